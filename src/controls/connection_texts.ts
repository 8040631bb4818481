// The app's own words about its link (the backend's messages stay as they come).
export const OFFLINE_TEXT = 'အင်တာနက် ချိတ်ဆက်မှု မရှိပါ';
export const BACKEND_DOWN_TEXT = 'ဆာဗာနှင့် ချိတ်ဆက်၍ မရပါ။ ပြန်ချိတ်ဆက်နေသည်…';
export const RETRYING_TEXT = 'ချိတ်ဆက်မှု မကောင်းပါ။ ထပ်ကြိုးစားနေသည်…';
export const RETRY_BUTTON_TEXT = 'ထပ်ကြိုးစားမည်';

// How a refused request part is put into words: the app's own routes answer the player in Myanmar, naming the
// field by the label the player sees; the desk's routes and commands keep the field's wire name.

export interface RefusalWords {
  /** No check said what was wrong. */
  unknown: string;
  notAnObject(part: string): string;
  /** `field` is the whole path of the missing field ("receiver_account._id"). */
  required(field: string): string;
  wholeNumber(field: string): string;
  ofType(field: string, type: string): string;
  atLeast(field: string, limit: number): string;
  atMost(field: string, limit: number): string;
  empty(field: string): string;
  tooMany(field: string): string;
  tooLong(field: string): string;
  tooShort(field: string, limit: number): string;
  oneOf(field: string, allowed: readonly unknown[]): string;
  notValid(field: string): string;
}

/** "bet_values[0].amount" as the desk reads it. */
export const DESK_WORDS: RefusalWords = {
  unknown: 'Invalid request',
  notAnObject: (part) => `${part} must be a JSON object`,
  required: (f) => `"${f.split('.').pop() ?? f}" is required`,
  wholeNumber: (f) => `"${f}" must be a whole number`,
  ofType: (f, type) => `"${f}" must be ${type}`,
  atLeast: (f, n) => `"${f}" must be at least ${n}`,
  atMost: (f, n) => `"${f}" must be at most ${n}`,
  empty: (f) => `"${f}" must not be empty`,
  tooMany: (f) => `"${f}" has too many entries`,
  tooLong: (f) => `"${f}" is too long`,
  tooShort: (f) => `"${f}" is not valid`,
  oneOf: (f, allowed) => `"${f}" must be one of ${allowed.join(', ')}`,
  notValid: (f) => `"${f}" is not valid`,
};

// The labels of the app's forms; a field the player never types is named by what it is about.
const LABELS: Readonly<Record<string, string>> = {
  name: 'အမည်',
  phone: 'ဖုန်းနံပါတ်',
  password: 'စကားဝှက်',
  current_password: 'လက်ရှိ စကားဝှက်',
  new_password: 'စကားဝှက် အသစ်',
  amount: 'ငွေပမာဏ',
  last_six_digits: 'နောက်ဆုံး ၆ လုံး',
  payment_type: 'ငွေပေးချေမှု နည်းလမ်း',
  type: 'ငွေပေးချေမှု နည်းလမ်း',
  receiver_account: 'ငွေလက်ခံ အကောင့်',
  accounts: 'ငွေလက်ခံ အကောင့်',
  number: 'ဂဏန်း',
  label: 'ဂဏန်း',
  values: 'ဂဏန်း',
  bet_values: 'ထိုးမည့်ဂဏန်း',
  section: 'ပွဲစဉ်',
  time: 'ပွဲစဉ်',
};
const SOMETHING = 'ပို့သော အချက်အလက်';

/** The player's label of a field path ("bet_values[0].amount" → "ငွေပမာဏ"): its last named part. */
const label = (path: string) => LABELS[path.replace(/\[[0-9]+\]/g, '').split('.').pop() ?? ''] ?? SOMETHING;
// Amounts read as the player's screens write them: thousands separators and kyat.
const limit = (path: string, n: number) => (/(^|\.)amount$/.test(path) ? `${n.toLocaleString('en-US')} ကျပ်` : n.toLocaleString('en-US'));

export const PLAYER_WORDS: RefusalWords = {
  unknown: `${SOMETHING} မမှန်ပါ`,
  notAnObject: () => `${SOMETHING} မမှန်ပါ`,
  required: (f) => `${label(f)} ထည့်ပါ`,
  wholeNumber: (f) => `${label(f)} ကို ကိန်းပြည့်ဖြင့် ထည့်ပါ`,
  ofType: (f) => `${label(f)} မမှန်ပါ`,
  atLeast: (f, n) => `${label(f)} အနည်းဆုံး ${limit(f, n)} ဖြစ်ရပါမည်`,
  atMost: (f, n) => `${label(f)} အများဆုံး ${limit(f, n)} ဖြစ်ရပါမည်`,
  empty: (f) => `${label(f)} ထည့်ပါ`,
  tooMany: (f) => `${label(f)} များလွန်းပါသည်`,
  tooLong: (f) => `${label(f)} ရှည်လွန်းပါသည်`,
  tooShort: (f, n) => (n <= 1 ? `${label(f)} ထည့်ပါ` : `${label(f)} အနည်းဆုံး ${n} လုံး ဖြစ်ရပါမည်`),
  oneOf: (f) => `${label(f)} မမှန်ပါ`,
  notValid: (f) => `${label(f)} မမှန်ပါ`,
};

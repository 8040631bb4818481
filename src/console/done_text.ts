// What the desk is told when a change went through: its own words, never the backend's ids or paths.
// A refusal keeps the backend's reason.
import type { Answer } from './console_api';

const DONE: Record<string, string> = {
  'slider-add': 'ပုံ တင်ပြီးပါပြီ',
  'slider-upload': 'ပုံ တင်ပြီးပါပြီ',
  'slider-remove': 'ပုံ ဖယ်ရှားပြီးပါပြီ',
  'slider-move': 'နေရာ ရွှေ့ပြီးပါပြီ',
  'contact-add': 'ဆက်သွယ်ရန် ထည့်ပြီးပါပြီ',
  'contact-change': 'ပြင်ဆင်ချက် သိမ်းပြီးပါပြီ',
  'contact-remove': 'ဆက်သွယ်ရန် ဖယ်ရှားပြီးပါပြီ',
  'contact-move': 'နေရာ ရွှေ့ပြီးပါပြီ',
  'tutorial-add': 'ဗီဒီယို ထည့်ပြီးပါပြီ',
  'tutorial-change': 'ပြင်ဆင်ချက် သိမ်းပြီးပါပြီ',
  'tutorial-remove': 'ဗီဒီယို ဖယ်ရှားပြီးပါပြီ',
  'tutorial-move': 'နေရာ ရွှေ့ပြီးပါပြီ',
  holiday: 'ပိတ်ရက် သိမ်းပြီးပါပြီ',
  'holiday-remove': 'ပိတ်ရက် ဖယ်ရှားပြီးပါပြီ',
  'threed-config': '3D ဆက်တင် သိမ်းပြီးပါပြီ',
  'receiver-account-add': 'ငွေလက်ခံ အကောင့် ထည့်ပြီးပါပြီ',
  'receiver-account-retire': 'ငွေလက်ခံ အကောင့် ရပ်ဆိုင်းပြီးပါပြီ',
  message: 'သတင်းစကား သိမ်းပြီးပါပြီ',
  'cash-in-approve': 'ငွေသွင်း အတည်ပြုပြီးပါပြီ',
  'cash-in-deny': 'ငွေသွင်း ပယ်ချပြီးပါပြီ',
  'cash-out-approve': 'ငွေထုတ် အတည်ပြုပြီးပါပြီ',
  'cash-out-deny': 'ငွေထုတ် ပယ်ချပြီးပါပြီ',
};

/** The text to show for `action`'s answer, and whether it is a refusal. */
export function doneText(action: string, r: Answer): { text: string; error: boolean } {
  if (!r.ok) return { text: r.message, error: true };
  return { text: DONE[action] ?? r.message, error: false };
}

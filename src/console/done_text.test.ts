import { describe, expect, it } from 'vitest';
import { doneText } from './done_text';

const ok = (message: string) => ({ ok: true, status: 200, message, data: null });

describe('the desk\'s success texts', () => {
  it.each([
    ['slider-upload', 'slider 01HX… added to home: uploads/slider-0a1b.png (from promo.png)', 'ပုံ တင်ပြီးပါပြီ'],
    ['contact-remove', 'contact 01HX… removed', 'ဆက်သွယ်ရန် ဖယ်ရှားပြီးပါပြီ'],
    ['holiday-remove', 'holiday 2027-01-10 removed', 'ပိတ်ရက် ဖယ်ရှားပြီးပါပြီ'],
    ['receiver-account-retire', 'receiving account 01HX… retired', 'ငွေလက်ခံ အကောင့် ရပ်ဆိုင်းပြီးပါပြီ'],
  ])('%s: no id or path, in Myanmar', (action, backend, want) => {
    const { text, error } = doneText(action, ok(backend));
    expect(text).toBe(want);
    expect(error).toBe(false);
    expect(text).not.toMatch(/[0-9A-Z]{6,}|uploads\//);
  });

  it('a refusal keeps the backend\'s reason', () => {
    expect(doneText('holiday', { ok: false, status: 409, message: '2020-01-01 is in the past; a holiday is today or later', data: null })).toEqual({
      text: '2020-01-01 is in the past; a holiday is today or later',
      error: true,
    });
  });
});

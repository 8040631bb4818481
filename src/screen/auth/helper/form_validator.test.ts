import { describe, expect, it } from 'vitest';
import { FormValidator } from './form_validator';

/**
 * The messages are written out again here, so a changed wording in the validator fails these
 * tests.
 */
const REQUIRED = 'ဖြည့်ရန် လိုအပ်ပါသည်';
const PHONE = 'ဖုန်းနံပါတ် လိုအပ်ပါသည်';
const PASSWORD = 'စကားဝှက် လိုအပ်ပါသည်';
const SHORT = 'စကားဝှက် အနည်းဆုံး ၆ လုံးဖြစ်ရပါမည်';
const NAME = 'အမည် လိုအပ်ပါသည်';

describe('FormValidator', () => {
  it.each([
    ['password', '', PASSWORD],
    ['password', '12345', SHORT],
    ['password', 'a', SHORT],
    ['password', '123456', undefined],
    ['password', '1234567', undefined],
    // The form sends what is typed trimmed: spaces alone are nothing, and do not count towards six.
    ['password', '      ', PASSWORD],
    ['password', '  12345  ', SHORT],
    ['password', ' 123456 ', undefined],
    ['phone', '', PHONE],
    ['phone', '09123456789', undefined],
    ['phone', '09123', undefined],
    ['phone', '   ', PHONE],
    ['require', '', REQUIRED],
    ['require', 'x', undefined],
    ['require', '  ', REQUIRED],
    ['require', ' ', REQUIRED],
    ['name', '', NAME],
    ['name', 'Mg Mg', undefined],
    ['name', ' ', NAME],
    ['amount', '', REQUIRED],
    ['amount', '0', 'ငွေပမာဏ အနည်းဆုံး 1 ကျပ် ဖြစ်ရပါမည်'],
    ['amount', '000', 'ငွေပမာဏ အနည်းဆုံး 1 ကျပ် ဖြစ်ရပါမည်'],
    ['amount', '1', undefined],
    ['amount', ' 5000 ', undefined],
  ] as const)('%s(%j) → %s', (kind, value, want) => {
    expect(FormValidator[kind](value)).toBe(want);
  });

  it('treats a missing text as empty', () => {
    expect(FormValidator.password(undefined)).toBe(PASSWORD);
    expect(FormValidator.phone(null)).toBe(PHONE);
  });
});

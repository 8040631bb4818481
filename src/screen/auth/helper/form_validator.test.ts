/*
 * Runs each check directly on plain texts, without a form, and compares the exact message
 * returned, or undefined where the text passes.
 */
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
  // The phone, require and name checks fail on empty text alone, so a single space or a five-digit
  // phone passes. The password check also looks at length: five characters fail, six pass.
  it.each([
    ['password', '', PASSWORD],
    ['password', '12345', SHORT],
    ['password', 'a', SHORT],
    ['password', '123456', undefined],
    ['password', '1234567', undefined],
    // spaces count as typed: six of them pass, and the form sends them trimmed
    ['password', '      ', undefined],
    ['password', '     ', SHORT],
    ['phone', '', PHONE],
    ['phone', '09123456789', undefined],
    ['phone', '09123', undefined],
    ['phone', '   ', undefined],
    ['require', '', REQUIRED],
    ['require', 'x', undefined],
    ['require', '  ', undefined],
    ['require', ' ', undefined],
    ['name', '', NAME],
    ['name', 'Mg Mg', undefined],
    ['name', ' ', undefined],
  ] as const)('%s(%j) → %s', (kind, value, want) => {
    expect(FormValidator[kind](value)).toBe(want);
  });

  it('treats a missing text as empty', () => {
    expect(FormValidator.password(undefined)).toBe(PASSWORD);
    expect(FormValidator.phone(null)).toBe(PHONE);
  });
});

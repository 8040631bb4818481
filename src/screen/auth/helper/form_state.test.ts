/*
 * Exercises the form state without rendering a screen: what a field admits, how long its messages
 * stand, what closing wipes and when listeners are told.
 */
import { expect, it } from 'vitest';
import { FormState, atMost, digitsOnly } from './form_state';
import { FormValidator } from './form_validator';

const form = () =>
  new FormState<'phone' | 'password'>({
    rules: { phone: FormValidator.phone, password: FormValidator.password },
    secret: ['password'],
    admit: { phone: digitsOnly(11), password: atMost(6) },
  });

// The second row shows that the cut comes after the filtering: fifteen digits remain once the plus
// is gone, and the first eleven are kept.
it.each([
  [digitsOnly(11), '09-123 456 789', '09123456789'],
  [digitsOnly(11), '+959123456789012', '95912345678'],
  [digitsOnly(11), 'abc', ''],
  [atMost(6), '1234567', '123456'],
  [atMost(6), 'ကခဂဃငစဆ', 'ကခဂဃငစ'],
])('admits %#: %j → %j', (admit, text, want) => expect(admit(text)).toBe(want));

it('keeps the messages of the last check until the next one', () => {
  const f = form();
  f.set('password', '12345');
  expect(f.errors).toEqual({});
  expect(f.validate()).toBe(false);
  expect(f.errors).toEqual({ phone: 'ဖုန်းနံပါတ် လိုအပ်ပါသည်', password: 'စကားဝှက် အနည်းဆုံး ၆ လုံးဖြစ်ရပါမည်' });
  // The phone is filled now, but `set` carries the old messages over into the new view, so its
  // message stands until `validate` runs again.
  f.set('phone', '0912');
  expect(f.errors.phone).toBe('ဖုန်းနံပါတ် လိုအပ်ပါသည်');
  f.set('password', '123456');
  expect(f.validate()).toBe(true);
  expect(f.errors).toEqual({});
});

it('wipes the secret fields when its screen closes, and keeps the others', () => {
  const f = form();
  f.set('phone', '0912');
  f.set('password', 'abc123');
  f.dispose();
  expect(f.mounted).toBe(false);
  expect(f.values).toEqual({ phone: '0912', password: '' });
});

it('tells its screen about every change', () => {
  const f = form();
  let seen = 0;
  f.subscribe(() => seen++);
  f.set('phone', '1');
  f.set('phone', '1');
  // The letter is filtered out before the comparison, so `x1` equals the stored `1` and no
  // listener runs; the count stays at the one real change.
  f.set('phone', 'x1');
  expect(seen).toBe(1);
  expect(f.getView().values.phone).toBe('1');
});

import { describe, expect, it } from 'vitest';
import type { AdminReceiverAccountModel } from '@/data/models/admin_receiver_account_model';
import { checkCashIn, choosePaytype, pageOf, prepareChoice } from './cash_in_form';
import { Paytype } from './paytype';

const k1: AdminReceiverAccountModel = { id: 'k1', number: '0911', name: 'K One', type: 'kpay' };
const k2: AdminReceiverAccountModel = { id: 'k2', number: '0912', name: 'K Two', type: 'kpay' };
const w1: AdminReceiverAccountModel = { id: 'w1', number: '0921', name: 'W One', type: 'wave' };
/**
 * The upper-case type matches neither list, since types are compared exactly.
 */
const odd: AdminReceiverAccountModel = { id: 'x', number: '0931', name: 'Other', type: 'KPAY' };

describe('account choice', () => {
  it('splits by exact type, keeps list order, drops other types and chooses the first KBZ Pay account', () => {
    const c = prepareChoice([w1, k1, odd, k2]);
    expect(c.kpay).toEqual([k1, k2]);
    expect(c.wave).toEqual([w1]);
    expect(c).toMatchObject({ paytype: Paytype.kpay, account: k1 });
  });

  // The spread stands in for a tap on k2. Going to Wave and back lands on k1, so the tapped
  // account is not remembered across a switch.
  it('switching method chooses that method first account, even after another was tapped', () => {
    const tapped = { ...prepareChoice([k1, k2, w1]), account: k2 };
    const wave = choosePaytype(tapped, Paytype.wave);
    expect(wave).toMatchObject({ paytype: Paytype.wave, account: w1 });
    expect(choosePaytype(wave, Paytype.kpay).account).toBe(k1);
    // Tapping the chosen method keeps the tapped account.
    expect(choosePaytype(tapped, Paytype.kpay).account).toBe(k2);
    expect([pageOf(Paytype.kpay), pageOf(Paytype.wave)]).toEqual([0, 1]);
  });

  // The first item of an empty list is undefined, and that becomes the account. With Wave accounts
  // alone the method still starts as KBZ Pay, so nothing is chosen.
  it('a method without accounts leaves none chosen', () => {
    expect(choosePaytype(prepareChoice([k1]), Paytype.wave).account).toBeUndefined();
    expect(prepareChoice([w1]).account).toBeUndefined();
  });
});

describe('checkCashIn', () => {
  it.each([
    ['', k1, '5000', 'Last 6 Transaction is required'],
    ['   ', k1, '5000', 'Last 6 Transaction is required'],
    ['12345', k1, '5000', 'Invalid Transaction Code'],
    ['1234567', k1, '5000', 'Invalid Transaction Code'],
    ['12a456', k1, '5000', 'Invalid Transaction Code'],
    // The digits come before the account and the amount.
    ['12345', undefined, '', 'Invalid Transaction Code'],
    ['123456', undefined, '5000', 'ငွေသွင်းလိုက်သော အကောင့်ရွေးပါ'],
    ['123456', k1, '  ', 'ငွေပမာဏ ဖြည့်ပါ'],
    ['123456', k1, '0', 'ငွေပမာဏ အနည်းဆုံး 1 ကျပ် ဖြစ်ရပါမည်'],
    ['123456', k1, '000', 'ငွေပမာဏ အနည်းဆုံး 1 ကျပ် ဖြစ်ရပါမည်'],
    ['123456', k1, '1000001', 'ငွေသွင်း တစ်ကြိမ်လျှင် ၁၀သိန်း အများဆုံးသာ'],
    ['123456', k1, '99999999999999999999999', 'ငွေသွင်း တစ်ကြိမ်လျှင် ၁၀သိန်း အများဆုံးသာ'],
  ])('digits %j, account %j, amount %j: %s', (digits, account, amount, error) => {
    expect(checkCashIn(digits, account, amount)).toEqual({ error });
  });

  it.each([
    [' 123456 ', '1000000', { digits: '123456', amount: 1_000_000 }],
    ['000001', ' 500 ', { digits: '000001', amount: 500 }],
    ['123456', '1', { digits: '123456', amount: 1 }],
  ])('digits %j and amount %j are sent trimmed', (digits, amount, want) => {
    expect(checkCashIn(digits, k1, amount)).toEqual(want);
  });
});

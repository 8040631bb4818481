import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { BetValueModel } from '@/data/models/bet_value_model';
import { CashInModel } from '@/data/models/cash_in_model';
import { UserCashOutAccountModel } from '@/data/models/user_cash_out_account_model';
import { accountBody, cashInBody, lineBody, MSG_ACCOUNT_KIND, MSG_CHOOSE_CASH_IN_ACCOUNT } from './sent_bodies';

const digits = (n: number) => fc.stringMatching(new RegExp(`^[0-9]{${n}}$`));

describe('a whole record goes out exactly as its toJson writes it', () => {
  it('bet lines, 2D and 3D', () => {
    const line = fc.record({
      label: fc.string({ minLength: 1 }),
      amount: fc.integer({ min: 1, max: 1e8 }),
      values: fc.array(fc.record({ number: fc.oneof(digits(2), digits(3)), winZa: fc.integer({ min: 0, max: 1e5 }) }), { minLength: 1 }),
      id: fc.option(fc.string(), { nil: undefined }),
    });
    fc.assert(
      fc.property(line, (l) => {
        expect(lineBody(l)).toEqual(BetValueModel.toJson(l));
      }),
    );
  });

  it('receiving accounts', () => {
    const acc = fc.record({ name: fc.string({ minLength: 1 }), number: digits(9), type: fc.constantFrom('kpay', 'wave'), id: fc.option(fc.string(), { nil: undefined }) });
    fc.assert(
      fc.property(acc, (a) => {
        expect(accountBody(a)).toEqual(UserCashOutAccountModel.toJson(a));
      }),
    );
  });

  it('a cash-in report', () => {
    const report: CashInModel = {
      amount: 5000,
      receiverAccount: { id: 'r1', number: '0911', name: 'Admin', type: 'kpay' },
      lastSixDigits: '123456',
      paymentType: 'wave',
    };
    expect(cashInBody(report)).toEqual(CashInModel.toJson(report));
    const withUser = { ...report, status: 'pending', user: { id: 'u1', name: 'Aung' } };
    expect(cashInBody(withUser)).toEqual(CashInModel.toJson(withUser));
  });
});

describe('what the routes cannot take is said, not sent', () => {
  it.each([
    ['no receiving account', { amount: 1, lastSixDigits: '123456', paymentType: 'kpay' }, MSG_CHOOSE_CASH_IN_ACCOUNT],
    ['an account without its id', { amount: 1, receiverAccount: { name: 'A' }, paymentType: 'kpay' }, MSG_CHOOSE_CASH_IN_ACCOUNT],
    ['a payment kind the service has not', { amount: 1, receiverAccount: { id: 'r1' }, paymentType: 'paypal' }, MSG_ACCOUNT_KIND],
  ] as [string, CashInModel, string][])('cash-in with %s', (_n, m, msg) => {
    expect(cashInBody(m)).toBe(msg);
  });

  it('an account of another kind makes no body', () => {
    expect(accountBody({ name: 'A', number: '0911', type: 'paypal' })).toBeUndefined();
    expect(accountBody({ name: 'A', number: '0911' })).toBeUndefined();
  });

  it('a line missing a part goes with the empty value the backend refuses', () => {
    expect(lineBody({})).toEqual({ label: '', amount: 0, values: [] });
  });
});

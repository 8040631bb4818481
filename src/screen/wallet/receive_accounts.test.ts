/*
 * Checks how the full account list is rebuilt when one account is added or edited: where the new
 * entry lands, and that the list passed in stays as it was. The cases share three accounts with
 * ids and one new entry without.
 */
import { describe, expect, it } from 'vitest';
import type { UserCashOutAccountModel } from '@/data/models/user_cash_out_account_model';
import { accountsAfterAdd, accountsAfterEdit } from './receive_accounts';

const a: UserCashOutAccountModel = { id: 'a', name: 'Aye', number: '0911', type: 'kpay' };
const b: UserCashOutAccountModel = { id: 'b', name: 'Bo', number: '0922', type: 'wave' };
const c: UserCashOutAccountModel = { id: 'c', name: 'Chit', number: '0933', type: 'kpay' };
/**
 * Has no id, so a result can only contain it because it was put there as the new entry.
 */
const fresh: UserCashOutAccountModel = { name: 'New', number: '0944', type: 'wave' };

describe('receiving account lists', () => {
  it.each([
    ['no list', undefined, [fresh]],
    ['empty list', [], [fresh]],
    ['two accounts', [a, b], [a, b, fresh]],
  ])('adding to %s appends', (_what, current, want) => {
    expect(accountsAfterAdd(current, fresh)).toEqual(want);
  });

  // The last two rows find no place to replace: the id 'gone' matches nothing, and an account
  // without an id is not searched for, even though its name and number equal those of a. Both
  // times the new entry goes to the end.
  it.each([
    ['first', a, [fresh, b, c]],
    ['middle', b, [a, fresh, c]],
    ['last', c, [a, b, fresh]],
    ['removed elsewhere', { ...b, id: 'gone' }, [a, b, c, fresh]],
    ['without an id', { name: 'Aye', number: '0911', type: 'kpay' }, [a, b, c, fresh]],
  ])('editing the %s account', (_what, edited, want) => {
    expect(accountsAfterEdit([a, b, c], edited, fresh)).toEqual(want);
  });

  // Edit would write into the held array if it did not copy it first.
  it('never changes the list it was given', () => {
    const held = [a, b];
    accountsAfterEdit(held, a, fresh);
    accountsAfterAdd(held, fresh);
    expect(held).toEqual([a, b]);
  });
});

// The record tables are held to the contract by the compiler: each line marked @ts-expect-error must fail to
// compile (typecheck fails if it ever compiles), so a reply changed in a schema breaks the client's build.
import { expect, it } from 'vitest';
import type { CashInRecord, UserRecord, Wire } from '@contract';
import { AdminReceiverAccountModel } from './admin_receiver_account_model';
import { bool, int, obj, record, text } from './json_codec';
import { UserModel } from './user_model';

type UserWire = Wire<typeof UserRecord>;
type CashInWire = Wire<typeof CashInRecord>;

it('a table that matches its schema builds, and reads as before', () => {
  const ok = record<{ balance?: number; banned?: boolean }, UserWire>({
    fields: { balance: int('balance'), banned: bool('is_banned') },
    written: ['balance', 'banned'],
  });
  expect(ok.fromJson({ balance: 5, is_banned: false, phone: '09' })).toEqual({ balance: 5, banned: false });
});

it('a key the schema lacks, a kind that cannot read the schema\'s type, or the wrong nested record fail to compile', () => {
  const tables = [
    // @ts-expect-error "phone_no" is no key of the user record
    () => record<{ phone?: string }, UserWire>({ fields: { phone: text('phone_no') }, written: [] }),
    // @ts-expect-error "balance" is an integer on the wire, not a text
    () => record<{ balance?: string }, UserWire>({ fields: { balance: text('balance') }, written: [] }),
    // @ts-expect-error a field read as a text may not be kept as a number
    () => record<{ name?: number }, UserWire>({ fields: { name: text('name') }, written: [] }),
    // @ts-expect-error "user" on a cash-in is a user record, not a receiving account
    () => record<{ user?: AdminReceiverAccountModel }, CashInWire>({ fields: { user: obj('user', AdminReceiverAccountModel) }, written: [] }),
    // @ts-expect-error a dropped key is checked the same way
    () => record<{ name?: string }, UserWire>({ fields: { name: text('name') }, dropped: [text('__v')], written: [] }),
  ];
  expect(tables).toHaveLength(5);
  // The right nested record compiles.
  const right = record<{ user?: UserModel }, CashInWire>({ fields: { user: obj('user', UserModel) }, written: ['user'] });
  expect(right.fromJson({ user: { name: 'Aung' } })).toEqual({ user: { name: 'Aung' } });
});

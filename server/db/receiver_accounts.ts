// The service's receiving accounts (KBZ Pay, Wave Pay) that players transfer to before a cash-in.
import type { Queries } from './sql';
import type { TargetState } from './audit_states';

export interface ReceiverAccount {
  _id: string;
  type: string;
  name: string;
  number: string;
  retired_at: string | null;
}

export function receiverAccounts(q: Queries): Promise<ReceiverAccount[]> {
  return q.all<ReceiverAccount>('SELECT _id, type, name, number, retired_at FROM admin_receiver_accounts ORDER BY retired_at IS NOT NULL, created_at, _id');
}

export async function addReceiverAccount(q: Queries, a: { id: string; type: string; name: string; number: string; at: string }): Promise<void> {
  await q.run('INSERT INTO admin_receiver_accounts (_id, number, name, type, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)', a.id, a.number, a.name, a.type, a.at, a.at);
}

/** Rows changed: 0 when there is no such account or it is retired already. */
export function retireReceiverAccount(q: Queries, id: string, at: string): Promise<number> {
  return q.run('UPDATE admin_receiver_accounts SET retired_at = ?, updated_at = ? WHERE _id = ? AND retired_at IS NULL', at, at, id);
}

export async function receiverAccountState(q: Queries, id: string): Promise<TargetState> {
  const a = await q.one<ReceiverAccount>('SELECT _id, type, name, number, retired_at FROM admin_receiver_accounts WHERE _id = ?', id);
  return { target: `account ${id}`, state: a ? { type: a.type, name: a.name, number: a.number, retired: a.retired_at !== null } : null };
}

// A player's password set by an operator (a forgotten password): every sign-in of the player ends, and the new
// password is good for one sign-in before `until` (ms), after which the player sets their own.
import type { Queries } from './sql';
import { endUserSessions } from './sessions';

export async function resetPlayerPassword(q: Queries, phone: string, passwordHash: string, at: string, until: number): Promise<string | undefined> {
  const id = await q.value<string>('SELECT _id FROM users WHERE phone = ?', phone);
  if (!id) return undefined;
  await q.run('UPDATE users SET password_hash = ?, one_time_until = ?, updated_at = ? WHERE _id = ?', passwordHash, until, at, id);
  await endUserSessions(q, id);
  return id;
}

/** Whether the player's password is a one-time one still good for a sign-in (or not one-time at all). */
export const oneTimeState = (u: { one_time_until?: number | string | null }, now: number): 'own' | 'good' | 'spent' => {
  if (u.one_time_until === null || u.one_time_until === undefined) return 'own';
  return Number(u.one_time_until) > now ? 'good' : 'spent';
};

/** The one sign-in the one-time password gives is taken: it signs in no more. */
export async function spendOneTime(q: Queries, userId: string): Promise<boolean> {
  return (await q.run('UPDATE users SET one_time_until = 0 WHERE _id = ? AND one_time_until > 0', userId)) === 1;
}

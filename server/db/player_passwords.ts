// A player's password set by an operator (a forgotten password): every sign-in of the player ends.
import type { Queries } from './sql';
import { endUserSessions } from './sessions';

export async function resetPlayerPassword(q: Queries, phone: string, passwordHash: string, at: string): Promise<string | undefined> {
  const id = await q.value<string>('SELECT _id FROM users WHERE phone = ?', phone);
  if (!id) return undefined;
  await q.run('UPDATE users SET password_hash = ?, updated_at = ? WHERE _id = ?', passwordHash, at, id);
  await endUserSessions(q, id);
  return id;
}

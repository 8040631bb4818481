// The push outbox and the web app's subscriptions. A notice is queued in the transaction of the event it tells,
// under a key that makes queuing it again a no-op; a sender claims due rows for a while, so one process of a
// fleet sends each (PostgreSQL skips rows another process holds).
import type { Queries } from './sql';
import { sqlFor } from './sql';
import type { Notice } from '../push/notice';
import type { WebSubscription } from '../push/web_push_sender';

export interface QueuedNotice extends Notice {
  /** Unique per notice: the same key queued again is ignored. */
  key: string;
  /** None: every player (the common topic and every web subscription). */
  userId: string | null;
}

export interface OutboxRow {
  id: number;
  key: string;
  user_id: string | null;
  title: string;
  body: string;
  url: string | null;
  attempts: number;
  fcm_done: number;
  web_done: number;
}

const COLUMNS = 'push_outbox (key, user_id, title, body, url, created_at, next_at)';

/** Queues notices (none twice under one key); sending starts once the caller's transaction commits. */
export async function queueNotices(q: Queries, notices: readonly QueuedNotice[], at: Date): Promise<void> {
  if (notices.length === 0) return;
  const iso = at.toISOString();
  // Inserted one statement per hundred; a key already queued is left as it is.
  for (let i = 0; i < notices.length; i += 100) {
    const chunk = notices.slice(i, i + 100);
    const row = '(?, ?, ?, ?, ?, ?, ?)';
    await q.run(
      `INSERT INTO ${COLUMNS} VALUES ${chunk.map(() => row).join(', ')} ON CONFLICT (key) DO NOTHING`,
      ...chunk.flatMap((n) => [n.key, n.userId, n.title, n.body, n.url ?? null, iso, at.getTime()]),
    );
  }
}

const CLAIM = {
  sqlite: `UPDATE push_outbox SET locked_until = ?, attempts = attempts + 1 WHERE id IN (
    SELECT id FROM push_outbox WHERE done_at IS NULL AND next_at <= ? AND (locked_until IS NULL OR locked_until < ?) ORDER BY id LIMIT ?
  ) RETURNING id, key, user_id, title, body, url, attempts, fcm_done, web_done`,
  postgres: `UPDATE push_outbox SET locked_until = ?, attempts = attempts + 1 WHERE id IN (
    SELECT id FROM push_outbox WHERE done_at IS NULL AND next_at <= ? AND (locked_until IS NULL OR locked_until < ?) ORDER BY id LIMIT ? FOR UPDATE SKIP LOCKED
  ) RETURNING id, key, user_id, title, body, url, attempts, fcm_done, web_done`,
};

/** Takes up to `limit` due notices for `holdMs`; another process takes them only after that. */
export async function claimDue(q: Queries, now: number, holdMs: number, limit: number): Promise<OutboxRow[]> {
  const rows = await q.all<OutboxRow>(sqlFor(q, CLAIM), now + holdMs, now, now, limit);
  return rows.sort((a, b) => a.id - b.id);
}

export async function markSent(q: Queries, id: number, now: number, failed: boolean): Promise<void> {
  await q.run('UPDATE push_outbox SET done_at = ?, locked_until = NULL, failed = ? WHERE id = ?', now, failed ? 1 : 0, id);
}

/** Tried again at `nextAt`, keeping what already reached its transport. */
export async function markRetry(q: Queries, id: number, nextAt: number, fcmDone: boolean, webDone: boolean): Promise<void> {
  await q.run('UPDATE push_outbox SET next_at = ?, locked_until = NULL, fcm_done = ?, web_done = ? WHERE id = ?', nextAt, fcmDone ? 1 : 0, webDone ? 1 : 0, id);
}

/** Sent notices are kept this long, so the same event queued again within it is recognised. */
export async function purgeSent(q: Queries, before: number): Promise<number> {
  return q.run('DELETE FROM push_outbox WHERE done_at IS NOT NULL AND done_at < ?', before);
}

export async function pendingNotices(q: Queries): Promise<number> {
  return (await q.value<number>('SELECT COUNT(*) FROM push_outbox WHERE done_at IS NULL')) ?? 0;
}

/** A browser's subscription belongs to whoever signed in there last. */
export async function saveWebSubscription(q: Queries, userId: string, s: WebSubscription, at: Date): Promise<void> {
  await q.run(
    `INSERT INTO web_push_subscriptions (endpoint, user_id, p256dh, auth, created_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (endpoint) DO UPDATE SET user_id = excluded.user_id, p256dh = excluded.p256dh, auth = excluded.auth, created_at = excluded.created_at`,
    s.endpoint, userId, s.p256dh, s.auth, at.toISOString(),
  );
}

/** Removes the player's own subscription at that endpoint; answers whether there was one. */
export async function removeWebSubscription(q: Queries, userId: string, endpoint: string): Promise<boolean> {
  return (await q.run('DELETE FROM web_push_subscriptions WHERE endpoint = ? AND user_id = ?', endpoint, userId)) > 0;
}

export async function dropWebSubscription(q: Queries, endpoint: string): Promise<void> {
  await q.run('DELETE FROM web_push_subscriptions WHERE endpoint = ?', endpoint);
}

export function webSubscriptionsOf(q: Queries, userId: string): Promise<WebSubscription[]> {
  return q.all<WebSubscription>('SELECT endpoint, p256dh, auth FROM web_push_subscriptions WHERE user_id = ? ORDER BY endpoint', userId);
}

/** Every subscription, a page at a time after `after` (endpoint order). */
export function webSubscriptionsAfter(q: Queries, after: string, limit: number): Promise<WebSubscription[]> {
  return q.all<WebSubscription>('SELECT endpoint, p256dh, auth FROM web_push_subscriptions WHERE endpoint > ? ORDER BY endpoint LIMIT ?', after, limit);
}


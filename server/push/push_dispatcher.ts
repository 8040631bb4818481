// Sends what the outbox holds, off the request path: a timer claims due notices in small batches, hands each to
// FCM (by topic) and to the player's web subscriptions, and books the outcome. A failure is logged and counted
// and tried again later with a growing wait; it never reaches a request or a settlement.
import type { Db } from '../db/sql';
import { claimDue, dropWebSubscription, markRetry, markSent, purgeSent, webSubscriptionsAfter, webSubscriptionsOf, type OutboxRow } from '../db/push_outbox';
import type { FcmSender, Outcome } from './fcm_sender';
import type { WebPushSender, WebSubscription } from './web_push_sender';
import type { Notice } from './notice';

/** The topic every app subscribes to; a notice for every player goes there. */
export const APP_NOTIFICATION_TOPIC = 'APP_NOTIFICATION';

export interface PushStats {
  sent: number;
  retried: number;
  failed: number;
  subscriptionsRemoved: number;
}

export interface DispatcherOptions {
  fcm?: FcmSender;
  web?: WebPushSender;
  intervalMs?: number;
  batch?: number;
  /** Attempts before a notice is given up. */
  maxAttempts?: number;
  now?: () => number;
  log?: (line: string) => void;
  /** Told of every outcome (the metrics count them). */
  onOutcome?: (outcome: 'sent' | 'retried' | 'failed' | 'subscription_removed') => void;
}

const HOLD_MS = 60_000;
const KEEP_SENT_MS = 30 * 24 * 3600_000;
const PAGE = 500;

/** 2 s, 4 s, 8 s … at most 10 minutes. */
export const backoffMs = (attempts: number) => Math.min(10 * 60_000, 1000 * 2 ** Math.max(1, attempts));

export class PushDispatcher {
  readonly stats: PushStats = { sent: 0, retried: 0, failed: 0, subscriptionsRemoved: 0 };
  private timer?: NodeJS.Timeout;
  private running?: Promise<void>;
  private closed = false;
  private rounds = 0;
  private readonly now: () => number;
  private readonly log: (line: string) => void;

  constructor(private readonly db: Db, private readonly o: DispatcherOptions) {
    this.now = o.now ?? Date.now;
    this.log = o.log ?? ((l) => console.error(l));
  }

  start(): this {
    const tick = () => {
      if (this.closed) return;
      void this.runOnce().finally(() => {
        if (!this.closed) this.timer = setTimeout(tick, this.o.intervalMs ?? 1000).unref();
      });
    };
    this.timer = setTimeout(tick, 0).unref();
    return this;
  }

  /** One round: every due notice of one batch sent or rescheduled. Rounds never overlap. */
  runOnce(): Promise<void> {
    this.running ??= this.round().finally(() => (this.running = undefined));
    return this.running;
  }

  private async round(): Promise<void> {
    try {
      const rows = await this.db.tx((q) => claimDue(q, this.now(), HOLD_MS, this.o.batch ?? 50));
      for (const row of rows) await this.deliver(row);
      if (++this.rounds % 600 === 1) await this.db.tx((q) => purgeSent(q, this.now() - KEEP_SENT_MS));
    } catch (e) {
      this.log(`push: ${(e as Error).message}`);
    }
  }

  private async deliver(row: OutboxRow): Promise<void> {
    const n: Notice = { title: row.title, body: row.body, ...(row.url ? { url: row.url } : {}) };
    const fcm: Outcome = row.fcm_done || !this.o.fcm ? 'sent' : await this.o.fcm.send(row.user_id ?? APP_NOTIFICATION_TOPIC, n).catch(() => 'retry' as const);
    const web: Outcome = row.web_done || !this.o.web ? 'sent' : await this.toBrowsers(row, n);
    const now = this.now();
    const again = fcm === 'retry' || web === 'retry';
    if (again && row.attempts < (this.o.maxAttempts ?? 8)) {
      this.stats.retried++;
      this.o.onOutcome?.('retried');
      await this.db.tx((q) => markRetry(q, row.id, now + backoffMs(row.attempts), fcm !== 'retry', web !== 'retry'));
      return;
    }
    const failed = fcm !== 'sent' || web !== 'sent';
    this.o.onOutcome?.(failed ? 'failed' : 'sent');
    if (failed) {
      this.stats.failed++;
      this.log(`push: notice ${row.key} not delivered (fcm ${fcm}, web ${web}) after ${row.attempts} attempts`);
    } else this.stats.sent++;
    await this.db.tx((q) => markSent(q, row.id, now, failed));
  }

  /**
   * The player's browsers (or every browser, for a notice to all). Tried again only when no browser took it and
   * one may later, so none shows it twice; a subscription the push service no longer knows is removed.
   */
  private async toBrowsers(row: OutboxRow, n: Notice): Promise<Outcome> {
    const web = this.o.web!;
    let sent = 0;
    let retry = 0;
    let failed = 0;
    const each = async (subs: WebSubscription[]) => {
      for (const s of subs) {
        const r = await web.send(s, n).catch(() => 'retry' as const);
        if (r === 'sent') sent++;
        else if (r === 'retry') retry++;
        else if (r === 'failed') failed++;
        else {
          this.stats.subscriptionsRemoved++;
          this.o.onOutcome?.('subscription_removed');
          await this.db.tx((q) => dropWebSubscription(q, s.endpoint));
        }
      }
    };
    if (row.user_id) await each(await webSubscriptionsOf(this.db, row.user_id));
    else {
      for (let after = '', page = await webSubscriptionsAfter(this.db, after, PAGE); page.length > 0; after = page[page.length - 1].endpoint, page = await webSubscriptionsAfter(this.db, after, PAGE)) {
        await each(page);
      }
    }
    if (retry > 0 && sent === 0 && failed === 0) return 'retry';
    return retry > 0 || failed > 0 ? 'failed' : 'sent';
  }

  async close(): Promise<void> {
    this.closed = true;
    clearTimeout(this.timer);
    await this.running;
  }
}

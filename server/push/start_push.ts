// The push sender of one backend process, built from the settings.
import type { Db } from '../db/sql';
import type { Settings } from '../settings';
import type { Metrics } from '../metrics';
import { pendingNotices } from '../db/push_outbox';
import { FcmSender, readServiceAccount } from './fcm_sender';
import { PushDispatcher } from './push_dispatcher';
import { WebPushSender } from './web_push_sender';

/** `now`: the clock the notices are queued by (the server's), so they fall due by the same clock. */
export function startPush(db: Db, settings: Settings, metrics?: Metrics, now: () => Date = () => new Date()): PushDispatcher {
  const p = settings.push;
  const fcm = p.fcmServiceAccountFile
    ? new FcmSender({ account: readServiceAccount(p.fcmServiceAccountFile), endpoint: p.fcmEndpoint, tokenUri: p.fcmTokenUri })
    : undefined;
  const web = new WebPushSender({ vapid: p.vapid, subject: p.vapidSubject, extraOrigins: p.webPushOrigins });
  metrics?.watchPushOutbox(() => pendingNotices(db));
  return new PushDispatcher(db, { fcm, web, intervalMs: p.intervalMs, now: () => now().getTime(), onOutcome: (o) => metrics?.pushOutcome(o) }).start();
}

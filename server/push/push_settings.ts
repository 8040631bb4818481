// Push settings: FCM is on when the deployment gives its service account; Web Push always, with VAPID keys made
// once into the data folder (or given in the environment, which a fleet on several hosts must share).
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { generateVAPIDKeys } from 'web-push';
import type { VapidKeys } from './push_types';

export interface PushSettings {
  /** The service-account key file of the Firebase project; unset: no FCM. */
  fcmServiceAccountFile?: string;
  /** FCM's origin and the token endpoint, for a stand-in in tests. */
  fcmEndpoint?: string;
  fcmTokenUri?: string;
  vapid: VapidKeys;
  /** The contact the push services may reach about our pushes. */
  vapidSubject: string;
  /** Push-service origins beyond the browsers' own that subscriptions may name (a test's stand-in). */
  webPushOrigins: string[];
  /** How often the outbox is looked at. */
  intervalMs: number;
}

export interface PushOverrides {
  fcmServiceAccountFile?: string;
  fcmEndpoint?: string;
  fcmTokenUri?: string;
  webPushOrigins?: string[];
  intervalMs?: number;
}

/** The data folder's VAPID pair, created with owner-only permissions on first use (once, whoever starts first). */
export function dataVapidKeys(dataDir: string): VapidKeys {
  const file = path.join(dataDir, 'vapid.json');
  if (existsSync(file)) {
    const k = JSON.parse(readFileSync(file, 'utf8')) as Partial<VapidKeys>;
    if (k.publicKey && k.privateKey) return k as VapidKeys;
  }
  mkdirSync(dataDir, { recursive: true });
  const k = generateVAPIDKeys();
  try {
    writeFileSync(file, JSON.stringify(k), { mode: 0o600, flag: existsSync(file) ? 'w' : 'wx' });
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
    return JSON.parse(readFileSync(file, 'utf8')) as VapidKeys;
  }
  return k;
}

const list = (v: string | undefined) => (v ?? '').split(',').map((s) => s.trim()).filter(Boolean);

export function pushSettings(o: PushOverrides = {}, env: NodeJS.ProcessEnv, dataDir: string): PushSettings {
  const pub = env.VAPID_PUBLIC_KEY?.trim();
  const priv = env.VAPID_PRIVATE_KEY?.trim();
  if (Boolean(pub) !== Boolean(priv)) throw new PushSettingError('VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY go together: give both (npx web-push generate-vapid-keys) or neither.');
  const subject = env.VAPID_SUBJECT?.trim() || 'mailto:operator@example.com';
  if (!/^(mailto:|https:\/\/)/.test(subject)) throw new PushSettingError(`VAPID_SUBJECT must be a mailto: or https: address, got "${subject}".`);
  const n = Number(env.PUSH_INTERVAL_MS);
  return {
    fcmServiceAccountFile: o.fcmServiceAccountFile ?? (env.FCM_SERVICE_ACCOUNT_FILE?.trim() || undefined),
    fcmEndpoint: o.fcmEndpoint ?? (env.FCM_ENDPOINT?.trim() || undefined),
    fcmTokenUri: o.fcmTokenUri ?? (env.FCM_TOKEN_URI?.trim() || undefined),
    vapid: pub && priv ? { publicKey: pub, privateKey: priv } : dataVapidKeys(dataDir),
    vapidSubject: subject,
    webPushOrigins: o.webPushOrigins ?? list(env.WEB_PUSH_ORIGINS).map((s) => new URL(s).origin),
    intervalMs: o.intervalMs ?? (Number.isFinite(n) && n > 0 ? n : 1000),
  };
}

export class PushSettingError extends Error {}

// Server settings: environment first, then local defaults. Secrets are generated once into the data folder.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { SettingError } from './setting_error';
import { pushSettings, PushSettingError, type PushOverrides, type PushSettings } from './push/push_settings';
import proxyAddr from '@fastify/proxy-addr';
import { defaultCeiling } from './open_files';
import { CASH_IN_MAX, CASH_OUT_MAX } from '../contract/wallet';
import type { KeyCaps } from './db/idempotency';
import type { SocketEventLimits } from './sockets/event_budget';

export const repoRoot = path.dirname(path.dirname(fileURLToPath(import.meta.url)));

export interface Settings {
  host: string;
  port: number;
  livePort: number;
  /** The operator listener (command line and console); loopback unless set otherwise. */
  operatorHost: string;
  operatorPort: number;
  /** The built operator console. */
  consoleDir: string;
  dataDir: string;
  /** PostgreSQL connection URL; unset means SQLite in the data folder. */
  databaseUrl?: string;
  accessCode: string;
  jwtSecret: Uint8Array;
  operatorSecret: string;
  accessTtlSec: number;
  refreshTtlSec: number;
  liveIntervalMs: number;
  staticDir: string;
  /** The live-result server's origin as the client knows it; empty: the page's host on `livePort`. */
  liveUrl: string;
  auth: AuthLimits;
  cashIn: CashInLimits;
  /** The most one cash-out may ask for, in kyat. */
  cashOutMax: number;
  /** How many idempotency keys one player may hold. */
  keyCaps: KeyCaps;
  /** Events a backend socket, and all of one player's sockets, may send. */
  socketEvents: SocketEventLimits;
  /** Which proxies may name the client address (X-Forwarded-For): their addresses, a hop count, or none. */
  trustProxy: TrustProxy;
  slowClients: SlowClientLimits;
  logLevel: string;
  /** Where a side-loaded Android app downloads its newest APK (the update notice's link); empty: none. */
  apkUrl: string;
  push: PushSettings;
  backups: BackupSchedule;
}

/** Backups the server takes by itself; off when `everyMin` is 0. */
export interface BackupSchedule {
  dir: string;
  everyMin: number;
  /** How many of its backups to keep in `dir`; older ones are removed. */
  keep: number;
}

/** Limits on password checks (sign-in and every action that asks for the password). */
export interface AuthLimits {
  /** Password checks per minute from one client address, all password routes together. */
  perAddressPerMinute: number;
  /** Wrong passwords for one phone number before it is locked. */
  phoneFailures: number;
  /** Wrong passwords from one client address before it is locked (many players can share one address). */
  addressFailures: number;
  /** How long a lock lasts, and how long a wrong password is remembered, in seconds. */
  lockSec: number;
  /** Wait before the next try after the third wrong password; doubles with each further one. */
  delayMs: number;
  /** Password hashes computed at once; the rest wait in line. */
  hashConcurrency: number;
  /** Hashes one client address may have waiting or running. */
  hashPerAddress: number;
  /** Hashes waiting in all before new ones are turned away. */
  hashQueueMax: number;
  /** How long a device that signed in stays known (its wrong passwords lock only itself), in days. */
  deviceDays: number;
}

/** false: no proxy; a text: the proxies' addresses and ranges; a number: how many proxies stand in front. */
export type TrustProxy = false | string | number;

/** Time-outs and caps for connections, sized for a phone on a 2G link. */
export interface SlowClientLimits {
  /** The request line and headers must arrive within this (they are under 2 KB). */
  headersTimeoutMs: number;
  /** The whole request, body included. */
  requestTimeoutMs: number;
  /** A kept-alive connection with no request is closed after this. */
  keepAliveTimeoutMs: number;
  /** A connection that sends and receives nothing for this long is closed. */
  idleTimeoutMs: number;
  maxRequestsPerSocket: number;
  /** Open connections one client address may hold; 0: no cap. */
  connectionsPerAddress: number;
  /**
   * Open connections of the whole process, over all its listeners, below its open-file limit; the
   * live-result listener may hold half of them, the operator listener an eighth.
   */
  connectionCeiling: number;
}

export interface CashInLimits {
  /** Days within which the same transaction digits to the same receiving account are refused. */
  duplicateWindowDays: number;
  /** Cash-ins one player may have waiting for the operator. */
  pendingMax: number;
  /** The most one cash-in may report, in kyat. */
  max: number;
}

/** Reads one key of a dotenv-style file (no interpolation), or undefined. */
export function readDotenv(file: string, key: string): string | undefined {
  if (!existsSync(file)) return undefined;
  for (const line of readFileSync(file, 'utf8').split(/\r?\n/)) {
    const m = /^\s*([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*)$/.exec(line);
    if (m && m[1] === key) return m[2].replace(/^(['"])(.*)\1$/, '$2').trim();
  }
  return undefined;
}

interface Secrets {
  jwt_secret: string;
  operator_secret: string;
}

/** The data folder's secrets, created with owner-only permissions on first use. */
export function dataSecrets(dataDir: string): Secrets {
  const file = path.join(dataDir, 'secrets.json');
  const present = existsSync(file);
  if (present) {
    const s = JSON.parse(readFileSync(file, 'utf8')) as Partial<Secrets>;
    if (s.jwt_secret && s.operator_secret) return s as Secrets;
  }
  mkdirSync(dataDir, { recursive: true });
  const s: Secrets = { jwt_secret: randomBytes(32).toString('base64url'), operator_secret: randomBytes(24).toString('base64url') };
  try {
    // Created only if absent: processes starting together on one folder must end up with one secret.
    writeFileSync(file, JSON.stringify(s), { mode: 0o600, flag: present ? 'w' : 'wx' });
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
    return JSON.parse(readFileSync(file, 'utf8')) as Secrets;
  }
  return s;
}

export function defaultAccessCode(env: NodeJS.ProcessEnv = process.env): string {
  return env.ACCESS_CODE || readDotenv(path.join(repoRoot, '.env'), 'VITE_ACCESS_CODE') || 'LOCAL_DEV_ACCESS_KEY';
}

function num(v: string | undefined, fallback: number): number {
  const n = Number(v);
  return v !== undefined && v !== '' && Number.isFinite(n) ? n : fallback;
}

/** A maximum sum of money: a whole number of kyat that every engine holds exactly. */
function wholeKyat(key: string, v: string | undefined, fallback: number): number {
  if (v === undefined || v.trim() === '') return fallback;
  const n = Number(v);
  if (!Number.isSafeInteger(n) || n < 1) throw new SettingError(`${key} must be a whole number of kyat of at least 1, got "${v}".`);
  return n;
}

export interface SettingOverrides {
  host?: string;
  port?: number;
  livePort?: number;
  operatorHost?: string;
  operatorPort?: number;
  consoleDir?: string;
  dataDir?: string;
  databaseUrl?: string;
  accessCode?: string;
  staticDir?: string;
  /** How often the live feed pushes, in milliseconds. */
  liveIntervalMs?: number;
  accessTtlSec?: number;
  auth?: Partial<AuthLimits>;
  cashIn?: Partial<CashInLimits>;
  cashOutMax?: number;
  keyCaps?: Partial<KeyCaps>;
  socketEvents?: Partial<SocketEventLimits>;
  logLevel?: string;
  trustProxy?: TrustProxy;
  slowClients?: Partial<SlowClientLimits>;
  apkUrl?: string;
  push?: PushOverrides;
  backups?: Partial<BackupSchedule>;
}

export const TRUST_PROXY_TRUE =
  'TRUST_PROXY=true would let every client choose its own address (the left-most X-Forwarded-For) and slip past the ' +
  "sign-in limits. Give the proxies' addresses instead (TRUST_PROXY=127.0.0.1 or 127.0.0.1,10.0.0.0/8) or how many " +
  'proxies stand in front of the server (TRUST_PROXY=1).';

/** TRUST_PROXY: the proxies' addresses and ranges ("127.0.0.1,10.0.0.0/8") or a hop count ("1"); unset: none. */
export function trustProxyOf(v: string | undefined): TrustProxy {
  const t = (v ?? '').trim();
  if (t === '' || t === 'false') return false;
  if (t.toLowerCase() === 'true') throw new SettingError(TRUST_PROXY_TRUE);
  if (/^[0-9]+$/.test(t)) return Number(t) === 0 ? false : Number(t);
  // Read now, so a mistyped range stops the start with one line rather than a stack from the first listener.
  try {
    proxyAddr.compile(t.split(',').map((a) => a.trim()));
  } catch (e) {
    throw new SettingError(
      `TRUST_PROXY=${t}: ${(e as Error).message}. Give the proxies' addresses and ranges (TRUST_PROXY=127.0.0.1 or 127.0.0.1,10.0.0.0/8) or how many proxies stand in front of the server (TRUST_PROXY=1).`,
    );
  }
  return t;
}

// Its own file, so a sender that refuses a setting needs nothing else of the settings.
export { SettingError } from './setting_error';

/** Signing keys shorter than this can be guessed offline from one token. */
export const MIN_SECRET_BYTES = 32;

function secretOf(env: NodeJS.ProcessEnv, key: 'JWT_SECRET' | 'OPERATOR_SECRET'): string | undefined {
  const v = env[key];
  if (!v) return undefined;
  const bytes = Buffer.byteLength(v);
  if (bytes < MIN_SECRET_BYTES) {
    throw new SettingError(`${key} is ${bytes} bytes long; give at least ${MIN_SECRET_BYTES} (for example: openssl rand -base64 32), or unset it to use the one kept in the data folder.`);
  }
  return v;
}

export function dataDirOf(o: SettingOverrides = {}, env: NodeJS.ProcessEnv = process.env): string {
  return path.resolve(o.dataDir ?? env.DATA_DIR ?? path.join(repoRoot, '.data'));
}

export function staticDirOf(o: SettingOverrides = {}, env: NodeJS.ProcessEnv = process.env): string {
  return path.resolve(o.staticDir ?? env.STATIC_DIR ?? path.join(repoRoot, 'dist'));
}

/** The ports and folder a start-up failure may be about, read without starting anything. */
export function startupPlaces(env: NodeJS.ProcessEnv = process.env) {
  return { port: num(env.PORT, 8080), livePort: num(env.LIVE_PORT, 8081), operatorPort: num(env.OPERATOR_PORT, 8082), dataDir: dataDirOf({}, env), staticDir: staticDirOf({}, env) };
}

/** The APK's address must be a full https one: the app hands it to the system to download and install. */
function apkUrlOf(v: string): string {
  const text = v.trim();
  if (!text) return '';
  let url: URL | undefined;
  try {
    url = new URL(text);
  } catch {
    url = undefined;
  }
  if (url?.protocol !== 'https:') throw new SettingError(`APK_URL must be a full https address of the APK, got "${text}".`);
  return url.href;
}

export function loadSettings(o: SettingOverrides = {}, env: NodeJS.ProcessEnv = process.env): Settings {
  const dataDir = dataDirOf(o, env);
  const jwtSecret = secretOf(env, 'JWT_SECRET');
  const operatorSecret = secretOf(env, 'OPERATOR_SECRET');
  const secrets = dataSecrets(dataDir);
  return {
    host: o.host ?? env.HOST ?? '127.0.0.1',
    port: o.port ?? num(env.PORT, 8080),
    livePort: o.livePort ?? num(env.LIVE_PORT, 8081),
    operatorHost: o.operatorHost ?? env.OPERATOR_HOST ?? '127.0.0.1',
    operatorPort: o.operatorPort ?? num(env.OPERATOR_PORT, 8082),
    consoleDir: path.resolve(o.consoleDir ?? env.CONSOLE_DIR ?? path.join(repoRoot, 'dist-console')),
    dataDir,
    databaseUrl: o.databaseUrl ?? (env.DATABASE_URL || undefined),
    accessCode: o.accessCode ?? defaultAccessCode(env),
    jwtSecret: new TextEncoder().encode(jwtSecret ?? secrets.jwt_secret),
    operatorSecret: operatorSecret ?? secrets.operator_secret,
    accessTtlSec: o.accessTtlSec ?? num(env.ACCESS_TOKEN_TTL_SEC, 15 * 60),
    refreshTtlSec: num(env.REFRESH_TOKEN_TTL_SEC, 30 * 24 * 3600),
    liveIntervalMs: o.liveIntervalMs ?? num(env.LIVE_INTERVAL_MS, 3000),
    staticDir: staticDirOf(o, env),
    liveUrl: env.LIVE_URL ?? env.VITE_LIVE_URL ?? readDotenv(path.join(repoRoot, '.env'), 'VITE_LIVE_URL') ?? '',
    auth: {
      perAddressPerMinute: num(env.AUTH_PER_MINUTE, 30),
      phoneFailures: num(env.AUTH_PHONE_FAILURES, 5),
      addressFailures: num(env.AUTH_ADDRESS_FAILURES, 30),
      lockSec: num(env.AUTH_LOCK_SEC, 15 * 60),
      delayMs: num(env.AUTH_DELAY_MS, 2000),
      hashConcurrency: num(env.HASH_CONCURRENCY, 2),
      hashPerAddress: num(env.HASH_PER_ADDRESS, 4),
      hashQueueMax: num(env.HASH_QUEUE_MAX, 32),
      deviceDays: num(env.DEVICE_TOKEN_DAYS, 180),
      ...o.auth,
    },
    cashIn: {
      duplicateWindowDays: num(env.CASH_IN_DUPLICATE_DAYS, 7),
      pendingMax: num(env.CASH_IN_PENDING_MAX, 3),
      max: wholeKyat('CASH_IN_MAX', env.CASH_IN_MAX, CASH_IN_MAX),
      ...o.cashIn,
    },
    cashOutMax: o.cashOutMax ?? wholeKyat('CASH_OUT_MAX', env.CASH_OUT_MAX, CASH_OUT_MAX),
    // A player places tens of bets a day, and a busy one a few hundred; each key is kept two days.
    keyCaps: { perDay: num(env.KEYS_PER_DAY, 2000), inFlight: num(env.KEYS_IN_FLIGHT, 8), ...o.keyCaps },
    // The app sends "init" once per connect (and again every few seconds while the database is busy).
    socketEvents: {
      burst: num(env.SOCKET_EVENT_BURST, 10),
      perSec: num(env.SOCKET_EVENTS_PER_SEC, 1),
      playerBurst: num(env.SOCKET_PLAYER_BURST, 30),
      playerPerSec: num(env.SOCKET_PLAYER_EVENTS_PER_SEC, 3),
      floodAfter: num(env.SOCKET_FLOOD_AFTER, 200),
      ...o.socketEvents,
    },
    trustProxy: o.trustProxy ?? trustProxyOf(env.TRUST_PROXY),
    // A 2G link moves 5-10 KB a second with half-second round trips and stalls of several seconds at a cell
    // change: headers (under 2 KB) arrive in well under a second, the largest body the app sends (a bet slip
    // of a few KB) in a few. The figures leave room for stalls and are still short enough that a held
    // connection costs little. Idle is longer than a Socket.IO long poll (25 s) plus its ping time-out (20 s).
    slowClients: {
      headersTimeoutMs: num(env.HEADERS_TIMEOUT_MS, 15_000),
      requestTimeoutMs: num(env.REQUEST_TIMEOUT_MS, 30_000),
      keepAliveTimeoutMs: num(env.KEEP_ALIVE_TIMEOUT_MS, 20_000),
      idleTimeoutMs: num(env.IDLE_TIMEOUT_MS, 60_000),
      maxRequestsPerSocket: num(env.MAX_REQUESTS_PER_SOCKET, 1000),
      connectionsPerAddress: num(env.CONNECTIONS_PER_ADDRESS, 128),
      connectionCeiling: num(env.MAX_CONNECTIONS, defaultCeiling()),
      ...o.slowClients,
    },
    logLevel: o.logLevel ?? env.LOG_LEVEL ?? 'info',
    apkUrl: apkUrlOf(o.apkUrl ?? env.APK_URL ?? ''),
    push: pushSettingsOf(o.push, env, dataDir),
    backups: {
      dir: path.resolve(env.BACKUP_DIR ?? path.join(dataDir, 'backups')),
      everyMin: Math.max(0, num(env.BACKUP_EVERY_MIN, 0)),
      keep: Math.max(1, num(env.BACKUP_KEEP, 7)),
      ...o.backups,
    },
  };
}

function pushSettingsOf(o: PushOverrides | undefined, env: NodeJS.ProcessEnv, dataDir: string): PushSettings {
  try {
    return pushSettings(o, env, dataDir);
  } catch (e) {
    throw e instanceof PushSettingError ? new SettingError(e.message) : e;
  }
}

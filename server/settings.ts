// Server settings: environment first, then local defaults. Secrets are generated once into the data folder.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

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
  /** Fastify's trustProxy: which proxies may name the client address (X-Forwarded-For); false: none. */
  trustProxy: boolean | string;
  logLevel: string;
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
}

export interface CashInLimits {
  /** Days within which the same transaction digits to the same receiving account are refused. */
  duplicateWindowDays: number;
  /** Cash-ins one player may have waiting for the operator. */
  pendingMax: number;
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
  logLevel?: string;
  trustProxy?: boolean | string;
}

/** TRUST_PROXY: "true", or the proxies' addresses and ranges ("127.0.0.1,10.0.0.0/8"); unset: none. */
function trustProxyOf(v: string | undefined): boolean | string {
  if (v === undefined || v === '' || v === 'false') return false;
  return v === 'true' ? true : v;
}

export function loadSettings(o: SettingOverrides = {}, env: NodeJS.ProcessEnv = process.env): Settings {
  const dataDir = path.resolve(o.dataDir ?? env.DATA_DIR ?? path.join(repoRoot, '.data'));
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
    jwtSecret: new TextEncoder().encode(env.JWT_SECRET || secrets.jwt_secret),
    operatorSecret: env.OPERATOR_SECRET || secrets.operator_secret,
    accessTtlSec: o.accessTtlSec ?? num(env.ACCESS_TOKEN_TTL_SEC, 15 * 60),
    refreshTtlSec: num(env.REFRESH_TOKEN_TTL_SEC, 30 * 24 * 3600),
    liveIntervalMs: o.liveIntervalMs ?? num(env.LIVE_INTERVAL_MS, 3000),
    staticDir: path.resolve(o.staticDir ?? env.STATIC_DIR ?? path.join(repoRoot, 'dist')),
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
      ...o.auth,
    },
    cashIn: {
      duplicateWindowDays: num(env.CASH_IN_DUPLICATE_DAYS, 7),
      pendingMax: num(env.CASH_IN_PENDING_MAX, 3),
      ...o.cashIn,
    },
    trustProxy: o.trustProxy ?? trustProxyOf(env.TRUST_PROXY),
    logLevel: o.logLevel ?? env.LOG_LEVEL ?? 'info',
  };
}

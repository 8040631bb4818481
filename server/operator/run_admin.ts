// Sends one operator action to the running server's operator listener. Used by the command line and by tests.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { repoRoot } from '../settings';
import { actionBody, actionHelp, actionNames } from './perform';

export interface AdminOptions {
  /** Operator listener origin, default http://OPERATOR_HOST:OPERATOR_PORT from the environment. */
  url?: string;
  /** Operator secret; default OPERATOR_SECRET or the one the server keeps in its data folder. */
  secret?: string;
  /** The server's data folder, default DATA_DIR or .data/. */
  dataDir?: string;
  env?: NodeJS.ProcessEnv;
}

/** Errors that mean the request never left this machine: nothing was done. */
const NEVER_SENT = new Set(['ECONNREFUSED', 'ENOTFOUND', 'EAI_AGAIN', 'EHOSTUNREACH', 'ENETUNREACH', 'ERR_INVALID_URL']);

/** No answer from the server; `sent`: the request may have been carried out. */
export class NoAnswer extends Error {
  constructor(
    message: string,
    readonly sent: boolean,
  ) {
    super(message);
  }
}

export interface AdminResult {
  ok: boolean;
  status: number;
  message: string;
  data: unknown;
}

/**
 * A flag's text as the action's body schema types the field: `--win_za 85` a number, `--can_bet false` a boolean.
 * A text that is not one stays a text, for the server to refuse naming the field.
 */
function flagValue(action: string, key: string, value: string): unknown {
  const field = (actionBody(action) as { properties?: Record<string, { type?: unknown }> } | undefined)?.properties?.[key];
  if (field?.type === 'integer' && /^-?[0-9]+$/.test(value)) return Number(value);
  if (field?.type === 'boolean' && /^(true|false)$/.test(value)) return value === 'true';
  return value;
}

/** `<action> --key value …` to an action name and its JSON body. */
export function parseAdminArgs(args: string[]): { action: string; body: Record<string, unknown> } {
  const [action, ...rest] = args;
  if (!action || action.startsWith('-')) throw new Error('missing action (try --help)');
  const body: Record<string, unknown> = {};
  for (let i = 0; i < rest.length; i++) {
    const m = /^--([a-z_]+)(?:=(.*))?$/.exec(rest[i]);
    if (!m) throw new Error(`unexpected argument ${rest[i]}`);
    const value = m[2] ?? rest[++i];
    if (value === undefined) throw new Error(`--${m[1]} needs a value`);
    body[m[1]] = flagValue(action, m[1], value);
  }
  return { action, body };
}

export function adminHelp(): string {
  const lines = actionNames().map((name) => `  ${name.padEnd(24)} ${actionHelp(name) ?? ''}`);
  return [
    'Usage: npm run admin -- <action> [--key value ...]',
    'Talks to the operator listener (OPERATOR_HOST:OPERATOR_PORT, default 127.0.0.1:8082) with the operator secret',
    '(OPERATOR_SECRET, or secrets.json in the server\'s data folder DATA_DIR).',
    '',
    'Actions:',
    ...lines,
  ].join('\n');
}

/** The server's operator secret, read (never made) from the environment or the server's data folder. */
export function operatorSecretFor(opts: AdminOptions): string {
  const env = opts.env ?? process.env;
  if (opts.secret) return opts.secret;
  if (env.OPERATOR_SECRET) return env.OPERATOR_SECRET;
  const dir = path.resolve(opts.dataDir ?? env.DATA_DIR ?? path.join(repoRoot, '.data'));
  const file = path.join(dir, 'secrets.json');
  if (!existsSync(file)) throw new Error(`No operator secret: ${file} does not exist. Start the server once, or set OPERATOR_SECRET or DATA_DIR to the server's.`);
  const s = JSON.parse(readFileSync(file, 'utf8')) as { operator_secret?: string };
  if (!s.operator_secret) throw new Error(`No operator secret in ${file}; set OPERATOR_SECRET to the server's.`);
  return s.operator_secret;
}

export function operatorUrlFor(opts: AdminOptions): string {
  const env = opts.env ?? process.env;
  const host = env.OPERATOR_HOST || '127.0.0.1';
  return (opts.url ?? `http://${host.includes(':') ? `[${host}]` : host}:${env.OPERATOR_PORT || 8082}`).replace(/\/+$/, '');
}

/** Runs an operator action, e.g. runAdmin(['ban', '--phone', '09123456789'], { url, dataDir }). */
export async function runAdmin(args: string[], opts: AdminOptions = {}): Promise<AdminResult> {
  const { action, body } = parseAdminArgs(args);
  const url = operatorUrlFor(opts);
  const secret = operatorSecretFor(opts);
  let res: Response;
  try {
    res = await fetch(`${url}/operator/${encodeURIComponent(action)}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'operator-secret': secret },
      body: JSON.stringify(body),
    });
  } catch (e) {
    const cause = (e as { cause?: { code?: string; message?: string } }).cause;
    const why = cause?.code ?? cause?.message ?? String(e);
    if (cause?.code && NEVER_SENT.has(cause.code)) {
      throw new NoAnswer(`Could not reach the operator listener at ${url} (${why}). Is the server running? Set OPERATOR_HOST and OPERATOR_PORT to its operator listener.`, false);
    }
    // The request went out and its answer was lost (the server stopped or the link broke mid-way).
    throw new NoAnswer(`The operator listener at ${url} took the request but its answer was lost (${why}).`, true);
  }
  const json = (await res.json().catch(() => ({}))) as { status?: unknown; message?: unknown; data?: unknown };
  const message = String(json.message ?? res.statusText);
  return {
    ok: res.ok && json.status === true,
    status: res.status,
    message: res.status === 403 ? `${url} refused: ${message}. Use the server's OPERATOR_SECRET or DATA_DIR.` : message,
    data: json.data ?? null,
  };
}

// Sends one operator action to a running server. Used by the command line and by end-to-end tests.
import { dataSecrets, loadSettings } from '../settings';
import { actions } from './actions';

export interface AdminOptions {
  /** Backend origin, default http://HOST:PORT from the environment. */
  url?: string;
  /** Operator secret; default OPERATOR_SECRET or the one kept in the data folder. */
  secret?: string;
  /** Data folder whose secret to use, default DATA_DIR or .data/. */
  dataDir?: string;
}

export interface AdminResult {
  ok: boolean;
  status: number;
  message: string;
  data: unknown;
}

const NUM_KEYS = new Set(['win_za', 'max_bet_amount', 'special_win_za', 'special_max']);
const BOOL_KEYS = new Set(['can_bet', 'show_status', 'show_image', 'is_update']);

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
    body[m[1]] = NUM_KEYS.has(m[1]) && /^-?[0-9]+$/.test(value) ? Number(value) : BOOL_KEYS.has(m[1]) && /^(true|false)$/.test(value) ? value === 'true' : value;
  }
  return { action, body };
}

export function adminHelp(): string {
  const lines = Object.entries(actions).map(([name, a]) => `  ${name.padEnd(17)} ${a.help}`);
  return ['Usage: npm run admin -- <action> [--key value ...]', '', 'Actions:', ...lines].join('\n');
}

/** Runs an operator action, e.g. runAdmin(['ban', '--phone', '09123456789'], { url, dataDir }). */
export async function runAdmin(args: string[], opts: AdminOptions = {}): Promise<AdminResult> {
  const { action, body } = parseAdminArgs(args);
  const url = opts.url ?? `http://${process.env.HOST ?? '127.0.0.1'}:${process.env.PORT ?? 8080}`;
  const secret = opts.secret ?? (opts.dataDir ? (process.env.OPERATOR_SECRET || dataSecrets(opts.dataDir).operator_secret) : loadSettings().operatorSecret);
  const res = await fetch(`${url.replace(/\/+$/, '')}/operator/${encodeURIComponent(action)}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'operator-secret': secret },
    body: JSON.stringify(body),
  });
  const json = (await res.json().catch(() => ({}))) as { status?: unknown; message?: unknown; data?: unknown };
  return { ok: res.ok && json.status === true, status: res.status, message: String(json.message ?? res.statusText), data: json.data ?? null };
}

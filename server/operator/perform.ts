// The one way an operator action runs, from the console or the command line: the role is checked, the action,
// its audit row and the target's state before and after share one transaction, and the pushes go out after it.
import type { Ctx } from '../context';
import type { Db, Queries } from '../db/sql';
import type { Role } from '../db/operators';
import { insertAudit } from '../db/audit';
import { getSetting } from '../db/db';
import {
  cashRequestState, holidaysOn, operatorState, playerState, sectionNumberState, sectionState, settingsState, specialNumbersState, threedDrawState,
  type TargetState,
} from '../db/audit_states';
import { ApiError } from '../errors';
import { receiverAccountState } from '../db/receiver_accounts';
import { yangonDay } from '../util';
import { checker } from '../contract_routes';
import { actions, dayOf, type Action, type ActionResult } from './actions';
import { accountActions, TOTP_REQUIRED_KEY, type AccountAction } from './account_actions';
import { MESSAGE_KEYS, readActions } from './read_actions';
import { EXPOSURE_WARN_KEY, sectionActions } from './section_actions';
import { contentActions, contentListOf } from './content_actions';
import { contentListState } from '../db/content_lists';

export interface Actor {
  name: string;
  role: Role;
  /** The client address the action came from, for the trail. */
  address?: string;
}

const RANK: Record<Role, number> = { viewer: 0, cashier: 1, manager: 2 };

/** Reads that only managers may make: the accounts of the desk itself. */
const MANAGER_READS = new Set(['operators']);

/** Reads of one player's money and bets: each is written to the trail, who looked and when. */
const LOOK_UPS = new Set(['player', 'player-rows']);

/** Who may run what: viewers read, cashiers decide cash requests, managers do everything. */
export function roleFor(action: string): Role {
  if (Object.hasOwn(readActions, action)) return MANAGER_READS.has(action) ? 'manager' : 'viewer';
  if (/^cash-(in|out)-(approve|deny)$/.test(action)) return 'cashier';
  return 'manager';
}

export const mayRun = (actor: Actor, action: string) => RANK[actor.role] >= RANK[roleFor(action)];

type Reader = (q: Queries) => Promise<TargetState>;

/** Actions that pay a draw in batches of their own transactions (see settlement): not wrapped in one. */
const BATCHED = new Set(['twod-result', 'threed-result', 'twod-void', 'threed-void', 'twod-result-correct', 'threed-result-correct']);

const THREED_KEYS = ['threed_win_za', 'threed_max_bet_amount', 'threed_next_day'];

/** An action's body once its schema has passed it: the fields a target is read from are there and well formed. */
type Checked = Record<string, unknown> & { date?: string };

/** How to read the target of each changing action, from the body the action itself gets. */
function targetOf(action: string, b: Checked, now: Date, prepared: unknown): Reader {
  const field = (k: string) => String(b[k]);
  const cash = (table: 'cash_ins' | 'cash_outs'): Reader => (q) => cashRequestState(q, table, field('id'));
  const section: Reader = (q) => sectionState(q, dayOf(b, now), field('time'));
  switch (action) {
    case 'cash-in-approve':
    case 'cash-in-deny':
    case 'cash-in-reopen':
      return cash('cash_ins');
    case 'cash-out-approve':
    case 'cash-out-deny':
      return cash('cash_outs');
    case 'twod-result':
    case 'twod-void':
    case 'twod-result-correct':
    case 'section-open':
    case 'section-close':
      return section;
    case 'can-bet':
    case 'number-limit':
      return (q) => sectionNumberState(q, dayOf(b, now), field('time'), field('number'));
    case 'threed-result':
    case 'threed-void':
    case 'threed-result-correct': {
      // The default draw day moves on when a result is posted: fixed by the first read.
      let day: string | undefined;
      return async (q) => {
        day ??= b.date ?? (await getSetting<string>(q, 'threed_next_day')) ?? yangonDay(now);
        return threedDrawState(q, day);
      };
    }
    case 'twod-config':
      return (q) => settingsState(q, '2D settings', ['twod_win_za', 'twod_number_limit']);
    case 'threed-config':
      return async (q) => {
        const s = await settingsState(q, '3D settings', THREED_KEYS);
        return { ...s, state: { ...s.state, special: await specialNumbersState(q) } };
      };
    case 'ban':
    case 'unban':
    case 'balance-adjust':
    case 'player-password-reset':
      return (q) => playerState(q, field('phone'));
    case 'holiday':
    case 'holiday-remove':
      return (q) => holidaysOn(q, dayOf(b, now));
    case 'notify':
      return async () => ({ target: b.phone === undefined ? 'every player' : `player ${field('phone')}`, state: null });
    case 'message':
      return (q) => settingsState(q, 'in-app message', MESSAGE_KEYS);
    case 'receiver-account-add':
      return (q) => receiverAccountState(q, (prepared as { id: string }).id);
    case 'receiver-account-retire':
      return (q) => receiverAccountState(q, field('id'));
    case 'totp-require':
      return (q) => settingsState(q, 'authenticator rule', [TOTP_REQUIRED_KEY]);
    case 'exposure-warning':
      return (q) => settingsState(q, 'payout warning', [EXPOSURE_WARN_KEY]);
    default: {
      const list = contentListOf(action);
      if (list) return (q) => contentListState(q, list);
      if (action.startsWith('operator-')) return (q) => operatorState(q, field('name'));
      return async () => ({ target: '', state: null });
    }
  }
}

/** The transaction's own queries, as a Db whose nested transactions join it. */
function joined(db: Db, q: Queries): Db {
  return {
    engine: db.engine,
    one: (sql, ...p) => q.one(sql, ...p),
    all: (sql, ...p) => q.all(sql, ...p),
    value: (sql, ...p) => q.value(sql, ...p),
    run: (sql, ...p) => q.run(sql, ...p),
    tx: (fn) => fn(q),
    exclusive: (fn) => fn(),
    ping: () => db.ping(),
    migrate: () => Promise.reject(new Error('not inside an action')),
    close: () => Promise.resolve(),
  };
}

const TABLES = [actions, sectionActions, contentActions, accountActions, readActions] as const;

export const actionNames = () => TABLES.flatMap((t) => Object.keys(t));

function actionOf(name: string): Action | AccountAction | undefined {
  for (const t of TABLES) if (Object.hasOwn(t, name)) return (t as Record<string, Action | AccountAction>)[name];
  return undefined;
}

export const actionHelp = (name: string): string | undefined => actionOf(name)?.help;

/** The schema of an action's body (the command line converts its flags by it). */
export const actionBody = (name: string) => actionOf(name)?.body;

// Each body schema compiled once, at its first use.
const checkers = new WeakMap<object, (v: unknown) => unknown>();
function checkBody(a: Action | AccountAction, body: unknown): Checked {
  let check = checkers.get(a.body);
  if (!check) checkers.set(a.body, (check = checker(a.body)));
  return check(body ?? {}) as Checked;
}

/** Runs `name` for `actor`; refused with 403 before anything is read when the role does not allow it, with 422 when the body does not fit. */
export async function performAction(ctx: Ctx, actor: Actor, name: string, body: unknown): Promise<ActionResult> {
  const now = ctx.now();
  const read = Object.hasOwn(readActions, name) ? readActions[name] : undefined;
  const change = Object.hasOwn(actions, name) && name !== 'pending' && name !== 'money-check' ? actions[name] : Object.hasOwn(sectionActions, name) ? sectionActions[name] : Object.hasOwn(contentActions, name) ? contentActions[name] : undefined;
  const account = Object.hasOwn(accountActions, name) ? accountActions[name] : undefined;
  const listing = name === 'pending' || name === 'money-check' ? actions[name] : undefined;
  const found = read ?? change ?? account ?? listing;
  if (!found) throw new ApiError(404, `Unknown action ${name}`);
  if (!mayRun(actor, name)) throw new ApiError(403, `${actor.name} (${actor.role}) may not run ${name}`);
  const b = checkBody(found, body);

  if (read) {
    const r = await read.run(ctx.db, b, now);
    if (LOOK_UPS.has(name)) {
      const phone = String(b.phone);
      await ctx.db.tx(async (q) => {
        const { target, playerId } = await playerState(q, phone);
        const list = typeof b.list === 'string' ? ` ${b.list}` : '';
        await insertAudit(q, { at: now.toISOString(), operator: actor.name, kind: name, target, playerId: playerId ?? null, summary: `looked up${list}`, before: null, after: { outcome: `looked up${list}` }, address: actor.address ?? null });
      });
    }
    return r;
  }
  if (listing) return listing.run(ctx.db, b, now);
  const prepared = account?.prepare ? await account.prepare() : undefined;
  const readTarget = targetOf(name, b, now, prepared);
  // The reason is the operator's note for the trail, whatever the action: read from the body as sent.
  const note = (body as { reason?: unknown } | null | undefined)?.reason;
  const reason = typeof note === 'string' && note.trim() ? ` (${note.trim().slice(0, 200)})` : '';
  const entry = (before: TargetState, after: TargetState, summary: string) => ({
    at: now.toISOString(),
    operator: actor.name,
    kind: name,
    target: after.target || before.target,
    playerId: after.playerId ?? before.playerId ?? null,
    summary: summary + reason,
    before: before.state,
    after: after.state,
    address: actor.address ?? null,
  });
  let r: ActionResult;
  if (BATCHED.has(name)) {
    // Paid in batches, each its own transaction, so bets and reads go on meanwhile: the trail gets a row
    // before the action starts and one when it has ended (or was refused), each with the state then.
    const before = await ctx.db.tx((q) => readTarget(q));
    await ctx.db.tx((q) => insertAudit(q, entry(before, { target: before.target, state: null }, 'started')));
    try {
      r = await change!.run(ctx.db, b, now);
    } catch (e) {
      await ctx.db.tx(async (q) => insertAudit(q, entry(before, await readTarget(q), `refused: ${e instanceof Error ? e.message : String(e)}`)));
      throw e;
    }
    const done = r;
    await ctx.db.tx(async (q) => insertAudit(q, entry(before, await readTarget(q), done.message)));
  } else {
    r = await ctx.db.tx(async (q) => {
      const before = await readTarget(q);
      const inner = joined(ctx.db, q);
      const result = account ? await account.run(inner, b, now, prepared) : await change!.run(inner, b, now);
      await insertAudit(q, entry(before, await readTarget(q), result.message));
      return result;
    });
  }
  for (const id of r.sections ?? []) ctx.pushes.sectionChanged(id);
  if (r.users?.length) ctx.pushes.userAccountUpdate(r.users);
  if (r.threedConfig) ctx.pushes.threedConfig(r.threedConfig);
  return r;
}

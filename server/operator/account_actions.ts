// Operator accounts: created and reset with a one-time password, changed only by a manager (or the command line).
import { randomBytes } from 'node:crypto';
import type { Db } from '../db/sql';
import { setSetting } from '../db/db';
import {
  ROLES, clearTotp, endOperatorSessions, forgetOperatorDevices, insertOperator, operatorByName, otherActiveManagers, removeOperator, setOperatorDisabled, setOperatorPassword,
  setOperatorRole, type OperatorRow, type Role,
} from '../db/operators';
import { hashPassword } from '../auth/passwords';
import { ApiError } from '../errors';
import type { Static, TSchema } from 'typebox';
import { newId } from '../util';
import { resetPlayerPassword } from '../db/player_passwords';
import { addReceiverAccount, retireReceiverAccount } from '../db/receiver_accounts';
import type { ActionResult } from './actions';
import { bool, fields, oneOf, payType, phoneNumber, text } from './fields';

/** The command line's own name in the audit trail; no account may take it. */
export const CLI_OPERATOR = 'cli';
/**
 * The setting that `totp-require` writes below; exported so that code reading it need not repeat
 * the key.
 */
export const TOTP_REQUIRED_KEY = 'operator_totp_required';

/**
 * Combining marks are let in because scripts such as Burmese write vowels with them. The `u` flag
 * is needed for the `\p` classes and makes the count go by code point. A space fails, so `a b` is
 * refused.
 */
const NAME = /^[\p{L}\p{M}\p{N}._-]{2,40}$/u;

const OperatorName = text({ max: 40, pattern: NAME, what: '"name": 2 to 40 letters, digits, ".", "_" or "-"' });

/** The name an account may take: never the command line's. */
const operatorName = (name: string) => {
  // Compared in lower case, so `CLI` and `Cli` are refused too. The operator reset and role
  // actions pass through here as well and answer 409, not 404, for that name.
  if (name.toLowerCase() === CLI_OPERATOR) throw new ApiError(409, `"${CLI_OPERATOR}" is the command line's name`);
  return name;
};

/** Shown once to whoever made it; the operator must replace it at the first sign-in. */
async function oneTimePassword(): Promise<{ password: string; hash: string }> {
  // Twelve random bytes give 16 base64url characters, without padding. The plain text goes back in
  // the action's answer, while the hash is what the actions hand to the database.
  const password = randomBytes(12).toString('base64url');
  return { password, hash: await hashPassword(password) };
}

/**
 * Turns an unknown name into a 404, so callers can use the row's `_id` without a null check.
 */
async function existing(db: Db, name: string) {
  const o = await operatorByName(db, name);
  if (!o) throw new ApiError(404, `No operator ${name}`);
  return o;
}

/**
 * What `prepare` returns reaches `run` as `prepared`, untyped. `run` casts it, so the two must be
 * kept in agreement by hand.
 */
export interface AccountAction<S extends TSchema = TSchema> {
  help: string;
  body: S;
  /** Slow work (password hashing) done before the transaction opens. */
  prepare?(): Promise<unknown>;
  run(db: Db, b: Static<S>, now: Date, prepared: unknown): Promise<ActionResult>;
}

/**
 * Infers the body type from the schema, so `b` is typed inside `run`. Without a `prepare` the key
 * is left out altogether, not set to undefined.
 */
const accountAction = <S extends TSchema>(
  body: S,
  help: string,
  run: (db: Db, b: Static<S>, now: Date, prepared: unknown) => Promise<ActionResult>,
  prepare?: () => Promise<unknown>,
): AccountAction<S> => ({ help, body, run, ...(prepare ? { prepare } : {}) });

type OneTime = { password: string; hash: string };

/** How long a player's one-time password is good for its one sign-in. */
export const PLAYER_ONE_TIME_MS = 24 * 3600_000;
// Six characters: the app's password fields take no more. Letters and digits that cannot be misread over a phone.
const PLAYER_ALPHABET = 'abcdefghjkmnpqrstuvwxyz23456789';

/** A one-time password a player can type into the app; it signs in once, within a day, and the guard limits guesses. */
async function playerOneTimePassword(): Promise<OneTime> {
  const bytes = randomBytes(6);
  const password = [...bytes].map((b) => PLAYER_ALPHABET[b % PLAYER_ALPHABET.length]).join('');
  return { password, hash: await hashPassword(password) };
}

/** Somebody must be left who can run the desk: the last manager who can sign in stays one. */
async function keepOneManager(db: Db, o: OperatorRow, what: string) {
  if (o.role === 'manager' && o.disabled_at === null && (await otherActiveManagers(db, o._id)) === 0) {
    throw new ApiError(409, `${o.name} is the last active manager and cannot be ${what}`);
  }
}

const NameFields = fields({ name: OperatorName });
const RoleField = oneOf(ROLES);

export const accountActions: Record<string, AccountAction> = {
  'operator-add': accountAction(
    fields({ name: OperatorName, role: RoleField }),
    '--name NAME --role viewer|cashier|manager: a new operator; prints a one-time password',
    async (db, b, now, prepared) => {
      const name = operatorName(b.name);
      const p = prepared as OneTime;
      if (await operatorByName(db, name)) throw new ApiError(409, `Operator ${name} already exists`);
      await insertOperator(db, { id: newId(), name, role: b.role, passwordHash: p.hash, at: now.toISOString() });
      return { message: `operator ${name} (${b.role}) added; the one-time password must be changed at the first sign-in`, data: { name, role: b.role, password: p.password } };
    },
    oneTimePassword,
  ),
  'operator-password-reset': accountAction(
    NameFields,
    '--name NAME: a new one-time password; the operator\'s sessions end',
    async (db, b, now, prepared) => {
      const o = await existing(db, operatorName(b.name));
      const p = prepared as OneTime;
      await setOperatorPassword(db, o._id, p.hash, true, now.toISOString());
      await endOperatorSessions(db, o._id);
      await forgetOperatorDevices(db, o._id);
      return { message: `operator ${o.name}: one-time password set`, data: { name: o.name, password: p.password } };
    },
    oneTimePassword,
  ),
  'operator-role': accountAction(fields({ name: OperatorName, role: RoleField }), '--name NAME --role viewer|cashier|manager', async (db, b, now) => {
    const o = await existing(db, operatorName(b.name));
    const role: Role = b.role;
    if (role !== 'manager') await keepOneManager(db, o, 'demoted');
    await setOperatorRole(db, o._id, role, now.toISOString());
    return { message: `operator ${o.name} is now ${role}` };
  }),
  'operator-disable': accountAction(NameFields, '--name NAME: no more sign-ins; every session of the operator ends at once', async (db, b, now) => {
    const o = await existing(db, operatorName(b.name));
    await keepOneManager(db, o, 'disabled');
    if (o.disabled_at === null) await setOperatorDisabled(db, o._id, now.toISOString(), now.toISOString());
    await endOperatorSessions(db, o._id);
    return { message: `operator ${o.name} disabled` };
  }),
  'operator-enable': accountAction(NameFields, '--name NAME: a disabled operator may sign in again', async (db, b, now) => {
    const o = await existing(db, operatorName(b.name));
    await setOperatorDisabled(db, o._id, null, now.toISOString());
    return { message: `operator ${o.name} enabled` };
  }),
  'operator-remove': accountAction(NameFields, '--name NAME: the account is removed with its sessions; the trail keeps its name', async (db, b) => {
    const o = await existing(db, operatorName(b.name));
    await keepOneManager(db, o, 'removed');
    await removeOperator(db, o._id);
    return { message: `operator ${o.name} removed` };
  }),
  'operator-totp-reset': accountAction(
    NameFields,
    '--name NAME: remove the operator\'s authenticator (a lost phone); they enrol again at the next sign-in',
    async (db, b, now) => {
      const o = await existing(db, operatorName(b.name));
      await clearTotp(db, o._id, now.toISOString());
      await endOperatorSessions(db, o._id);
      return { message: `operator ${o.name}: authenticator removed` };
    },
  ),
  'player-password-reset': accountAction(
    fields({ phone: text({ max: 20 }) }),
    '--phone PHONE: a new one-time password for a player who forgot theirs, good for one sign-in within 24 hours; the player\'s sign-ins end',
    async (db, b, now, prepared) => {
      const p = prepared as OneTime;
      const id = await resetPlayerPassword(db, b.phone, p.hash, now.toISOString(), now.getTime() + PLAYER_ONE_TIME_MS);
      if (!id) throw new ApiError(404, `No player with phone ${b.phone}`);
      return { message: `player ${b.phone}: one-time password set; give it to the player only`, data: { name: b.phone, password: p.password }, users: [id] };
    },
    playerOneTimePassword,
  ),
  'receiver-account-add': accountAction(
    fields({ type: payType(), name: text({ max: 100 }), number: phoneNumber() }),
    '--type kpay|wave --name NAME --number PHONE: a receiving account players transfer to',
    async (db, b, now, prepared) => {
      const { id } = prepared as { id: string };
      await addReceiverAccount(db, { id, type: b.type, name: b.name, number: b.number, at: now.toISOString() });
      return { message: `receiving account ${b.type} ${b.number} added`, data: { _id: id } };
    },
    async () => ({ id: newId() }),
  ),
  'receiver-account-retire': accountAction(
    fields({ id: text({ max: 64 }) }),
    '--id ACCOUNT: offered to players no more (cash-ins already reported to it stay as they are)',
    async (db, b, now) => {
      if ((await retireReceiverAccount(db, b.id, now.toISOString())) === 0) throw new ApiError(404, `No receiving account ${b.id} in use`);
      return { message: `receiving account ${b.id} retired` };
    },
  ),
  'totp-require': accountAction(fields({ required: bool() }), '--required true|false: every operator signs in with an authenticator code', async (db, b) => {
    await setSetting(db, TOTP_REQUIRED_KEY, b.required);
    return { message: b.required ? 'authenticator codes required' : 'authenticator codes optional' };
  }),
};

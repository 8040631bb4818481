// Operator accounts: created and reset with a one-time password, changed only by a manager (or the command line).
import { randomBytes } from 'node:crypto';
import type { Db } from '../db/sql';
import { setSetting } from '../db/db';
import { ROLES, clearTotp, endOperatorSessions, insertOperator, operatorByName, setOperatorPassword, setOperatorRole, type Role } from '../db/operators';
import { hashPassword } from '../auth/passwords';
import { ApiError } from '../errors';
import { bool, oneOf, text, type Obj } from '../validate';
import { newId } from '../util';
import { resetPlayerPassword } from '../db/player_passwords';
import { addReceiverAccount, retireReceiverAccount } from '../db/receiver_accounts';
import { PAY_TYPES, PHONE } from '../validate';
import type { ActionResult } from './actions';

/** The command line's own name in the audit trail; no account may take it. */
export const CLI_OPERATOR = 'cli';
export const TOTP_REQUIRED_KEY = 'operator_totp_required';

const NAME = /^[\p{L}\p{M}\p{N}._-]{2,40}$/u;

export const operatorName = (b: Obj) => {
  const name = text(b, 'name', { max: 40, pattern: NAME, what: '"name": 2 to 40 letters, digits, ".", "_" or "-"' });
  if (name.toLowerCase() === CLI_OPERATOR) throw new ApiError(409, `"${CLI_OPERATOR}" is the command line's name`);
  return name;
};

/** Shown once to whoever made it; the operator must replace it at the first sign-in. */
async function oneTimePassword(): Promise<{ password: string; hash: string }> {
  const password = randomBytes(12).toString('base64url');
  return { password, hash: await hashPassword(password) };
}

async function existing(db: Db, name: string) {
  const o = await operatorByName(db, name);
  if (!o) throw new ApiError(404, `No operator ${name}`);
  return o;
}

export interface AccountAction {
  help: string;
  /** Slow work (password hashing) done before the transaction opens. */
  prepare?(b: Obj): Promise<unknown>;
  run(db: Db, b: Obj, now: Date, prepared: unknown): Promise<ActionResult>;
}

type OneTime = { password: string; hash: string };

export const accountActions: Record<string, AccountAction> = {
  'operator-add': {
    help: '--name NAME --role viewer|cashier|manager: a new operator; prints a one-time password',
    prepare: () => oneTimePassword(),
    run: async (db, b, now, prepared) => {
      const name = operatorName(b);
      const role = oneOf(b, 'role', ROLES);
      const p = prepared as OneTime;
      if (await operatorByName(db, name)) throw new ApiError(409, `Operator ${name} already exists`);
      await insertOperator(db, { id: newId(), name, role, passwordHash: p.hash, at: now.toISOString() });
      return { message: `operator ${name} (${role}) added; the one-time password must be changed at the first sign-in`, data: { name, role, password: p.password } };
    },
  },
  'operator-password-reset': {
    help: '--name NAME: a new one-time password; the operator\'s sessions end',
    prepare: () => oneTimePassword(),
    run: async (db, b, now, prepared) => {
      const o = await existing(db, operatorName(b));
      const p = prepared as OneTime;
      await setOperatorPassword(db, o._id, p.hash, true, now.toISOString());
      await endOperatorSessions(db, o._id);
      return { message: `operator ${o.name}: one-time password set`, data: { name: o.name, password: p.password } };
    },
  },
  'operator-role': {
    help: '--name NAME --role viewer|cashier|manager',
    run: async (db, b, now) => {
      const o = await existing(db, operatorName(b));
      const role: Role = oneOf(b, 'role', ROLES);
      await setOperatorRole(db, o._id, role, now.toISOString());
      return { message: `operator ${o.name} is now ${role}` };
    },
  },
  'operator-totp-reset': {
    help: '--name NAME: remove the operator\'s authenticator (a lost phone); they enrol again at the next sign-in',
    run: async (db, b, now) => {
      const o = await existing(db, operatorName(b));
      await clearTotp(db, o._id, now.toISOString());
      await endOperatorSessions(db, o._id);
      return { message: `operator ${o.name}: authenticator removed` };
    },
  },
  'player-password-reset': {
    help: '--phone PHONE: a new one-time password for a player who forgot theirs; the player\'s sign-ins end',
    prepare: () => oneTimePassword(),
    run: async (db, b, now, prepared) => {
      const phone = text(b, 'phone', { max: 20 });
      const p = prepared as OneTime;
      const id = await resetPlayerPassword(db, phone, p.hash, now.toISOString());
      if (!id) throw new ApiError(404, `No player with phone ${phone}`);
      return { message: `player ${phone}: one-time password set; give it to the player only`, data: { name: phone, password: p.password }, users: [id] };
    },
  },
  'receiver-account-add': {
    help: '--type kpay|wave --name NAME --number PHONE: a receiving account players transfer to',
    prepare: async () => ({ id: newId() }),
    run: async (db, b, now, prepared) => {
      const type = oneOf(b, 'type', PAY_TYPES);
      const name = text(b, 'name', { max: 100 });
      const number = text(b, 'number', { pattern: PHONE, what: '"number" must be a phone number' });
      const { id } = prepared as { id: string };
      await addReceiverAccount(db, { id, type, name, number, at: now.toISOString() });
      return { message: `receiving account ${type} ${number} added`, data: { _id: id } };
    },
  },
  'receiver-account-retire': {
    help: '--id ACCOUNT: offered to players no more (cash-ins already reported to it stay as they are)',
    run: async (db, b, now) => {
      const id = text(b, 'id', { max: 64 });
      if ((await retireReceiverAccount(db, id, now.toISOString())) === 0) throw new ApiError(404, `No receiving account ${id} in use`);
      return { message: `receiving account ${id} retired` };
    },
  },
  'totp-require': {
    help: '--required true|false: every operator signs in with an authenticator code',
    run: async (db, b) => {
      const required = bool(b, 'required');
      await setSetting(db, TOTP_REQUIRED_KEY, required);
      return { message: required ? 'authenticator codes required' : 'authenticator codes optional' };
    },
  },
};

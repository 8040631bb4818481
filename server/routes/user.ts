import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';
import { ApiError, invalid } from '../errors';
import { findUser, userJson, type UserRow } from '../db/records';
import { BANNED, bearerIsBanned, requestSession, requireUser } from '../auth/guard';
import type { PasswordGuard } from '../auth/password_guard';
import { signAccess } from '../auth/tokens';
import { endSession, endUserSessions, sessionOf, startSession } from '../auth/sessions';
import { PAY_TYPES, PHONE, arr, obj, oneOf, text } from '../validate';
import { newId } from '../util';

const phoneOf = (b: Record<string, unknown>) => text(b, 'phone', { pattern: PHONE, what: 'ဖုန်းနံပါတ် မှားနေပါသည်' });
const passwordOf = (b: Record<string, unknown>, key: string) => {
  const v = b[key];
  if (typeof v !== 'string' || v.trim() === '') throw invalid(`"${key}" is required`);
  if (v.trim().length < 6) throw invalid('စကားဝှက် အနည်းဆုံး ၆ လုံးဖြစ်ရပါမည်');
  if (v.length > 200) throw invalid(`"${key}" is too long`);
  return v.trim();
};

export function userRoutes(app: FastifyInstance, ctx: Ctx, passwords: PasswordGuard) {
  const { db } = ctx;
  const ok = async (u: UserRow, message = 'success') => ({ status: true, message, data: await userJson(db, (await findUser(db, u._id))!) });

  app.post('/user/register', async (req) => {
    await passwords.limitAddress(req);
    const b = obj(req.body);
    const name = text(b, 'name', { max: 100 });
    const phone = phoneOf(b);
    const password = passwordOf(b, 'password');
    if (await db.value('SELECT 1 FROM users WHERE phone = ?', phone)) throw new ApiError(409, 'ဤဖုန်းနံပါတ်ဖြင့် အကောင့်ရှိပြီးသားပါ');
    const hash = await passwords.hash(req, password);
    const at = ctx.now().toISOString();
    const id = newId();
    try {
      await db.run(
        'INSERT INTO users (_id, phone, name, password_hash, balance, is_banned, created_at, updated_at) VALUES (?, ?, ?, ?, 0, 0, ?, ?)',
        id, phone, name, hash, at, at,
      );
    } catch {
      throw new ApiError(409, 'ဤဖုန်းနံပါတ်ဖြင့် အကောင့်ရှိပြီးသားပါ');
    }
    return ok((await findUser(db, id))!, 'အကောင့် ဖွင့်ပြီးပါပြီ');
  });

  app.post('/user/login', async (req) => {
    const b = obj(req.body);
    const phone = text(b, 'phone', { max: 20 });
    const password = text(b, 'password', { max: 200, anyChars: true });
    const u = await db.one<UserRow>('SELECT * FROM users WHERE phone = ?', phone);
    // An unknown phone costs one hash too, so the answer time does not tell registered numbers apart.
    if (!(await passwords.check(req, phone, password, u?.password_hash)) || !u) {
      throw new ApiError(401, 'ဖုန်းနံပါတ် သို့မဟုတ် စကားဝှက် မှားနေပါသည်');
    }
    const { refreshToken, sessionId } = await db.tx((q) => startSession(q, ctx.settings, u._id));
    const token = await signAccess(ctx.settings, u._id, sessionId);
    return { status: true, message: 'success', data: { token, refresh_token: refreshToken, user: await userJson(db, u) } };
  });

  // The refresh token is not rotated: the client keeps the one it got at sign-in.
  app.post('/user/re-generate-new-token', async (req, reply) => {
    const b = obj(req.body);
    const t = b.refresh_token;
    const session = typeof t === 'string' && t.length <= 200 ? await sessionOf(db, t) : undefined;
    const owner = session && (await findUser(db, session.userId));
    if (!session || !owner || owner.is_banned === 1) {
      // A ban ends the sessions and no new token is given; a player whose access token lapsed is still told
      // of the ban (403, marked), as with a live one, instead of being sent through the expired-session path.
      if (owner?.is_banned === 1 || (await bearerIsBanned(ctx, req))) return reply.code(403).send({ status: false, message: BANNED, data: { is_banned: true } });
      throw new ApiError(400, 'Sessions expired');
    }
    return { status: true, message: 'success', data: await signAccess(ctx.settings, owner._id, session.sessionId) };
  });

  // Sign-out ends the session of the refresh token sent; possession of the token is the proof. Always a success,
  // so a client signing out is never sent through the expired-session path.
  app.post('/user/logout', async (req) => {
    const t = req.body === undefined ? undefined : obj(req.body).refresh_token;
    if (typeof t === 'string' && t.length <= 200) await endSession(db, t);
    return { status: true, message: 'success', data: null };
  });

  app.post('/user/profile', async (req) => ok(await requireUser(ctx, req)));

  app.patch('/user/change-password', async (req) => {
    const u = await requireUser(ctx, req);
    const b = obj(req.body);
    if (b.user_id !== undefined && b.user_id !== u._id) throw new ApiError(403, 'Not your account');
    const next = passwordOf(b, 'new_password');
    await passwords.checkUser(req, u, b.current_password);
    const hash = await passwords.hash(req, next);
    await db.tx(async (q) => {
      await q.run('UPDATE users SET password_hash = ?, updated_at = ? WHERE _id = ?', hash, ctx.now().toISOString(), u._id);
      // Every other sign-in ends; this device stays signed in.
      await endUserSessions(q, u._id, requestSession(req));
    });
    return ok(u, 'စကားဝှက် ပြောင်းပြီးပါပြီ');
  });

  app.patch<{ Params: { id: string } }>('/user/:id', async (req) => {
    const u = await requireUser(ctx, req);
    if (req.params.id !== u._id) throw new ApiError(403, 'Not your account');
    const b = obj(req.body);
    const name = text(b, 'name', { max: 100 });
    const phone = phoneOf(b);
    await passwords.checkUser(req, u, b.current_password);
    const taken = await db.value('SELECT 1 FROM users WHERE phone = ? AND _id != ?', phone, u._id);
    if (taken) throw new ApiError(409, 'ဤဖုန်းနံပါတ်ဖြင့် အကောင့်ရှိပြီးသားပါ');
    try {
      await db.run('UPDATE users SET name = ?, phone = ?, updated_at = ? WHERE _id = ?', name, phone, ctx.now().toISOString(), u._id);
    } catch {
      // Taken by a sign-up in the meantime (the unique phone).
      throw new ApiError(409, 'ဤဖုန်းနံပါတ်ဖြင့် အကောင့်ရှိပြီးသားပါ');
    }
    return ok(u, 'ပြင်ဆင်ပြီးပါပြီ');
  });

  app.post('/user/update-receive-account', async (req) => {
    const u = await requireUser(ctx, req);
    const accounts = arr(obj(req.body), 'accounts', 20).map((a, i) => {
      const o = obj(a, `accounts[${i}]`);
      return { name: text(o, 'name', { max: 100 }), number: text(o, 'number', { pattern: PHONE, what: 'ဖုန်းနံပါတ် မှားနေပါသည်' }), type: oneOf(o, 'type', PAY_TYPES) };
    });
    const at = ctx.now().toISOString();
    await db.tx(async (q) => {
      await q.run('DELETE FROM receive_accounts WHERE user_id = ?', u._id);
      for (const [i, a] of accounts.entries()) {
        await q.run(
          'INSERT INTO receive_accounts (_id, user_id, position, name, number, type, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
          newId(), u._id, i, a.name, a.number, a.type, at, at,
        );
      }
      await q.run('UPDATE users SET updated_at = ? WHERE _id = ?', at, u._id);
    });
    ctx.pushes.userAccountUpdate(u._id);
    return ok(u, 'သိမ်းပြီးပါပြီ');
  });
}

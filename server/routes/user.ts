import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';
import { ApiError } from '../errors';
import { findUser, userJson, type UserRow } from '../db/records';
import { requestDevice, requestSession, requireLiveUser, requireUserEvenBanned } from '../auth/guard';
import type { PasswordGuard } from '../auth/password_guard';
import { signAccess } from '../auth/tokens';
import { endSession, endUserSessions, forgetLiveSessions, sessionOf, startSession } from '../auth/sessions';
import { deviceAfterSignIn, forgetOtherDevices, knownDevice } from '../auth/devices';
import { answer, serve } from '../contract_routes';
import { changePassword, login, logout, profile, refreshToken, register, updateReceiveAccount, updateUser } from '../../src/data/contract';
import { newId } from '../util';

export function userRoutes(app: FastifyInstance, ctx: Ctx, passwords: PasswordGuard) {
  const { db } = ctx;
  const ok = async (u: UserRow, message = 'success') => answer(await userJson(db, (await findUser(db, u._id))!), message);

  serve(app, register, async (req) => {
    await passwords.limitAddress(req);
    const name = req.body.name.trim();
    const phone = req.body.phone.trim();
    const password = req.body.password.trim();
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

  serve(app, login, async (req) => {
    const phone = req.body.phone.trim();
    const password = req.body.password.trim();
    const u = await db.one<UserRow>('SELECT * FROM users WHERE phone = ?', phone);
    const sent = req.body.device_token;
    const device = await knownDevice(db, sent, u?._id);
    // An unknown phone costs one hash too, so the answer time does not tell registered numbers apart.
    if (!(await passwords.check(req, phone, password, u?.password_hash, device)) || !u) {
      throw new ApiError(401, 'ဖုန်းနံပါတ် သို့မဟုတ် စကားဝှက် မှားနေပါသည်');
    }
    const { refreshToken, sessionId, deviceToken } = await db.tx(async (q) => {
      const d = await deviceAfterSignIn(q, u._id, device, sent, ctx.settings.auth.deviceDays);
      return { ...(await startSession(q, ctx.settings, u._id, Date.now(), d.hash)), deviceToken: d.token };
    });
    const token = await signAccess(ctx.settings, u._id, sessionId);
    return answer({ token, refresh_token: refreshToken, device_token: deviceToken, user: await userJson(db, u) });
  });

  // The refresh token is not rotated: the client keeps the one it got at sign-in.
  serve(app, refreshToken, async (req) => {
    const t = req.body.refresh_token;
    const session = typeof t === 'string' && t.length <= 200 ? await sessionOf(db, t) : undefined;
    const owner = session && (await findUser(db, session.userId));
    if (!session || !owner || owner.is_banned === 1) throw new ApiError(400, 'Sessions expired');
    return answer(await signAccess(ctx.settings, owner._id, session.sessionId));
  });

  // Sign-out ends the session of the refresh token sent; possession of the token is the proof. Always a success,
  // so a client signing out is never sent through the expired-session path.
  serve(app, logout, async (req) => {
    const t = req.body.refresh_token;
    if (typeof t === 'string' && t.length <= 200) await endSession(db, t);
    forgetLiveSessions();
    return answer(null);
  });

  serve(app, profile, async (req) => ok(await requireUserEvenBanned(ctx, req)));

  serve(app, changePassword, async (req) => {
    const u = await requireLiveUser(ctx, req);
    const b = req.body;
    if (b.user_id !== undefined && b.user_id !== u._id) throw new ApiError(403, 'Not your account');
    const next = b.new_password.trim();
    await passwords.checkUser(req, u, b.current_password);
    const hash = await passwords.hash(req, next);
    await db.tx(async (q) => {
      await q.run('UPDATE users SET password_hash = ?, updated_at = ? WHERE _id = ?', hash, ctx.now().toISOString(), u._id);
      // Every other sign-in ends and every other device is a stranger again; this one stays signed in.
      await endUserSessions(q, u._id, requestSession(req));
      await forgetOtherDevices(q, u._id, requestDevice(req));
    });
    forgetLiveSessions();
    return ok(u, 'စကားဝှက် ပြောင်းပြီးပါပြီ');
  });

  serve(app, updateUser, async (req) => {
    const u = await requireLiveUser(ctx, req);
    if (req.params.id !== u._id) throw new ApiError(403, 'Not your account');
    const name = req.body.name.trim();
    const phone = req.body.phone.trim();
    await passwords.checkUser(req, u, req.body.current_password);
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

  serve(app, updateReceiveAccount, async (req) => {
    const u = await requireLiveUser(ctx, req);
    const accounts = req.body.accounts.map((a) => ({ name: a.name.trim(), number: a.number.trim(), type: a.type }));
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

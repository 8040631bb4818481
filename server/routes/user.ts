import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';
import { ApiError } from '../errors';
import { findUser, userJson, type UserRow } from '../db/records';
import { BANNED, bearerIsBanned, requestDevice, requestSession, requireLiveUser, requireUserEvenBanned } from '../auth/guard';
import type { PasswordGuard } from '../auth/password_guard';
import { signAccess } from '../auth/tokens';
import { endSession, endUserSessions, forgetLiveSessions, rotateSession, startSession, type Rotation } from '../db/sessions';
import { deviceAfterSignIn, forgetOtherDevices, knownDevice } from '../auth/devices';
import { answer, serve } from '../contract_routes';
import { changePassword, login, logout, profile, refreshToken, register, updateReceiveAccount, updateUser } from '../../contract';
import { oneTimeState, spendOneTime } from '../db/player_passwords';
import { addPlayer, phoneTaken, replaceReceiveAccounts, setNameAndPhone, setPasswordHash, userByPhone } from '../db/users';

export function userRoutes(app: FastifyInstance, ctx: Ctx, passwords: PasswordGuard) {
  const { db } = ctx;
  const ok = async (u: UserRow, message = 'success') => answer(await userJson(db, (await findUser(db, u._id))!), message);

  serve(app, register, async (req) => {
    await passwords.limitAddress(req);
    const name = req.body.name.trim();
    const phone = req.body.phone.trim();
    const password = req.body.password.trim();
    if (await phoneTaken(db, phone)) throw new ApiError(409, 'ဤဖုန်းနံပါတ်ဖြင့် အကောင့်ရှိပြီးသားပါ');
    const hash = await passwords.hash(req, password);
    let id: string;
    try {
      id = await addPlayer(db, { name, phone, passwordHash: hash }, ctx.now().toISOString());
    } catch {
      throw new ApiError(409, 'ဤဖုန်းနံပါတ်ဖြင့် အကောင့်ရှိပြီးသားပါ');
    }
    return ok((await findUser(db, id))!, 'အကောင့် ဖွင့်ပြီးပါပြီ');
  });

  serve(app, login, async (req) => {
    const phone = req.body.phone.trim();
    const password = req.body.password.trim();
    const u = await userByPhone(db, phone);
    const sent = req.body.device_token;
    const device = await knownDevice(db, sent, u?._id);
    // An unknown phone costs one hash too, so the answer time does not tell registered numbers apart.
    const right = await passwords.check(req, phone, password, u?.password_hash, device);
    // A one-time password from the desk signs in once, within its time; then it is wrong like any other.
    const oneTime = u ? oneTimeState(u, ctx.now().getTime()) : 'own';
    if (!right || !u || oneTime === 'spent') {
      throw new ApiError(401, 'ဖုန်းနံပါတ် သို့မဟုတ် စကားဝှက် မှားနေပါသည်');
    }
    const { refreshToken, sessionId, deviceToken } = await db.tx(async (q) => {
      // Two sign-ins at once with it: only one takes it.
      if (oneTime === 'good' && !(await spendOneTime(q, u._id))) throw new ApiError(401, 'ဖုန်းနံပါတ် သို့မဟုတ် စကားဝှက် မှားနေပါသည်');
      const d = await deviceAfterSignIn(q, u._id, device, sent, ctx.settings.auth.deviceDays);
      return { ...(await startSession(q, ctx.settings, u._id, Date.now(), d.hash)), deviceToken: d.token };
    });
    const token = await signAccess(ctx.settings, u._id, sessionId);
    return answer({ token, refresh_token: refreshToken, device_token: deviceToken, user: await userJson(db, u), ...(oneTime === 'good' ? { must_change_password: true } : {}) });
  });

  // The refresh token rotates: each use gives its successor beside the access token, and a spent one shown
  // again (past a short grace for the app's own concurrent refreshes) ends the session.
  serve(app, refreshToken, async (req) => {
    const t = req.body.refresh_token;
    const turn: Rotation = typeof t === 'string' && t.length <= 200 ? await db.tx((q) => rotateSession(q, t)) : { kind: 'unknown' };
    const owner = turn.kind === 'rotated' || turn.kind === 'again' ? await findUser(db, turn.userId) : undefined;
    if (!owner || owner.is_banned === 1) {
      // A ban ends the sessions and no new token is given; a player whose access token lapsed is still told
      // of the ban (403, marked), as with a live one, instead of being sent through the expired-session path.
      if (owner?.is_banned === 1 || (await bearerIsBanned(ctx, req))) throw new ApiError(403, BANNED, { is_banned: true });
      throw new ApiError(400, 'Sessions expired');
    }
    const access = await signAccess(ctx.settings, owner._id, (turn as { sessionId?: string }).sessionId);
    return turn.kind === 'rotated' ? { ...answer(access), refresh_token: turn.refreshToken } : answer(access);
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
    const u = await requireLiveUser(ctx, req, { passwordChange: true });
    const b = req.body;
    if (b.user_id !== undefined && b.user_id !== u._id) throw new ApiError(403, 'Not your account');
    const next = b.new_password.trim();
    await passwords.checkUser(req, u, b.current_password);
    const hash = await passwords.hash(req, next);
    await db.tx(async (q) => {
      await setPasswordHash(q, u._id, hash, ctx.now().toISOString());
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
    if (await phoneTaken(db, phone, u._id)) throw new ApiError(409, 'ဤဖုန်းနံပါတ်ဖြင့် အကောင့်ရှိပြီးသားပါ');
    try {
      await setNameAndPhone(db, u._id, name, phone, ctx.now().toISOString());
    } catch {
      // Taken by a sign-up in the meantime (the unique phone).
      throw new ApiError(409, 'ဤဖုန်းနံပါတ်ဖြင့် အကောင့်ရှိပြီးသားပါ');
    }
    return ok(u, 'ပြင်ဆင်ပြီးပါပြီ');
  });

  serve(app, updateReceiveAccount, async (req) => {
    const u = await requireLiveUser(ctx, req);
    const accounts = req.body.accounts.map((a) => ({ name: a.name.trim(), number: a.number.trim(), type: a.type }));
    await db.tx((q) => replaceReceiveAccounts(q, u._id, accounts, ctx.now().toISOString()));
    ctx.pushes.userAccountUpdate(u._id);
    return ok(u, 'သိမ်းပြီးပါပြီ');
  });
}

import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';
import type { Queries } from '../db/sql';
import { getSetting } from '../db/db';
import { ApiError } from '../errors';
import { betJson, sectionJson, threedJson, type BetRow, type SectionRow, type ThreedRow } from '../db/records';
import { assertNotBanned, requireUser } from '../auth/guard';
import { parseLines, placeThreedBet, placeTwodBet } from '../db/betting';
import { obj, oneOf, text } from '../validate';
import { addDays, yangonDay } from '../util';
import { moveOnce } from '../idempotency';

type PlacedBet = Awaited<ReturnType<typeof placeTwodBet>>;
const placed = async (_q: Queries, bet: PlacedBet) => ({ status: true, message: 'ထိုးပြီးပါပြီ', data: bet });

export async function threedConfigJson(q: Queries) {
  const latest = await q.one<ThreedRow>('SELECT * FROM threed_results ORDER BY date DESC LIMIT 1');
  const special = await q.all<{ number: string; win_za: number; can_bet: number; max_bet_amount: number; _id: string }>(
    'SELECT number, win_za, can_bet, max_bet_amount, _id FROM special_nums ORDER BY number',
  );
  return {
    _id: 'threed-config',
    win_za: (await getSetting<number>(q, 'threed_win_za')) ?? 500,
    max_bet_amount: (await getSetting<number>(q, 'threed_max_bet_amount')) ?? 100_000,
    special_nums: special.map((s) => ({ ...s, can_bet: s.can_bet === 1 })),
    ...(latest ? { latest_threed: threedJson(latest) } : {}),
    __v: 0,
  };
}

/** The player's bets, newest first; voided (refunded) bets are left out. */
async function history(q: Queries, userId: string, kind: 'twod' | 'threed', target: 'week' | 'all', now: Date) {
  const since = target === 'week' ? addDays(yangonDay(now), -7) : '0000-00-00';
  const rows = await q.all<BetRow>(
    'SELECT * FROM bets WHERE user_id = ? AND kind = ? AND date >= ? AND voided_at IS NULL ORDER BY created_at DESC, _id DESC',
    userId, kind, since,
  );
  const out = [];
  for (const b of rows) out.push(await betJson(q, b));
  return out;
}

export function lotteryRoutes(app: FastifyInstance, ctx: Ctx) {
  const { db } = ctx;

  app.get<{ Querystring: { time?: unknown } }>('/section/by-time', async (req) => {
    await requireUser(ctx, req);
    const time = text(obj(req.query, 'query'), 'time', { max: 20 });
    const s = await db.one<SectionRow>('SELECT * FROM sections WHERE date = ? AND time = ?', yangonDay(ctx.now()), time);
    if (!s) throw new ApiError(404, 'Section not found');
    return { status: true, message: 'success', data: await sectionJson(db, s) };
  });

  app.post('/twod-bet/bet', async (req, reply) => {
    const user = await requireUser(ctx, req);
    assertNotBanned(user);
    const b = obj(req.body);
    const sectionId = text(b, 'section', { max: 64 });
    const lines = parseLines(b, 2);
    const move = async (keyed: typeof db) => {
      await placeTwodBet(keyed, user, sectionId, lines, ctx.now());
      ctx.pushes.sectionChanged(sectionId);
      ctx.pushes.userAccountUpdate(user._id);
    };
    return moveOnce(ctx, req, reply, user._id, move, placed);
  });

  app.post('/threed-bet/bet', async (req, reply) => {
    const user = await requireUser(ctx, req);
    assertNotBanned(user);
    const lines = parseLines(obj(req.body), 3);
    const move = async (keyed: typeof db) => {
      await placeThreedBet(keyed, user, lines, ctx.now());
      ctx.pushes.userAccountUpdate(user._id);
    };
    return moveOnce(ctx, req, reply, user._id, move, placed);
  });

  for (const kind of ['twod', 'threed'] as const) {
    app.post(`/${kind}-bet/history`, async (req) => {
      const user = await requireUser(ctx, req);
      const b = obj(req.body);
      if (b.id !== undefined && b.id !== null && b.id !== user._id) throw new ApiError(403, 'Not your account');
      const target = b.target === undefined ? 'all' : oneOf(b, 'target', ['week', 'all'] as const);
      return { status: true, message: 'success', data: await history(db, user._id, kind, target, ctx.now()) };
    });
  }

  app.get('/threed-live', async () => {
    const rows = await db.all<ThreedRow>('SELECT * FROM threed_results ORDER BY date DESC');
    return { status: true, message: 'success', data: rows.map(threedJson) };
  });

  app.get('/threed-config', async () => ({ status: true, message: 'success', data: await threedConfigJson(db) }));

  app.get('/set-holiday', async () => {
    const rows = await db.all<{ _id: string; date: string; description: string; created_at: string; updated_at: string }>(
      'SELECT * FROM holidays ORDER BY date',
    );
    return {
      status: true,
      message: 'success',
      data: rows.map((h) => ({ _id: h._id, date: h.date, description: h.description, __v: 0, createdAt: h.created_at, updatedAt: h.updated_at })),
    };
  });
}

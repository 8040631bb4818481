import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';
import type { Queries } from '../db/sql';
import { getSetting } from '../db/db';
import { ApiError } from '../errors';
import { sectionJson, threedJson, type SectionRow, type ThreedRow } from '../db/records';
import { betsOfPlayer } from '../db/history';
import { requireLiveUser, requireUser } from '../auth/guard';
import { linesOf, placeThreedBet, placeTwodBet } from '../db/betting';
import { answer, serve } from '../contract_routes';
import {
  holidays, sectionByTime, threedBet, threedBetHistory, threedConfig, threedLive, twodBet, twodBetHistory,
} from '../../src/data/contract';
import { addDays, yangonDay } from '../util';
import { moveOnce } from '../idempotency';

type PlacedBet = Awaited<ReturnType<typeof placeTwodBet>>;
const placed = async (_q: Queries, bet: PlacedBet) => answer(bet, 'ထိုးပြီးပါပြီ');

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

export function lotteryRoutes(app: FastifyInstance, ctx: Ctx) {
  const { db } = ctx;

  serve(app, sectionByTime, async (req) => {
    await requireUser(ctx, req);
    const s = await db.one<SectionRow>('SELECT * FROM sections WHERE date = ? AND time = ?', yangonDay(ctx.now()), req.query.time.trim());
    if (!s) throw new ApiError(404, 'Section not found');
    return answer(await sectionJson(db, s));
  });

  serve(app, twodBet, async (req, reply) => {
    const user = await requireLiveUser(ctx, req);
    const sectionId = req.body.section.trim();
    const lines = linesOf(req.body.bet_values);
    const move = async (keyed: typeof db) => {
      await placeTwodBet(keyed, user, sectionId, lines, ctx.now());
      ctx.pushes.sectionChanged(sectionId);
      ctx.pushes.userAccountUpdate(user._id);
    };
    return moveOnce(ctx, req, reply, user._id, move, placed);
  });

  serve(app, threedBet, async (req, reply) => {
    const user = await requireLiveUser(ctx, req);
    const lines = linesOf(req.body.bet_values);
    const move = async (keyed: typeof db) => {
      await placeThreedBet(keyed, user, lines, ctx.now());
      ctx.pushes.userAccountUpdate(user._id);
    };
    return moveOnce(ctx, req, reply, user._id, move, placed);
  });

  for (const [def, kind] of [[twodBetHistory, 'twod'], [threedBetHistory, 'threed']] as const) {
    serve(app, def, async (req) => {
      const user = await requireUser(ctx, req);
      const { id, target } = req.body;
      if (id !== undefined && id !== null && id !== user._id) throw new ApiError(403, 'Not your account');
      const since = (target ?? 'all') === 'week' ? addDays(yangonDay(ctx.now()), -7) : '0000-00-00';
      return answer(await betsOfPlayer(db, user._id, kind, since));
    });
  }

  serve(app, threedLive, async () => answer((await db.all<ThreedRow>('SELECT * FROM threed_results ORDER BY date DESC')).map(threedJson)));

  serve(app, threedConfig, async () => answer(await threedConfigJson(db)));

  serve(app, holidays, async () => {
    const rows = await db.all<{ _id: string; date: string; description: string; created_at: string; updated_at: string }>(
      'SELECT * FROM holidays ORDER BY date',
    );
    return answer(rows.map((h) => ({ _id: h._id, date: h.date, description: h.description, __v: 0, createdAt: h.created_at, updatedAt: h.updated_at })));
  });
}

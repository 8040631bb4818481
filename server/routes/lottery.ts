import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';
import type { Queries } from '../db/sql';
import { ApiError } from '../errors';
import { sectionJson, threedJson } from '../db/records';
import { holidaysInOrder } from '../db/content';
import { threedConfigJson, threedResultsNewestFirst } from '../db/results';
import { betsOfPlayer } from '../db/history';
import { requireLiveUser, requireUser } from '../auth/guard';
import { linesOf, placeThreedBet, placeTwodBet, sectionOfDay } from '../db/betting';
import { answer, serve } from '../contract_routes';
import {
  holidays, sectionByTime, threedBet, threedBetHistory, threedConfig, threedLive, twodBet, twodBetHistory,
} from '../../contract';
import { addDays, yangonDay } from '../util';
import { moveOnce } from '../idempotency';

/**
 * Taken from placeTwodBet's own return type, so a change there reaches both answer builders below;
 * the 3D one uses it too.
 */
type PlacedBet = Awaited<ReturnType<typeof placeTwodBet>>;
const placed = async (_q: Queries, bet: PlacedBet) => answer(bet, 'ထိုးပြီးပါပြီ');
/** A 2D bet is stored with its section's time, so its record always names it. */
const placedTwod = async (_q: Queries, bet: PlacedBet) => answer(bet as PlacedBet & { section_time: string }, 'ထိုးပြီးပါပြီ');

/** Resolved only once the bet is committed, so this counts booked bets. */
const stakeOf = (lines: { amount: number; numbers: string[] }[]) => lines.reduce((s, l) => s + l.amount * l.numbers.length, 0);

// The operator's actions push the 3D configuration built here.
export { threedConfigJson };

export function lotteryRoutes(app: FastifyInstance, ctx: Ctx) {
  const { db } = ctx;

  serve(app, sectionByTime, async (req) => {
    await requireUser(ctx, req);
    const s = await sectionOfDay(db, yangonDay(ctx.now()), req.query.time.trim());
    if (!s) throw new ApiError(404, 'ပွဲစဉ် မတွေ့ပါ');
    return answer(await sectionJson(db, s));
  });

  serve(app, twodBet, async (req, reply) => {
    const user = await requireLiveUser(ctx, req);
    const sectionId = req.body.section.trim();
    const lines = linesOf(req.body.bet_values);
    const move = async (keyed: typeof db) => {
      await placeTwodBet(keyed, user, sectionId, lines, ctx.now());
      ctx.metrics?.betBooked('twod', stakeOf(lines));
      ctx.pushes.sectionChanged(sectionId);
      ctx.pushes.userAccountUpdate(user._id);
    };
    return moveOnce(ctx, req, reply, user._id, move, placedTwod);
  });

  serve(app, threedBet, async (req, reply) => {
    const user = await requireLiveUser(ctx, req);
    const lines = linesOf(req.body.bet_values);
    const move = async (keyed: typeof db) => {
      await placeThreedBet(keyed, user, lines, ctx.now());
      ctx.metrics?.betBooked('threed', stakeOf(lines));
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

  serve(app, threedLive, async () => answer((await threedResultsNewestFirst(db)).map(threedJson)));

  serve(app, threedConfig, async () => answer(await threedConfigJson(db)));

  serve(app, holidays, async () => {
    const rows = await holidaysInOrder(db);
    return answer(rows.map((h) => ({ _id: h._id, date: h.date, description: h.description, __v: 0, createdAt: h.created_at, updatedAt: h.updated_at })));
  });
}

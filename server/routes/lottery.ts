import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';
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
} from '../../src/data/contract';
import { addDays, yangonDay } from '../util';

/** A 2D bet is stored with its section's time, so its record always names it. */
const twodRecord = <T extends { section_time?: string }>(b: T) => b as T & { section_time: string };

// The operator's actions push the 3D configuration built here.
export { threedConfigJson };

export function lotteryRoutes(app: FastifyInstance, ctx: Ctx) {
  const { db } = ctx;

  serve(app, sectionByTime, async (req) => {
    await requireUser(ctx, req);
    const s = await sectionOfDay(db, yangonDay(ctx.now()), req.query.time.trim());
    if (!s) throw new ApiError(404, 'Section not found');
    return answer(await sectionJson(db, s));
  });

  serve(app, twodBet, async (req) => {
    const user = await requireLiveUser(ctx, req);
    const sectionId = req.body.section.trim();
    const bet = await placeTwodBet(db, user, sectionId, linesOf(req.body.bet_values), ctx.now());
    ctx.pushes.sectionChanged(sectionId);
    ctx.pushes.userAccountUpdate(user._id);
    return answer(twodRecord(bet), 'ထိုးပြီးပါပြီ');
  });

  serve(app, threedBet, async (req) => {
    const user = await requireLiveUser(ctx, req);
    const bet = await placeThreedBet(db, user, linesOf(req.body.bet_values), ctx.now());
    ctx.pushes.userAccountUpdate(user._id);
    return answer(bet, 'ထိုးပြီးပါပြီ');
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

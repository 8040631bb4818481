// Operator actions on the running server, so their pushes reach connected clients.
// Loopback only, and only with the operator secret (never the players' access code).
import type { FastifyInstance } from 'fastify';
import { timingSafeEqual } from 'node:crypto';
import type { Ctx } from '../context';
import { ApiError } from '../errors';
import { runAction } from './actions';

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

function secretMatches(given: unknown, want: string): boolean {
  if (typeof given !== 'string') return false;
  const a = Buffer.from(given);
  const b = Buffer.from(want);
  return a.length === b.length && timingSafeEqual(a, b);
}

export function operatorRoutes(app: FastifyInstance, ctx: Ctx) {
  app.post<{ Params: { action: string } }>('/operator/:action', async (req) => {
    if (!LOOPBACK.has(req.socket.remoteAddress ?? '') || !secretMatches(req.headers['operator-secret'], ctx.settings.operatorSecret)) {
      throw new ApiError(403, 'Operator access denied');
    }
    const r = await runAction(ctx.db, req.params.action, req.body, ctx.now());
    for (const id of r.sections ?? []) ctx.pushes.sectionChanged(id);
    if (r.users?.length) ctx.pushes.userAccountUpdate(r.users);
    if (r.threedConfig) ctx.pushes.threedConfig(r.threedConfig);
    return { status: true, message: r.message, data: r.data ?? null };
  });
}

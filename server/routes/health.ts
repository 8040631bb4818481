// For load balancers: this process answers, its database answers, and (with several processes) its
// link for pushes between them is up. 503 takes the process out of rotation until it is back.
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';
import { answer, serve } from '../contract_routes';
import { health } from '../../contract';

const PING_MS = 1000;

async function databaseUp(ctx: Ctx): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<false>((resolve) => (timer = setTimeout(() => resolve(false), PING_MS)));
  try {
    return await Promise.race([ctx.db.ping().then(() => true), late]);
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

export function healthRoute(app: FastifyInstance, ctx: Ctx) {
  serve(app, health, async (_req, reply) => {
    const database = (await databaseUp(ctx)) ? 'up' : 'down';
    const listening = ctx.adapterListening?.();
    const adapter = listening === undefined ? 'none' : listening ? 'up' : 'down';
    const data = { process: 'up' as const, database, adapter } as const;
    reply.header('Cache-Control', 'no-store');
    if (database === 'up' && adapter !== 'down') return answer(data, 'ok');
    reply.code(503);
    // A refusal's shape, with what is down.
    return { status: false, message: 'unavailable', data } as unknown as ReturnType<typeof answer<typeof data>>;
  });
}

// For load balancers: this process answers, its database answers, and (with several processes) its
// link for pushes between them is up. 503 takes the process out of rotation until it is back.
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';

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
  app.get('/health', async (_req, reply) => {
    const database = (await databaseUp(ctx)) ? 'up' : 'down';
    const listening = ctx.adapterListening?.();
    const adapter = listening === undefined ? 'none' : listening ? 'up' : 'down';
    const ok = database === 'up' && adapter !== 'down';
    reply.code(ok ? 200 : 503).header('Cache-Control', 'no-store');
    return { status: ok, message: ok ? 'ok' : 'unavailable', data: { process: 'up', database, adapter } };
  });
}

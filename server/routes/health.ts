// For load balancers: whether this process can take money now. Its database answers a ping, or books
// something while the ping waits (a pool short of connections delays a ping while bets still commit); its disk has
// room; with several processes, its link for pushes between them is up. 503 takes it out of rotation
// until it is back. /health/alive only says the process answers, for a supervisor deciding on a restart.
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';
import { answer, serve } from '../contract_routes';
import { alive, health } from '../../contract';
import { probeWrite } from '../db/write_health';

const PING_MS = 1000;

async function within<T>(p: Promise<T>, ms: number): Promise<T | undefined> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<undefined>((resolve) => (timer = setTimeout(() => resolve(undefined), ms)));
  try {
    return await Promise.race([p, late]);
  } catch {
    return undefined;
  } finally {
    clearTimeout(timer);
  }
}

/** The ping answers, or (a pool short of connections keeps the ping waiting) a commit lands meanwhile. */
async function databaseUp(ctx: Ctx): Promise<boolean> {
  const ping = within(ctx.db.ping().then(() => true), PING_MS);
  const booked = ctx.writes?.commitWithin(PING_MS);
  // Whichever says yes first; no only when both said no.
  return new Promise<boolean>((resolve) => {
    let left = booked ? 2 : 1;
    const one = (yes: boolean | undefined) => (yes ? resolve(true) : --left === 0 && resolve(false));
    void ping.then(one);
    void booked?.then(one);
  });
}

/** After a write failed for the disk, a small write tells whether space is back. */
async function storageOk(ctx: Ctx): Promise<boolean> {
  const w = ctx.writes;
  if (w?.diskFullAt === undefined) return true;
  await within(probeWrite(ctx.db), PING_MS);
  return w.diskFullAt === undefined;
}

export function healthRoute(app: FastifyInstance, ctx: Ctx) {
  serve(app, health, async (_req, reply) => {
    const [up, room] = await Promise.all([databaseUp(ctx), storageOk(ctx)]);
    const database = up ? 'up' : 'down';
    const listening = ctx.adapterListening?.();
    const adapter = listening === undefined ? 'none' : listening ? 'up' : 'down';
    const ready = up && room && adapter !== 'down';
    const data = { process: 'up' as const, database, adapter, storage: room ? 'ok' : 'full', ready } as const;
    reply.header('Cache-Control', 'no-store');
    if (ready) return answer(data, 'ok');
    reply.code(503);
    // A refusal's shape, with what is down.
    return { status: false, message: 'unavailable', data } as unknown as ReturnType<typeof answer<typeof data>>;
  });
  serve(app, alive, async (_req, reply) => {
    reply.header('Cache-Control', 'no-store');
    return answer({ process: 'up' as const }, 'ok');
  });
}

/*
 * Runs the health route on a bare Fastify app through inject, so no port or database is needed.
 * Each case supplies its own ping and adapterListening and checks the status code together with
 * the reported state of each part.
 */
import { describe, expect, it } from 'vitest';
import Fastify from 'fastify';
import type { Ctx } from '../context';
import { healthRoute } from './health';

/**
 * The context holds just the two members the route reads; the cast hides the rest from the
 * compiler, so a route that starts using more needs them added here.
 */
async function ask(ping: () => Promise<void>, adapterListening?: () => boolean) {
  const app = Fastify();
  healthRoute(app, { db: { ping }, adapterListening } as unknown as Ctx);
  const r = await app.inject({ method: 'GET', url: '/health' });
  await app.close();
  return { status: r.statusCode, data: (r.json() as { data: unknown }).data };
}

describe('GET /health', () => {
  // The hanging ping never settles, so that case ends through the route's 1000 ms timer and takes
  // about a second.
  it.each<[string, () => Promise<void>, (() => boolean) | undefined, number, Record<string, string>]>([
    ['one process, database up', async () => undefined, undefined, 200, { process: 'up', database: 'up', adapter: 'none' }],
    ['several processes, all up', async () => undefined, () => true, 200, { process: 'up', database: 'up', adapter: 'up' }],
    ['database refusing', () => Promise.reject(new Error('ECONNREFUSED')), undefined, 503, { process: 'up', database: 'down', adapter: 'none' }],
    ['database hanging', () => new Promise(() => {}), () => true, 503, { process: 'up', database: 'down', adapter: 'up' }],
    ['link between processes down', async () => undefined, () => false, 503, { process: 'up', database: 'up', adapter: 'down' }],
  ])('%s', async (_name, ping, listening, status, data) => {
    // A hanging database still gets the probe an answer (its ping is given up on).
    const r = await ask(ping, listening);
    expect([r.status, r.data]).toEqual([status, data]);
  });
});

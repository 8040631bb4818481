import { describe, expect, it } from 'vitest';
import Fastify from 'fastify';
import type { Ctx } from '../context';
import { healthRoute } from './health';
import { WriteHealth } from '../db/write_health';

interface Case {
  ping: () => Promise<void>;
  listening?: () => boolean;
  /** The process's own writes: a commit just now, or a write that failed for the disk. */
  writes?: 'committing' | 'disk full';
  /** The probe write a full disk is checked with. */
  probe?: () => Promise<number>;
}

async function ask(c: Case) {
  const app = Fastify();
  const writes = new WriteHealth();
  // Bets that commit while the probe waits for its ping.
  const timer = c.writes === 'committing' ? setInterval(() => writes.committed(), 100) : undefined;
  if (c.writes === 'disk full') writes.failed(Object.assign(new Error('database or disk is full'), { code: 'SQLITE_FULL' }));
  const db = writes.watch({ ping: c.ping, run: c.probe ?? (async () => 1), tx: async () => undefined } as unknown as Ctx['db']);
  healthRoute(app, { db, adapterListening: c.listening, writes } as unknown as Ctx);
  const r = await app.inject({ method: 'GET', url: '/health' });
  const a = await app.inject({ method: 'GET', url: '/health/alive' });
  await app.close();
  clearInterval(timer);
  return { status: r.statusCode, data: (r.json() as { data: unknown }).data, alive: a.statusCode };
}

const up = async () => undefined;
const hangs = () => new Promise<void>(() => {});
const full = () => Promise.reject(Object.assign(new Error('database or disk is full'), { code: 'SQLITE_FULL' }));

describe('GET /health', () => {
  it.each<[string, Case, number, Record<string, unknown>]>([
    ['one process, database up', { ping: up }, 200, { process: 'up', database: 'up', adapter: 'none', storage: 'ok', ready: true }],
    ['several processes, all up', { ping: up, listening: () => true }, 200, { process: 'up', database: 'up', adapter: 'up', storage: 'ok', ready: true }],
    ['database refusing', { ping: () => Promise.reject(new Error('ECONNREFUSED')) }, 503, { process: 'up', database: 'down', adapter: 'none', storage: 'ok', ready: false }],
    ['database hanging', { ping: hangs, listening: () => true }, 503, { process: 'up', database: 'down', adapter: 'up', storage: 'ok', ready: false }],
    // A pool short of connections: the ping waits, but bets are committing, so the process stays in rotation.
    ['ping waiting, bets committing', { ping: hangs, listening: () => true, writes: 'committing' }, 200, { process: 'up', database: 'up', adapter: 'up', storage: 'ok', ready: true }],
    ['link between processes down', { ping: up, listening: () => false }, 503, { process: 'up', database: 'up', adapter: 'down', storage: 'ok', ready: false }],
    ['disk full, still full', { ping: up, writes: 'disk full', probe: full }, 503, { process: 'up', database: 'up', adapter: 'none', storage: 'full', ready: false }],
    ['disk full before, room again', { ping: up, writes: 'disk full' }, 200, { process: 'up', database: 'up', adapter: 'none', storage: 'ok', ready: true }],
  ])('%s', async (_name, c, status, data) => {
    // A hanging database still gets the probe an answer (its ping is given up on).
    const r = await ask(c);
    expect([r.status, r.data]).toEqual([status, data]);
    // Alive whatever the database does.
    expect(r.alive).toBe(200);
  });
});

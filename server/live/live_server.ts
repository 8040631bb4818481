// The live-result server: past 2D days as a bare array and a "live" feed simulating the trading day.
import Fastify from 'fastify';
import { listenerOptions } from '../app';
import { guardListener, type ConnectionCeiling } from '../connection_cap';
import type { Settings } from '../settings';
import { Server } from 'socket.io';
import type { Db } from '../db/sql';
import { figuresFor } from '../db/settlement';
import { pastResultDays, twodResultsOfDay, type TwodResultRow } from '../db/results';
import { yangonDay } from '../util';
import { serve } from '../contract_routes';
import { liveDocument } from '../openapi';
import { twodHistory, type LivePushes } from '../../contract';

const PAGE_SIZE = 20;

function round(r: TwodResultRow | undefined) {
  return r ? { set: r.set_text, value: r.value_text, _id: r._id } : undefined;
}

/**
 * Derives two side numbers from the result. For "41", modern is "4" and the last digit of 41 × 7 =
 * 287, giving "47"; internet is the last digit of 41 × 3 = 123 and "1", giving "31". Without a
 * result both are "--".
 */
function of(r: TwodResultRow | undefined, id: string) {
  const n = r?.number ?? '--';
  return { modern: n[0] + (r ? String((Number(n) * 7) % 10) : '-'), internet: (r ? String((Number(n) * 3) % 10) : '-') + n[1], _id: id };
}

/** One day's TwoDModel, from the results stored for it. */
export function dayJson(date: string, rows: TwodResultRow[], live?: { tw_1: string; tw_2: string; is_running: boolean; current_state: string }) {
  const m = rows.find((r) => r.section_time === '12_01_AM');
  const e = rows.find((r) => r.section_time === '04_30_PM');
  // The times are sorted as text, which is time order for ISO strings. A day without rows gets
  // midnight UTC, and the last time then falls back to the same value.
  const first = rows.map((r) => r.created_at).sort()[0] ?? `${date}T00:00:00.000Z`;
  const last = rows.map((r) => r.updated_at).sort().at(-1) ?? first;
  const id = `day-${date}`;
  return {
    _id: id,
    update_desc: live ? `updated ${new Date().toISOString()}` : 'final',
    date,
    current_state: live?.current_state ?? 'closed',
    is_running: live?.is_running ?? false,
    tw_1: live?.tw_1 ?? m?.number ?? '--',
    tw_2: live?.tw_2 ?? e?.number ?? '--',
    ...(m ? { round_1: round(m) } : {}),
    ...(e ? { round_2: round(e) } : {}),
    of_9_30: of(m, `${id}-930`),
    of_2_00: of(e, `${id}-200`),
    createdAt: first,
    updatedAt: last,
    __v: 0,
  };
}

/**
 * Pages count from 1: page 3 skips 40 days. A page below 1 would give a negative offset, so the
 * caller limits it first.
 */
export async function historyPage(db: Db, page: number, today: string) {
  const out = [];
  for (const date of await pastResultDays(db, today, PAGE_SIZE, (page - 1) * PAGE_SIZE)) out.push(dayJson(date, await twodResultsOfDay(db, date)));
  return out;
}

export interface LiveServer {
  url: string;
  close(): Promise<void>;
}

export interface LiveServerOptions {
  host: string;
  port: number;
  intervalMs: number;
  now: () => Date;
  /** The players' port's time-outs and caps apply here too. */
  settings: Pick<Settings, 'slowClients' | 'trustProxy' | 'logLevel'>;
  ceiling?: ConnectionCeiling;
}

export async function startLiveServer(db: Db, opts: LiveServerOptions): Promise<LiveServer> {
  // It shares the process with the players' port: the same time-outs and caps, and half the process's
  // connections at most, so idle connections here cannot starve that port of file handles.
  const app = Fastify({
    ...listenerOptions(opts.settings),
    logger: false,
    routerOptions: { ignoreDuplicateSlashes: true, ignoreTrailingSlash: true },
  });
  guardListener(app.server, opts.settings, { ceiling: opts.ceiling, share: 1 / 2 });
  app.addHook('onRequest', async (req, reply) => {
    reply.header('Access-Control-Allow-Origin', '*');
    reply.header('Access-Control-Allow-Headers', 'Accept, Content-Type');
    reply.header('Access-Control-Allow-Methods', 'GET, OPTIONS');
    if (req.method === 'OPTIONS') return reply.code(204).send();
  });
  serve(app, twodHistory, async (req) => {
    const page = Math.max(1, Math.min(1000, Math.floor(Number(req.query.page ?? 1)) || 1));
    return historyPage(db, page, yangonDay(opts.now()));
  });
  const doc = liveDocument();
  app.get('/openapi.json', async () => doc);
  app.setNotFoundHandler((_req, reply) => reply.code(404).send({ status: false, message: 'Not found' }));

  const io = new Server(app.server, { cors: { origin: true }, serveClient: false });
  const nsp = io.of('/socket');
  let tick = 0;
  const tickOnce = async () => {
    tick++;
    const today = yangonDay(opts.now());
    const rows = await twodResultsOfDay(db, today);
    const rnd = () => String(Math.floor(Math.random() * 100)).padStart(2, '0');
    const done = rows.length >= 2;
    const state = done ? 'closed' : rows.length === 1 ? 'evening' : 'morning';
    const liveNum = rnd();
    const figures = figuresFor(liveNum);
    const day = dayJson(today, rows, {
      tw_1: rows.find((r) => r.section_time === '12_01_AM')?.number ?? liveNum,
      tw_2: rows.find((r) => r.section_time === '04_30_PM')?.number ?? (rows.length ? liveNum : '--'),
      is_running: !done,
      current_state: state,
    });
    nsp.emit('live', { ...day, update_desc: `${state} ${figures.set} ${figures.value} #${tick}` } satisfies LivePushes['live']);
  };
  const timer = setInterval(() => void tickOnce().catch((e: Error) => console.error(`live feed: ${e.message}`)), opts.intervalMs);
  timer.unref();

  await app.listen({ host: opts.host, port: opts.port });
  const port = (app.server.address() as { port: number }).port;
  return {
    url: `http://${opts.host}:${port}`,
    close: async () => {
      clearInterval(timer);
      await io.close();
      await app.close().catch(() => undefined);
    },
  };
}

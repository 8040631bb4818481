// The service's figures in the Prometheus text format, served on the operator listener only. Each server
// has a registry of its own (tests run several in one process); counters count what this process did.
import type { FastifyInstance } from 'fastify';
import type { Server as HttpServer } from 'node:http';
import { Counter, Gauge, Histogram, Registry, collectDefaultMetrics } from 'prom-client';
import { keysStored } from './db/idempotency';
import { sqliteCommits } from './db/sqlite';
import type { Db, Queries } from './db/sql';
import { OBSERVER, type DbObserver } from './db/observe';
import { backupStatus, type BackupStatus } from './db/backup_records';

type Pool = { totalCount: number; idleCount: number; waitingCount: number };

const SECONDS = [0.0005, 0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10];

export class Metrics {
  readonly registry = new Registry();
  private readonly requests = new Counter({ name: 'http_requests_total', help: 'Requests answered, by listener, route, method and status', labelNames: ['listener', 'route', 'method', 'status'], registers: [this.registry] });
  private readonly latency = new Histogram({ name: 'http_request_duration_seconds', help: 'Time to answer a request', labelNames: ['listener', 'route', 'method', 'status'], buckets: SECONDS, registers: [this.registry] });
  private readonly bets = new Counter({ name: 'bets_total', help: 'Bets booked (committed) by this process', labelNames: ['game'], registers: [this.registry] });
  private readonly stakes = new Counter({ name: 'bet_stakes_kyats_total', help: 'Stakes of the bets booked, in kyats', labelNames: ['game'], registers: [this.registry] });
  private readonly moves = new Counter({ name: 'money_moves_total', help: 'Committed money moves, by ledger kind', labelNames: ['kind'], registers: [this.registry] });
  private readonly moved = new Counter({ name: 'money_moved_kyats_total', help: 'Kyats moved by committed money moves (absolute), by ledger kind', labelNames: ['kind'], registers: [this.registry] });
  private readonly settleTime = new Histogram({ name: 'settlement_duration_seconds', help: 'Time to pay a draw\'s winners', labelNames: ['game'], buckets: [0.01, 0.1, 0.5, 1, 2.5, 5, 10, 30, 60, 120], registers: [this.registry] });
  private readonly settleBatches = new Counter({ name: 'settlement_batches_total', help: 'Committed settlement batches', labelNames: ['game'], registers: [this.registry] });
  private readonly queryTime = new Histogram({ name: 'db_query_duration_seconds', help: 'Time a query or transaction took, waits for the connection included', labelNames: ['op'], buckets: SECONDS, registers: [this.registry] });
  private readonly commits = new Histogram({ name: 'sqlite_commit_duration_seconds', help: 'Time of each shared SQLite commit (its flush to disk)', buckets: SECONDS, registers: [this.registry] });
  private readonly notices = new Counter({ name: 'push_notices_total', help: 'Push notices by outcome: sent, retried (to be tried again), failed (given up), subscription_removed', labelNames: ['outcome'], registers: [this.registry] });
  readonly backupFailures = new Counter({ name: 'backup_failures_total', help: 'Scheduled or requested backups that failed', registers: [this.registry] });

  constructor() {
    collectDefaultMetrics({ register: this.registry, eventLoopMonitoringPrecision: 10 });
  }

  /** Counts and times every request a listener answers, by the route it matched. */
  watchRequests(app: FastifyInstance, listener: string): void {
    app.addHook('onResponse', async (req, reply) => {
      // The route's pattern, never the raw path: outside input must not make new series.
      const labels = { listener, route: req.routeOptions.url ?? 'unmatched', method: req.method, status: String(reply.statusCode) };
      this.requests.inc(labels);
      this.latency.observe(labels, reply.elapsedTime / 1000);
    });
  }

  /** Open connections of a listener, read when scraped. */
  watchConnections(listener: string, server: HttpServer): void {
    this.gaugeOnce('listener_connections', 'Open connections per listener', ['listener']).add(listener, async () =>
      new Promise<number>((r) => server.getConnections((e, n) => r(e ? 0 : n))),
    );
  }

  /** Sockets connected to this process. */
  watchSockets(count: () => number): void {
    this.gaugeOnce('sockets_connected', 'Socket.IO clients connected to this process', []).add('', async () => count());
  }

  /** What the listener guards and the socket budgets turned away since start, by kind. */
  watchRefusals(read: () => Record<string, number>): void {
    const g = this.gaugeOnce('guard_refusals', 'Connections refused at the process ceiling, socket events ignored over budget, sockets cut for flooding', ['kind']);
    for (const kind of Object.keys(read())) g.add(kind, async () => read()[kind]);
  }

  /** Gauges read from the database when scraped: the pool, and the idempotency keys kept. */
  watchDb(db: Db): void {
    const pool = (db as { pool?: Pool }).pool;
    if (pool) {
      new Gauge({ name: 'db_pool_connections', help: 'PostgreSQL pool connections, by state', labelNames: ['state'], registers: [this.registry], collect() {
        this.set({ state: 'in_use' }, pool.totalCount - pool.idleCount);
        this.set({ state: 'idle' }, pool.idleCount);
      } });
      new Gauge({ name: 'db_pool_waiting', help: 'Queries waiting for a pooled connection', registers: [this.registry], collect() {
        this.set(pool.waitingCount);
      } });
    }
    // The fleet's last backup, whichever process or command took it.
    // Read once per scrape (the gauges are collected side by side).
    let read: Promise<BackupStatus | undefined> | undefined;
    this.beforeScrape.push(() => (read = undefined));
    const readStatus = () => (read ??= backupStatus(db).catch(() => undefined));
    new Gauge({ name: 'backup_last_success_age_seconds', help: 'Seconds since the last good backup (absent: none yet)', registers: [this.registry], async collect() {
      const status = await readStatus();
      this.reset();
      if (status?.last) this.set((Date.now() - Date.parse(status.last.at)) / 1000);
    } });
    new Gauge({ name: 'backup_last_size_bytes', help: 'Size of the last good backup', registers: [this.registry], async collect() {
      const status = await readStatus();
      this.reset();
      if (status?.last) this.set(status.last.bytes);
    } });
    new Gauge({ name: 'backup_last_attempt_failed', help: '1 when the latest backup attempt failed', registers: [this.registry], async collect() {
      this.set((await readStatus())?.failed ? 1 : 0);
    } });
    new Gauge({ name: 'idempotency_keys_stored', help: 'Idempotency keys kept (48 hours each)', registers: [this.registry], async collect() {
      // A scrape while the database is away still answers, without this figure.
      const n = await keysStored(db).catch(() => undefined);
      this.reset();
      if (n !== undefined) this.set(Number(n));
    } });
  }

  /** What became of one push attempt; `pending` reads the notices still to send. */
  pushOutcome(outcome: 'sent' | 'retried' | 'failed' | 'subscription_removed'): void {
    this.notices.inc({ outcome });
  }

  watchPushOutbox(pending: () => Promise<number>): void {
    new Gauge({ name: 'push_outbox_pending', help: 'Push notices queued and not yet sent', registers: [this.registry], async collect() {
      const n = await pending().catch(() => undefined);
      this.reset();
      if (n !== undefined) this.set(n);
    } });
  }

  betBooked(game: 'twod' | 'threed', stake: number): void {
    this.bets.inc({ game });
    this.stakes.inc({ game }, stake);
  }

  /** `db` whose queries are timed and whose committed money moves and settlements are counted. */
  instrument(db: Db): Db {
    if (db.engine === 'sqlite') sqliteCommits.observe = (s) => this.commits.observe(s);
    const time = async <T>(op: string, run: () => Promise<T>): Promise<T> => {
      const end = this.queryTime.startTimer({ op });
      try {
        return await run();
      } finally {
        end();
      }
    };
    const count = (kind: string, amount: number) => {
      this.moves.inc({ kind });
      this.moved.inc({ kind }, Math.abs(amount));
    };
    const settled = (game: 'twod' | 'threed', seconds: number, batches: number) => {
      this.settleTime.observe({ game }, seconds);
      this.settleBatches.inc({ game }, batches);
    };
    const timed = (q: Queries, observer: DbObserver): Queries => ({
      engine: q.engine,
      one: (sql, ...p) => time('one', () => q.one(sql, ...p)),
      all: (sql, ...p) => time('all', () => q.all(sql, ...p)),
      value: (sql, ...p) => time('value', () => q.value(sql, ...p)),
      run: (sql, ...p) => time('run', () => q.run(sql, ...p)),
      [OBSERVER]: observer,
    } as Queries);
    const outside: DbObserver = { moved: count, settled };
    return {
      ...db,
      ...timed(db, outside),
      async tx(fn) {
        let pending: [string, number][] = [];
        const out = await time('tx', () =>
          db.tx((q) => {
            // A transaction run again (deadlock, conflict) starts its list over.
            pending = [];
            return fn(timed(q, { moved: (kind, amount) => void pending.push([kind, amount]), settled }));
          }),
        );
        for (const [kind, amount] of pending) count(kind, amount);
        return out;
      },
      exclusive: (fn) => db.exclusive(fn),
      migrate: (m) => db.migrate(m),
      ping: () => db.ping(),
      close: () => db.close(),
      [OBSERVER]: outside,
    } as Db;
  }

  /** One gauge per name, fed by several sources (one per label value). */
  private gauges = new Map<string, { add(label: string, read: () => Promise<number>): void }>();
  private gaugeOnce(name: string, help: string, labelNames: string[]) {
    let g = this.gauges.get(name);
    if (!g) {
      const sources = new Map<string, () => Promise<number>>();
      new Gauge({ name, help, labelNames, registers: [this.registry], async collect() {
        for (const [label, read] of sources) {
          const v = await read();
          if (labelNames.length) this.set({ [labelNames[0]]: label }, v);
          else this.set(v);
        }
      } });
      g = { add: (label, read) => void sources.set(label, read) };
      this.gauges.set(name, g);
    }
    return g;
  }

  private readonly beforeScrape: (() => void)[] = [];

  /** The scrape: text and its content type. */
  async scrape(): Promise<{ type: string; text: string }> {
    for (const f of this.beforeScrape) f();
    return { type: this.registry.contentType, text: await this.registry.metrics() };
  }
}

/** GET /metrics on the operator listener, for a scraper on the operators' network. */
export function metricsRoute(app: FastifyInstance, metrics: Metrics): void {
  app.get('/metrics', async (_req, reply) => {
    const { type, text } = await metrics.scrape();
    return reply.header('content-type', type).header('cache-control', 'no-store').send(text);
  });
}

// Starts the backend (which also serves the built client) and the live-result server.
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { createAdapter } from '@socket.io/postgres-adapter';
import type { Ctx } from './context';
import { buildApp, type AppOptions } from './app';
import { connectDb, migrate } from './db/db';
import type { Db } from './db/sql';
import { ensureSocketAttachments } from './db/postgres';
import { seed } from './db/seed';
import { startBanner } from './start_banner';
import { ensureToday } from './db/today';
import { attachBackendSocket } from './sockets/backend_socket';
import { startLiveServer } from './live/live_server';
import { buildOperatorApp } from './operator/operator_app';
import { ConsoleFeed } from './operator/console_feed';
import { loadSettings, startupPlaces, type SettingOverrides } from './settings';
import { missingClientBuild, startupProblem } from './startup_problem';
import { listenPool } from './db/listen_pool';
import { purgeKeys } from './db/idempotency';
import { purgeSpentTokens } from './db/sessions';
import { KEY_KEEP_MS } from './idempotency';
import { startPush } from './push/start_push';
import { clockOf } from './clock';
import { closeDueSections, untilNextClose } from './db/close_times';
import { Metrics } from './metrics';
import { WriteHealth } from './db/write_health';
import { ConnectionCeiling } from './connection_cap';
import { scheduleBackups } from './backup/schedule';
import { takeLease } from './backup/serving_lease';
import { resumeSettlements } from './db/settlement';
import { resyncWhenLinkBack } from './sockets/resync';
import { todaysSectionIds } from './db/sections';
import { yangonDay } from './util';

export type ServerOptions = SettingOverrides &
  AppOptions & {
    /** false: the backend alone (a test's own backend beside a shared live-result server on `livePort`). */
    live?: boolean;
    /** The clock that decides what is open (a test's driven time); default: CLOCK_START, else the real clock. */
    now?: () => Date;
  };

export interface RunningServers {
  url: string;
  liveUrl: string;
  /** The operator listener: command line and console. */
  operatorUrl: string;
  db: Db;
  /** Waits for requests in flight; `abrupt` cuts them, as a crash or a lost link would. */
  close(opts?: { abrupt?: boolean }): Promise<void>;
}

/** Pushes between backend processes on one PostgreSQL database travel over LISTEN/NOTIFY. */
async function socketAdapter(url: string, db: Db) {
  const { pool, listening } = listenPool(url);
  // Pushes larger than a notification wait here for the other processes to read them.
  await db.exclusive(() => ensureSocketAttachments(pool));
  return {
    adapter: createAdapter(pool, { errorHandler: (e) => console.error(`Socket.IO adapter: ${e.message}`) }),
    listening,
    close: () => pool.end(),
  };
}

export async function startServers(opts: ServerOptions = {}): Promise<RunningServers> {
  const settings = loadSettings(opts);
  const metrics = new Metrics();
  const raw = connectDb(settings);
  const writes = new WriteHealth();
  const db = metrics.instrument(writes.watch(raw));
  metrics.watchDb(raw);
  // A restore refuses while this names a live process.
  const dropLease = settings.databaseUrl ? () => undefined : takeLease(settings.dataDir);
  const now = opts.now ?? clockOf(process.env.CLOCK_START, process.env.CLOCK_START_REAL);
  // One process at a time: the first on a new database creates and seeds it.
  await db.exclusive(async () => {
    if (await migrate(db)) await seed(db, now());
    await ensureToday(db, now());
  });

  const ctx: Ctx = {
    db,
    settings,
    now,
    metrics,
    writes,
    pushes: { sectionChanged: () => undefined, userAccountUpdate: () => undefined, threedConfig: () => undefined, cashRequest: () => undefined },
  };
  // One ceiling over all listeners: together they never take the file handles the process needs.
  const ceiling = new ConnectionCeiling(settings.slowClients.connectionCeiling);
  const app = await buildApp(ctx, undefined, { logStream: opts.logStream, ceiling });
  const feed = new ConsoleFeed();
  const operatorApp = await buildOperatorApp(ctx, feed, { logStream: opts.logStream, ceiling });
  const shared = settings.databaseUrl ? await socketAdapter(settings.databaseUrl, db) : undefined;
  const sockets = attachBackendSocket(app.server, settings, db, shared?.adapter);
  ctx.pushes = feed.around(sockets.pushes);
  metrics.watchSockets(() => sockets.io.engine.clientsCount);
  metrics.watchRefusals(() => ({ connections: ceiling.refused, socket_events: sockets.stats.ignored, socket_floods: sockets.stats.flooded }));
  if (shared) ctx.adapterListening = shared.listening;
  const stopResync = shared
    ? resyncWhenLinkBack(sockets.io, shared.listening, () => todaysSectionIds(db, yangonDay(now())), (id) => ctx.pushes.sectionChanged(id))
    : () => undefined;

  // "Today" rolls over while running, too; old idempotency keys go.
  const rollover = setInterval(() => {
    void ensureToday(db, now()).catch((e: Error) => console.error(`day rollover: ${e.message}`));
    void purgeKeys(db, Date.now() - KEY_KEEP_MS).catch((e: Error) => console.error(`key purge: ${e.message}`));
    void purgeSpentTokens(db).catch((e: Error) => console.error(`spent token purge: ${e.message}`));
  }, 60_000);
  rollover.unref();
  // A settlement cut short by a crash is paid to the end, by one process of the fleet.
  let resuming: Promise<void> | undefined;
  const resume = () =>
    void (resuming ??= resumeSettlements(db, Date.now(), (d, paid) => {
      console.log(`Resumed the settlement of ${d.kind} ${d.day} ${d.sectionTime ?? ''}: paid ${paid.payout} more`);
      ctx.pushes.userAccountUpdate(paid.paidUsers);
    })
      .then(() => undefined)
      .catch((e: Error) => console.error(`settlement resume: ${e.message}`))
      .finally(() => (resuming = undefined)));
  resume();
  // A draw left by a process that died is found within a second of its heartbeat going stale.
  const resumer = setInterval(resume, 1000);
  resumer.unref();
  const backups = scheduleBackups(db, settings, settings.backups, metrics);
  void backups?.tick();

  // Notices queued by settlements and cash decisions go out from here, after their commits.
  const push = startPush(db, settings, metrics, now);
  ctx.push = push;
  // At each close time (and each Yangon midnight) the sections whose time is up are marked closed and
  // pushed; bets are refused by the clock already, this only tells the players.
  let closer: NodeJS.Timeout | undefined;
  let stopped = false;
  const closeDue = async () => {
    const t = now();
    await ensureToday(db, t);
    for (const id of await closeDueSections(db, t)) ctx.pushes.sectionChanged(id);
  };
  const scheduleClose = async () => {
    if (stopped) return;
    // Never longer than a minute: a close time the operator changes is picked up soon.
    const wait = Math.min(60_000, await untilNextClose(db, now()).catch(() => 60_000));
    if (stopped) return;
    closer = setTimeout(() => {
      void closeDue()
        .catch((e: Error) => console.error(`closing sections: ${e.message}`))
        .finally(() => void scheduleClose());
    }, wait + 5);
    closer.unref();
  };
  await closeDue();
  await scheduleClose();

  await app.listen({ host: settings.host, port: settings.port });
  await operatorApp.listen({ host: settings.operatorHost, port: settings.operatorPort });
  metrics.watchConnections('players', app.server);
  metrics.watchConnections('operator', operatorApp.server);
  const live =
    opts.live === false
      ? { url: '', close: async () => undefined }
      : await startLiveServer(db, { host: settings.host, port: settings.livePort, intervalMs: settings.liveIntervalMs, now, settings, ceiling });
  // The page's connect rule and the client settings name the live server's port; with port 0 it is known only now.
  if (settings.livePort === 0 && live.url) settings.livePort = Number(new URL(live.url).port);
  const port = (app.server.address() as { port: number }).port;
  const operatorPort = (operatorApp.server.address() as { port: number }).port;
  let closed = false;
  return {
    url: `http://${settings.host}:${port}`,
    liveUrl: live.url,
    operatorUrl: `http://${settings.operatorHost.includes(':') ? `[${settings.operatorHost}]` : settings.operatorHost}:${operatorPort}`,
    db,
    close: async (opts = {}) => {
      if (closed) return;
      closed = true;
      clearInterval(rollover);
      await push.close();
      backups?.stop();
      clearInterval(resumer);
      stopResync();
      stopped = true;
      clearTimeout(closer);
      await live.close();
      feed.close();
      await operatorApp.close().catch(() => undefined);
      // Closing socket.io closes the HTTP server, which then waits for the connections still open.
      const closing = sockets.close();
      if (opts.abrupt) app.server.closeAllConnections();
      await closing;
      await app.close().catch(() => undefined);
      await shared?.close();
      await db.close();
      dropLease();
    },
  };
}

/**
 * Started from the command line: plain lines for what a person can mend, the stack for anything else.
 * `requireBuild` false: the API alone, for the dev server, which serves the app itself.
 */
export async function runFromCommandLine({ requireBuild = true } = {}): Promise<void> {
  const places = startupPlaces();
  const missing = requireBuild ? missingClientBuild(places.staticDir) : undefined;
  if (missing) {
    console.error(missing);
    process.exit(1);
  }
  let s: RunningServers;
  try {
    s = await startServers();
  } catch (e) {
    const line = startupProblem(e, places);
    if (!line) throw e;
    console.error(line);
    process.exit(1);
  }
  for (const line of startBanner(s, { servesApp: requireBuild })) console.log(line);
  const stop = () => void s.close().then(() => process.exit(0));
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) await runFromCommandLine();

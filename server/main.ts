// Starts the backend (which also serves the built client) and the live-result server.
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import type { Ctx } from './context';
import { buildApp, type AppOptions } from './app';
import { openDb } from './db/db';
import { seed, DEMO_PLAYER, BANNED_PLAYER } from './db/seed';
import { ensureToday } from './db/today';
import { attachBackendSocket } from './sockets/backend_socket';
import { startLiveServer } from './live/live_server';
import { operatorRoutes } from './operator/operator_routes';
import { loadSettings, type SettingOverrides } from './settings';

export type ServerOptions = SettingOverrides &
  AppOptions & {
    /** false: the backend alone (a test's own backend beside a shared live-result server on `livePort`). */
    live?: boolean;
  };

export interface RunningServers {
  url: string;
  liveUrl: string;
  /** Waits for requests in flight; `abrupt` cuts them, as a crash or a lost link would. */
  close(opts?: { abrupt?: boolean }): Promise<void>;
}

export async function startServers(opts: ServerOptions = {}): Promise<RunningServers> {
  const settings = loadSettings(opts);
  const { db, created } = openDb(settings.dataDir);
  const now = () => new Date();
  if (created) await seed(db, now());
  ensureToday(db, now());

  const ctx: Ctx = {
    db,
    settings,
    now,
    pushes: { sectionUpdate: () => undefined, userAccountUpdate: () => undefined, threedConfig: () => undefined },
  };
  const app = await buildApp(ctx, (a) => operatorRoutes(a, ctx), { logStream: opts.logStream });
  const { io, pushes } = attachBackendSocket(app.server, settings);
  ctx.pushes = pushes;

  // "Today" rolls over while running, too.
  const rollover = setInterval(() => ensureToday(db, now()), 60_000);
  rollover.unref();

  await app.listen({ host: settings.host, port: settings.port });
  const live =
    opts.live === false
      ? { url: '', close: async () => undefined }
      : await startLiveServer(db, { host: settings.host, port: settings.livePort, intervalMs: settings.liveIntervalMs, now });
  // The page's connect rule names the live server's port; with port 0 it is known only now.
  if (settings.livePort === 0 && live.url) settings.livePort = Number(new URL(live.url).port);
  const port = (app.server.address() as { port: number }).port;
  let closed = false;
  return {
    url: `http://${settings.host}:${port}`,
    liveUrl: live.url,
    close: async (opts = {}) => {
      if (closed) return;
      closed = true;
      clearInterval(rollover);
      await live.close();
      // Closing socket.io closes the HTTP server, which then waits for the connections still open.
      const closing = io.close();
      if (opts.abrupt) app.server.closeAllConnections();
      await closing;
      await app.close().catch(() => undefined);
      db.close();
    },
  };
}

if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) {
  const s = await startServers();
  console.log(`Open ${s.url}`);
  console.log(`Live-result server ${s.liveUrl}`);
  console.log(`Demo player: phone ${DEMO_PLAYER.phone}, password ${DEMO_PLAYER.password}`);
  console.log(`Banned player: phone ${BANNED_PLAYER.phone}, password ${BANNED_PLAYER.password}`);
  const stop = () => void s.close().then(() => process.exit(0));
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}

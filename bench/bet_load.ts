// Load generator for server_bets, run as its own process (forked): players on keep-alive connections
// bet in a closed loop, each with its own Socket.IO connection, while a few guests watch section pushes.
import http from 'node:http';
import { io, type Socket } from 'socket.io-client';
import { betKey, betOf } from './bet_body';

export interface LoadPlayer {
  userId: string;
  token: string;
  /** Backend the player's bets go to, and the one its socket is connected to. */
  httpUrl: string;
  socketUrl: string;
}

export interface LoadJob {
  players: LoadPlayer[];
  watchers: string[];
  section: string;
  accessCode: string;
  /** A bare endpoint takes the same requests, without sockets. */
  bare: boolean;
  offset: number;
}

export interface LoadWindow {
  startAt: number;
  warmupMs: number;
  durationMs: number;
}

export interface LoadResult {
  /** Every request sent in the measured window, however late it ended; status 200 ones apart. */
  latencies: number[];
  statuses: Record<string, number>;
  /** When the window began, and when the last request sent in it ended (epoch ms). */
  from: number;
  lastDone: number;
  /** Sum of the stakes of accepted bets, measured window or not, and their count. */
  stakes: number;
  accepted: number;
  lostPushes: number;
  latePushes: number;
  sectionPushes: number;
}

function post(agent: http.Agent, url: URL, headers: Record<string, string>, body: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: url.hostname, port: url.port, path: '/twod-bet/bet', method: 'POST', agent, headers: { ...headers, 'content-length': Buffer.byteLength(body) } },
      (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

function connect(url: string, token?: string): Promise<Socket> {
  const s = io(`${url}/socket`, { transports: ['websocket'], auth: token ? { token } : {}, reconnection: false });
  return new Promise((resolve, reject) => {
    s.once('connect', () => resolve(s));
    s.once('connect_error', reject);
  });
}

async function run(job: LoadJob, given: LoadWindow): Promise<LoadResult> {
  const w = { ...given };
  const sockets: Socket[] = [];
  const pushTimes = job.players.map(() => [] as number[]);
  let sectionPushes = 0;
  if (!job.bare) {
    for (const [i, p] of job.players.entries()) {
      const s = await connect(p.socketUrl, p.token);
      s.emit('init', p.userId);
      s.on('user_account_update', () => pushTimes[i].push(Date.now()));
      sockets.push(s);
    }
    for (const url of job.watchers) {
      const s = await connect(url);
      s.on('section_update', () => Date.now() >= w.startAt + w.warmupMs && sectionPushes++);
      sockets.push(s);
    }
  }
  process.send?.({ ready: true });
  // Every load process starts at the same moment, sent once all are connected.
  w.startAt = await new Promise<number>((r) => process.once('message', (m: { startAt: number }) => r(m.startAt)));
  await new Promise((r) => setTimeout(r, Math.max(0, w.startAt - Date.now())));

  const measureFrom = w.startAt + w.warmupMs;
  const end = measureFrom + w.durationMs;
  const latencies: number[] = [];
  const statuses: Record<string, number> = {};
  let stakes = 0;
  let accepted = 0;
  let lastDone = 0;
  const lastAccepted = job.players.map(() => 0);
  await Promise.all(
    job.players.map(async (p, i) => {
      const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
      const url = new URL(p.httpUrl);
      const headers = { 'content-type': 'application/json', 'access-code': job.accessCode, authorization: `Bearer ${p.token}` };
      for (let k = 0; Date.now() < end; k++) {
        const bet = betOf(job.section, job.offset + i * 7, k);
        const t0 = performance.now();
        const sentAt = Date.now();
        const status = await post(agent, url, { ...headers, 'idempotency-key': betKey() }, bet.body);
        if (status === 200) {
          stakes += bet.stake;
          accepted++;
          lastAccepted[i] = sentAt;
        }
        // Every request sent in the window counts, the slowest (ending after it) included.
        if (sentAt >= measureFrom) {
          latencies.push(performance.now() - t0);
          statuses[status] = (statuses[status] ?? 0) + 1;
          lastDone = Math.max(lastDone, Date.now());
        }
      }
      agent.destroy();
    }),
  );

  // Every player's last accepted bet must reach its socket, within a second.
  await new Promise((r) => setTimeout(r, job.bare ? 0 : 1000));
  let lostPushes = 0;
  let latePushes = 0;
  if (!job.bare) {
    for (const [i, sent] of lastAccepted.entries()) {
      if (!sent) continue;
      const after = pushTimes[i].find((t) => t >= sent);
      if (after === undefined) lostPushes++;
      else if (after - sent > 1000) latePushes++;
    }
  }
  for (const s of sockets) s.disconnect();
  return { latencies, statuses, from: measureFrom, lastDone, stakes, accepted, lostPushes, latePushes, sectionPushes };
}

process.once('message', (m: { job: LoadJob; window: LoadWindow }) => {
  void run(m.job, m.window).then(
    (r) => process.send?.({ result: r }, () => process.exit(0)),
    (e: Error) => {
      console.error(e);
      process.exit(1);
    },
  );
});

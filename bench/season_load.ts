// Load generator for the season benchmark, run as its own process (forked): players on keep-alive
// connections, each with its own Socket.IO connection, bet 1–10 numbers (each bet under its own key) in a
// closed loop or open their history, phase after phase as the parent asks.
import http from 'node:http';
import { io, type Socket } from 'socket.io-client';
import { betKey, betOf } from './bet_body';

export interface SeasonPlayer {
  userId: string;
  token: string;
  httpUrl: string;
  socketUrl: string;
  bareUrl: string;
  /** Spreads the numbers players pick. */
  seed: number;
}

export interface SeasonJob {
  players: SeasonPlayer[];
  section: string;
  accessCode: string;
}

export interface SeasonPhase {
  startAt: number;
  endAt: number;
  /** Per player of this process: what it does in this phase. */
  roles: ('bet' | 'read' | 'idle')[];
  bare: boolean;
}

/** One request: when it was sent (epoch ms), how long it took (ms), what it was, how it ended. */
export type Sample = [sentAt: number, ms: number, kind: 0 | 1, status: number];
export const BET = 0;
export const READ = 1;

export interface PhaseResult {
  samples: Sample[];
  /** Stakes and count of the bets answered 200. */
  stakes: number;
  accepted: number;
}

function post(agent: http.Agent, url: URL, path: string, headers: Record<string, string>, body: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: url.hostname, port: url.port, path, method: 'POST', agent, headers: { ...headers, 'content-length': Buffer.byteLength(body) } },
      (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

function connect(url: string, token: string): Promise<Socket> {
  const s = io(`${url}/socket`, { transports: ['websocket'], auth: { token }, reconnection: false });
  return new Promise((resolve, reject) => {
    s.once('connect', () => resolve(s));
    s.once('connect_error', reject);
  });
}

async function runPhase(job: SeasonJob, agents: http.Agent[], phase: SeasonPhase): Promise<PhaseResult> {
  await new Promise((r) => setTimeout(r, Math.max(0, phase.startAt - Date.now())));
  const samples: Sample[] = [];
  let stakes = 0;
  let accepted = 0;
  await Promise.all(
    job.players.map(async (p, i) => {
      const role = phase.roles[i];
      if (role === 'idle') return;
      const url = new URL(phase.bare ? p.bareUrl : p.httpUrl);
      const headers = { 'content-type': 'application/json', 'access-code': job.accessCode, authorization: `Bearer ${p.token}` };
      const history = JSON.stringify({ id: p.userId, target: 'all' });
      for (let k = 0; Date.now() < phase.endAt; k++) {
        const sentAt = Date.now();
        const t0 = performance.now();
        if (role === 'read') {
          const status = await post(agents[i], url, '/twod-bet/history', headers, history);
          samples.push([sentAt, performance.now() - t0, READ, status]);
        } else {
          const bet = betOf(job.section, p.seed, k);
          const status = await post(agents[i], url, '/twod-bet/bet', { ...headers, 'idempotency-key': betKey() }, bet.body);
          samples.push([sentAt, performance.now() - t0, BET, status]);
          if (status === 200) {
            stakes += bet.stake;
            accepted++;
          }
        }
      }
    }),
  );
  return { samples, stakes, accepted };
}

process.once('message', (m: { job: SeasonJob }) => {
  void (async () => {
    const job = m.job;
    const sockets: Socket[] = [];
    for (const p of job.players) {
      const s = await connect(p.socketUrl, p.token);
      s.emit('init', p.userId);
      sockets.push(s);
    }
    const agents = job.players.map(() => new http.Agent({ keepAlive: true, maxSockets: 1 }));
    process.on('message', (msg: { phase?: SeasonPhase; quit?: boolean }) => {
      if (msg.quit) {
        for (const s of sockets) s.disconnect();
        for (const a of agents) a.destroy();
        process.exit(0);
      }
      if (msg.phase) void runPhase(job, agents, msg.phase).then((r) => process.send?.({ result: r }));
    });
    process.send?.({ ready: true });
  })().catch((e: Error) => {
    console.error(e);
    process.exit(1);
  });
});

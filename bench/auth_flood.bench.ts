// A flood of wrong sign-ins against the backend in another process: how long a signed-in read and another
// player's correct sign-in take meanwhile, beside the same calls on the idle server. Then a flood spread over
// 250 addresses under the per-minute limit, guesses aimed at one player, and 20,000 held connections from
// other processes, each beside the idle figure.
import { fork } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const CODE = 'BENCH_ACCESS_CODE_XX';
const FLOOD = 200;
const here = path.dirname(fileURLToPath(import.meta.url));

async function call(url: string, route: string, body: unknown, headers: Record<string, string> = {}) {
  const res = await fetch(url + route, { method: 'POST', headers: { 'access-code': CODE, 'content-type': 'application/json', ...headers }, body: body === undefined ? undefined : JSON.stringify(body) });
  return { status: res.status, body: (await res.json()) as { data?: unknown } };
}

const timed = async (f: () => Promise<unknown>) => {
  const t = performance.now();
  await f();
  return performance.now() - t;
};
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export default async function main() {
  const child = fork(path.join(here, 'auth_flood', 'server.ts'), [], { execArgv: ['--import', 'tsx'], stdio: 'inherit' });
  const url = await new Promise<string>((resolve) => child.once('message', (m: { url: string }) => resolve(m.url)));
  try {
    const phone = `0966${String(Date.now()).slice(-7)}`;
    await call(url, '/user/register', { name: 'Bench', phone, password: 'secret1' }, { 'x-forwarded-for': '10.200.0.1' });
    let n = 0;
    const signIn = () => call(url, '/user/login', { phone, password: 'secret1' }, { 'x-forwarded-for': `10.200.1.${(n++ % 250) + 1}` });
    const token = ((await signIn()).body.data as { token: string }).token;
    const read = () => call(url, '/user/profile', undefined, { authorization: `Bearer ${token}`, 'x-forwarded-for': '10.200.0.2' });

    const measure = async () => {
      const reads: number[] = [];
      const logins: number[] = [];
      for (let i = 0; i < 5; i++) {
        reads.push(await timed(read));
        logins.push(await timed(signIn));
      }
      return { read: median(reads), login: median(logins), worstLogin: Math.max(...logins) };
    };
    const idle = await measure();

    for (const [name, address] of [
      ['one client', () => '10.100.0.1'],
      ['200 clients', (i: number) => `10.101.${i >> 8}.${(i & 255) + 1}`],
    ] as const) {
      const statuses = new Map<number, number>();
      const flood = Array.from({ length: FLOOD }, (_, i) =>
        call(url, '/user/login', { phone: `0955${String(i).padStart(7, '0')}`, password: 'wrong' }, { 'x-forwarded-for': address(i) }).then((r) =>
          statuses.set(r.status, (statuses.get(r.status) ?? 0) + 1),
        ),
      );
      await new Promise((r) => setTimeout(r, 20));
      const loaded = await measure();
      await Promise.all(flood);
      console.log(`${FLOOD}-way wrong sign-in flood from ${name}: answers ${JSON.stringify(Object.fromEntries(statuses))}`);
      console.log(`  signed-in read   idle ${idle.read.toFixed(1)} ms   flood ${loaded.read.toFixed(1)} ms   ratio ${(loaded.read / idle.read).toFixed(1)}`);
      console.log(`  correct sign-in  idle ${idle.login.toFixed(1)} ms   flood ${loaded.login.toFixed(1)} ms   ratio ${(loaded.login / idle.login).toFixed(1)}   (first, behind the flood: ${loaded.worstLogin.toFixed(0)} ms)`);
      // Let the limits of this round pass before the next.
      await new Promise((r) => setTimeout(r, 200));
    }
    await spreadFlood(url);
    await aimedGuesses(url);
    await heldConnections(url);
  } finally {
    child.disconnect();
  }
}

const SPREAD = 250;
const PER_ADDRESS = 27;
const SPREAD_MS = 20_000;
const HONEST = 20;

/** Registers players from addresses of their own, so the per-minute limit of one address does not stop it. */
async function players(url: string, n: number, tag: string) {
  const out: string[] = [];
  for (let i = 0; i < n; i++) {
    const phone = `09${tag}${String(Date.now() % 1e5).padStart(5, '0')}${String(i).padStart(2, '0')}`;
    await call(url, '/user/register', { name: 'Bench', phone, password: 'secret1' }, { 'x-forwarded-for': `10.210.${tag}.${i + 1}` });
    out.push(phone);
  }
  return out;
}

/** Honest sign-ins from fresh addresses with no device token: how many succeed within 2 s, and their times. */
async function honestSignIns(url: string, phones: string[], net: number, gapMs: number) {
  const times: number[] = [];
  let within = 0;
  for (const [i, phone] of phones.entries()) {
    const t = performance.now();
    const r = await call(url, '/user/login', { phone, password: 'secret1' }, { 'x-forwarded-for': `10.${net}.0.${i + 1}` });
    const ms = performance.now() - t;
    times.push(ms);
    if (r.status === 200 && ms <= 2000) within++;
    await new Promise((res) => setTimeout(res, gapMs));
  }
  return { within, median: median(times), worst: Math.max(...times) };
}

async function spreadFlood(url: string) {
  const idlePhones = await players(url, HONEST, '31');
  const floodPhones = await players(url, HONEST, '32');
  const idle = await honestSignIns(url, idlePhones, 220, 50);
  const statuses = new Map<number, number>();
  let n = 0;
  const until = Date.now() + SPREAD_MS;
  // Each address spends its allowance of the minute within the run, four at a time.
  const address = async (a: number) => {
    for (let sent = 0; sent < PER_ADDRESS && Date.now() < until; sent += 4) {
      await Promise.all(Array.from({ length: Math.min(4, PER_ADDRESS - sent) }, () =>
        call(url, '/user/login', { phone: `0933${String(++n).padStart(7, '0')}`, password: 'wrong' }, { 'x-forwarded-for': `10.230.${a >> 8}.${(a & 255) + 1}` }).then((r) =>
          statuses.set(r.status, (statuses.get(r.status) ?? 0) + 1),
        ),
      ));
      await new Promise((res) => setTimeout(res, (SPREAD_MS / PER_ADDRESS) * 4 * Math.random()));
    }
  };
  const flood = Promise.all(Array.from({ length: SPREAD }, (_, a) => address(a)));
  await new Promise((res) => setTimeout(res, 1000));
  const loaded = await honestSignIns(url, floodPhones, 221, 400);
  await flood;
  console.log(`${SPREAD} addresses x ${PER_ADDRESS} wrong sign-ins (unknown numbers) within ${SPREAD_MS / 1000} s: answers ${JSON.stringify(Object.fromEntries(statuses))}`);
  console.log(`  honest sign-ins, new devices, fresh addresses: within 2 s  idle ${idle.within}/${HONEST}   flood ${loaded.within}/${HONEST}`);
  console.log(`  their time  idle median ${idle.median.toFixed(0)} ms (worst ${idle.worst.toFixed(0)})   flood median ${loaded.median.toFixed(0)} ms (worst ${loaded.worst.toFixed(0)})   ratio ${(loaded.median / idle.median).toFixed(1)}`);
}

/** Someone who knows the number guesses from new addresses, striking again whenever the lock ends. */
async function aimedGuesses(url: string) {
  const [phone] = await players(url, 1, '33');
  const first = await call(url, '/user/login', { phone, password: 'secret1' }, { 'x-forwarded-for': '10.240.0.1' });
  const device = (first.body.data as { device_token: string }).device_token;
  let a = 0;
  let wrong = 0;
  const guess = async () => {
    if ((await call(url, '/user/login', { phone, password: `guess-${a}` }, { 'x-forwarded-for': `10.241.${a >> 8}.${(a++ & 255) + 1}` })).status === 401) wrong++;
  };
  for (let i = 0; i < 8; i++) await guess();
  let firstTry = 0;
  const times: number[] = [];
  for (let i = 0; i < 10; i++) {
    await guess();
    const t = performance.now();
    const r = await call(url, '/user/login', { phone, password: 'secret1', device_token: device }, { 'x-forwarded-for': '10.240.0.1' });
    times.push(performance.now() - t);
    if (r.status === 200) firstTry++;
  }
  const stranger = await call(url, '/user/login', { phone, password: 'secret1' }, { 'x-forwarded-for': '10.240.0.2' });
  console.log(`18 guesses aimed at one phone from new addresses: ${wrong} answered "wrong", the rest told to wait or locked; a stranger's right password then: ${stranger.status}`);
  console.log(`  the player's own device, right password, during the lock: ${firstTry}/10 on the first try, median ${median(times).toFixed(0)} ms`);
}

/** A signed-out read from 127.0.0.1: milliseconds, or Infinity when it failed or took over 5 s. */
async function probe(url: string) {
  const t = performance.now();
  try {
    const r = await fetch(`${url}/threed-config`, { headers: { 'access-code': CODE }, signal: AbortSignal.timeout(5000) });
    await r.text();
    return r.ok ? performance.now() - t : Infinity;
  } catch {
    return Infinity;
  }
}

async function probes(url: string, ms: number) {
  const out: number[] = [];
  const until = Date.now() + ms;
  while (Date.now() < until) {
    out.push(await probe(url));
    await new Promise((r) => setTimeout(r, 250));
  }
  return out;
}

async function heldConnections(url: string) {
  const port = new URL(url).port;
  const idle = await probes(url, 3000);
  for (const [name, count, addresses, mode] of [
    ['one address, silent and slow', 20_000, 1, 'slow'],
    // Spread out, the server holds them all: this machine allows 20,000 open files per process.
    ['150 addresses, silent', 15_000, 150, 'idle'],
    ['150 addresses, headers and one body byte', 15_000, 150, 'slow'],
  ] as const) {
    const kids = [0, 1].map(() => fork(path.join(here, 'auth_flood', 'connections.ts'), [port, String(count / 2), String(addresses), mode], { execArgv: ['--import', 'tsx'], stdio: 'inherit' }));
    const started = await Promise.all(kids.map((k) => new Promise<{ opened: number }>((r) => k.once('message', (m: { opened: number }) => r(m)))));
    const open = kids.map(() => 0);
    kids.forEach((k, i) => k.on('message', (m: { open?: number }) => (open[i] = m.open ?? open[i])));
    const loaded = await probes(url, 20_000);
    for (const k of kids) k.disconnect();
    const failed = loaded.filter((x) => x === Infinity || x > 2000).length;
    console.log(`${count} connections (${name}), opened ${started.reduce((a, b) => a + b.opened, 0)}, still open after 20 s: ${open.reduce((a, b) => a + b, 0)}`);
    console.log(`  probes over 2 s or failed: ${failed}/${loaded.length}   probe median idle ${median(idle).toFixed(1)} ms   loaded ${median(loaded).toFixed(1)} ms   ratio ${(median(loaded) / median(idle)).toFixed(1)}   worst ${Math.max(...loaded).toFixed(0)} ms`);
    await new Promise((r) => setTimeout(r, 2000));
  }
}

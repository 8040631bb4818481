// A flood of wrong sign-ins against the backend in another process: how long a signed-in read and another
// player's correct sign-in take meanwhile, beside the same calls on the idle server.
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
  } finally {
    child.disconnect();
  }
}

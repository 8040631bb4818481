// Connections that send slowly, or nothing, or that one host opens by the hundred: each is closed or refused
// in bounded time, and other clients are answered meanwhile. The figures are shortened so the test is quick.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { connect, type Socket } from 'node:net';
import { startTestServer, TEST_ACCESS_CODE, type TestServer } from '../test_helpers';
import { BALANCED, auditMoney, moneyVerdict } from '../db/money_audit';

/**
 * The idle figure is longer than any wait the tests below accept: the longest is 1000 + 1500 +
 * 1000 = 3500 ms. A connection closed only by the 4000 ms idle limit would therefore fail them.
 */
const LIMITS = { headersTimeoutMs: 600, requestTimeoutMs: 1000, keepAliveTimeoutMs: 500, idleTimeoutMs: 4000, maxRequestsPerSocket: 3, connectionsPerAddress: 40 };
/** Node checks the time-outs once a second, so a connection may live that much past its figure. */
const SLACK_MS = 1500;

let s: TestServer;
let port: number;
beforeAll(async () => {
  s = await startTestServer({ slowClients: LIMITS });
  port = Number(new URL(s.url).port);
});
afterAll(async () => {
  expect(moneyVerdict(await auditMoney(s.db))).toEqual(BALANCED);
  await s.stop();
});

/** A raw connection from a loopback address of its own (every 127.x address reaches the server). */
function open(from: string): Promise<{ sock: Socket; closedAt: Promise<number>; got: () => string }> {
  return new Promise((resolve, reject) => {
    const sock = connect({ host: '127.0.0.1', port, localAddress: from });
    let data = '';
    sock.on('data', (d) => (data += d.toString()));
    // Listening starts before the connection is made, so a close that comes at once is not missed,
    // and the time kept is that of the close itself, however late it is awaited.
    const closedAt = new Promise<number>((r) => sock.once('close', () => r(performance.now())));
    sock.once('error', () => undefined);
    sock.once('connect', () => resolve({ sock, closedAt, got: () => data }));
    // Matters only until the connection is made. After that the promise is settled, so a later
    // reset changes nothing here and shows up through closedAt.
    sock.once('error', reject);
  });
}

/** A signed-out read from another address: how long it took, or Infinity when it failed. */
async function probe(): Promise<number> {
  // The time includes reading the body. Failures become Infinity so that each "less than" check
  // fails by itself, without separate error handling.
  const t = performance.now();
  try {
    const r = await fetch(`${s.url}/threed-config`, { headers: { 'access-code': TEST_ACCESS_CODE }, signal: AbortSignal.timeout(5000) });
    await r.text();
    return r.ok ? performance.now() - t : Infinity;
  } catch {
    return Infinity;
  }
}

/**
 * Ends with the blank line that completes the headers, and promises len bytes of body; sending
 * fewer leaves the server waiting for the rest.
 */
const HEAD = (len: number) => `POST /user/login HTTP/1.1\r\nHost: x\r\nAccess-Code: ${TEST_ACCESS_CODE}\r\nContent-Type: application/json\r\nContent-Length: ${len}\r\n\r\n`;

describe('slow and idle connections', () => {
  // The second value is the limit expected to act. Only the last row completes its headers, so
  // only there does the longer request limit apply.
  it.each([
    ['send nothing', LIMITS.headersTimeoutMs, () => undefined],
    ['send half their headers', LIMITS.headersTimeoutMs, (so: Socket) => so.write('POST /user/login HTTP/1.1\r\nHost: x\r\n')],
    ['send their headers and one byte of the body', LIMITS.requestTimeoutMs, (so: Socket) => so.write(`${HEAD(100)}{`)],
  ])('that %s are closed in time, by the hundred, while others are answered', async (_n, limit, start) => {
    const started = performance.now();
    // 120 connections from 4 addresses, under the per-address cap.
    const conns = await Promise.all(Array.from({ length: 120 }, (_, i) => open(`127.0.1.${(i % 4) + 1}`)));
    for (const c of conns) start(c.sock);
    const probes: number[] = [];
    // The probes run one after another, starting while the slow connections are held open.
    for (let i = 0; i < 4; i++) {
      probes.push(await probe());
      await new Promise((r) => setTimeout(r, 200));
    }
    // Infinity stands for a connection that never closed. The wait is 1000 ms longer than the
    // check below allows, so a late close still reports its real time.
    const closed = await Promise.all(conns.map((c) => Promise.race([c.closedAt, new Promise<number>((r) => setTimeout(() => r(Infinity), limit + SLACK_MS + 2000))])));
    expect(probes.every((ms) => ms < 2000)).toBe(true);
    expect(Math.max(...closed) - started).toBeLessThan(limit + SLACK_MS + 1000);
    for (const c of conns) c.sock.destroy();
  });

  it('that trickle a byte at a time are cut off when the whole request is late', async () => {
    const c = await open('127.0.2.1');
    const started = performance.now();
    // At one byte per 20 ms about 50 bytes go out in a second, and these headers are over 100
    // bytes long, so the cut comes before they are complete. Steady activity must not extend the
    // deadline.
    const body = HEAD(5000);
    let i = 0;
    const drip = setInterval(() => (i < body.length ? c.sock.write(body[i++]) : c.sock.write('x')), 20);
    const at = await c.closedAt;
    clearInterval(drip);
    expect(at - started).toBeLessThan(LIMITS.requestTimeoutMs + SLACK_MS);
    expect(at - started).toBeGreaterThanOrEqual(LIMITS.headersTimeoutMs - 50);
  });
});

describe('connections from one address', () => {
  it('past the cap are closed at once; another address still gets in', async () => {
    const conns = await Promise.all(Array.from({ length: LIMITS.connectionsPerAddress + 15 }, () => open('127.0.3.1')));
    // Of 55 connections, 40 fit and 15 must go. The 300 ms wait is shorter than the 600 ms headers
    // limit, which would otherwise close the rest too and spoil the count.
    const soon = await Promise.all(conns.map((c) => Promise.race([c.closedAt.then(() => true), new Promise<boolean>((r) => setTimeout(() => r(false), 300))])));
    expect(soon.filter(Boolean)).toHaveLength(15);
    expect(await probe()).toBeLessThan(2000);
    // Closing some frees their places.
    for (const c of conns) c.sock.destroy();
    // Gives the server a moment to notice the closed sockets before the address tries again.
    await new Promise((r) => setTimeout(r, 100));
    const again = await open('127.0.3.1');
    const kept = await Promise.race([again.closedAt.then(() => false), new Promise<boolean>((r) => setTimeout(() => r(true), 200))]);
    expect(kept).toBe(true);
    again.sock.destroy();
  });
});

describe('a kept-alive connection', () => {
  // Has no Connection header, because HTTP/1.1 keeps a connection open by default.
  const get = `GET /threed-config HTTP/1.1\r\nHost: x\r\nAccess-Code: ${TEST_ACCESS_CODE}\r\n\r\n`;

  it('idle after an answer is closed after the keep-alive time', async () => {
    const c = await open('127.0.4.1');
    c.sock.write(get);
    const started = performance.now();
    const at = await c.closedAt;
    // Shows that the request was answered before the close, so the connection was not simply cut
    // off.
    expect(c.got()).toMatch(/^HTTP\/1\.1 200/);
    expect(at - started).toBeLessThan(LIMITS.keepAliveTimeoutMs + SLACK_MS);
  });

  it(`serves ${LIMITS.maxRequestsPerSocket} requests, then closes`, async () => {
    const c = await open('127.0.4.2');
    for (let i = 0; i < LIMITS.maxRequestsPerSocket; i++) {
      const before = c.got().length;
      c.sock.write(get);
      // Waits for this answer's headers and closing brace before asking again, so requests never
      // overlap. Slicing from the earlier length keeps previous answers from matching.
      while (!/\r\n\r\n[\s\S]*\}$/.test(c.got().slice(before))) await new Promise((r) => setTimeout(r, 10));
    }
    // The test does not close its own end first, so this finishes only when the server hangs up.
    await c.closedAt;
    // The lookahead splits before each status line without removing it, giving one piece per
    // answer; its first 15 characters are exactly "HTTP/1.1 200 OK".
    const answers = c.got().split(/(?=HTTP\/1\.1 )/);
    expect(answers.map((a) => a.slice(0, 15))).toEqual(Array(LIMITS.maxRequestsPerSocket).fill('HTTP/1.1 200 OK'));
    expect(answers.at(-1)).toMatch(/connection: close/i);
  });
});

// Every listener of a process is guarded like the players' port: idle and slow connections to the live-result
// and operator ports are cut in time and capped per address, the process as a whole holds no more connections
// than its ceiling (the live port no more than its share), and the players' port answers meanwhile.
// The figures are scaled down so the test is quick: a ceiling of 160 stands for one below 20,000 open files.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer } from 'node:http';
import { connect, type Socket } from 'node:net';
import { startTestServer, TEST_ACCESS_CODE, type TestServer } from '../test_helpers';
import { guardListener } from '../connection_cap';
import { BALANCED, auditMoney, moneyVerdict } from '../db/money_audit';

const LIMITS = { headersTimeoutMs: 600, requestTimeoutMs: 1000, keepAliveTimeoutMs: 500, idleTimeoutMs: 4000, connectionsPerAddress: 8, connectionCeiling: 160 };
/** Node checks its time-outs once a second, so a connection may live that much past its figure. */
const SLACK_MS = 1500;

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer({ slowClients: LIMITS });
});
afterAll(async () => {
  expect(moneyVerdict(await auditMoney(s.db))).toEqual(BALANCED);
  await s.stop();
});

const portOf = (url: string) => Number(new URL(url).port);

interface Conn {
  sock: Socket;
  closedAt: Promise<number>;
  got: () => string;
}

/** A raw connection from a loopback address of its own; it reads what it is sent, as a client would. */
function open(port: number, from: string): Promise<Conn> {
  return new Promise((resolve) => {
    const sock = connect({ host: '127.0.0.1', port, localAddress: from });
    let data = '';
    sock.on('data', (d) => (data += d.toString()));
    sock.on('error', () => undefined);
    const closedAt = new Promise<number>((r) => sock.once('close', () => r(performance.now())));
    sock.once('connect', () => resolve({ sock, closedAt, got: () => data }));
    // Refused before the handshake settles: it counts as closed at once.
    sock.once('close', () => resolve({ sock, closedAt, got: () => data }));
  });
}

const within = (c: Conn, ms: number) => Promise.race([c.closedAt.then(() => true), new Promise<boolean>((r) => setTimeout(() => r(false), ms))]);

/** A signed-out read on the players' port: whether it was answered within two seconds. */
async function playersAnswer(): Promise<boolean> {
  try {
    const r = await fetch(`${s.url}/threed-config`, { headers: { 'access-code': TEST_ACCESS_CODE }, signal: AbortSignal.timeout(2000) });
    await r.text();
    return r.ok;
  } catch {
    return false;
  }
}

describe.each([
  ['live-result', () => s.liveUrl, 'GET /api//twod/?page=1 HTTP/1.1'],
  ['operator', () => s.operatorUrl, 'POST /operator/action HTTP/1.1'],
])('the %s port', (_name, url, requestLine) => {
  it('closes connections that send nothing, or half their headers, in the headers time', async () => {
    const started = performance.now();
    const conns = await Promise.all(Array.from({ length: 12 }, (_, i) => open(portOf(url()), `127.0.6.${(i % 3) + 1}`)));
    conns.forEach((c, i) => i % 2 && c.sock.write(`${requestLine}\r\nHost: x\r\n`));
    const closed = await Promise.all(conns.map((c) => Promise.race([c.closedAt, new Promise<number>((r) => setTimeout(() => r(Infinity), LIMITS.headersTimeoutMs + SLACK_MS + 1000))])));
    expect(Math.max(...closed) - started).toBeLessThan(LIMITS.headersTimeoutMs + SLACK_MS + 500);
  });

  it('closes connections past the per-address cap at once', async () => {
    const conns = await Promise.all(Array.from({ length: LIMITS.connectionsPerAddress + 5 }, () => open(portOf(url()), '127.0.7.1')));
    const soon = await Promise.all(conns.map((c) => within(c, 300)));
    expect(soon.filter(Boolean)).toHaveLength(5);
    for (const c of conns) c.sock.destroy();
    await Promise.all(conns.map((c) => c.closedAt));
  });
});

describe('the process ceiling', () => {
  it('holds the live port to half the ceiling, and the players\' port answers meanwhile', async () => {
    // From many addresses, each under the per-address cap: only the ceiling stops them.
    const conns = await Promise.all(Array.from({ length: LIMITS.connectionCeiling }, (_, i) => open(portOf(s.liveUrl), `127.0.8.${(i % 40) + 1}`)));
    try {
      const refused = (await Promise.all(conns.map((c) => within(c, 300)))).filter(Boolean).length;
      expect(refused).toBe(LIMITS.connectionCeiling / 2);
      const answers = await Promise.all(Array.from({ length: 5 }, () => playersAnswer()));
      expect(answers).toEqual(Array(5).fill(true));
    } finally {
      for (const c of conns) c.sock.destroy();
      await Promise.all(conns.map((c) => c.closedAt));
    }
  });

  it('refuses connections to the players\' port above the ceiling, and takes new ones once some close', async () => {
    // The probes' kept-alive connections close first.
    await new Promise((r) => setTimeout(r, LIMITS.keepAliveTimeoutMs + SLACK_MS));
    const conns = await Promise.all(Array.from({ length: LIMITS.connectionCeiling + 10 }, (_, i) => open(portOf(s.url), `127.0.9.${(i % 40) + 1}`)));
    try {
      const refused = (await Promise.all(conns.map((c) => within(c, 300)))).filter(Boolean).length;
      expect(refused).toBe(10);
      for (const c of conns.slice(0, 20)) c.sock.destroy();
      await Promise.all(conns.slice(0, 20).map((c) => c.closedAt));
      expect(await playersAnswer()).toBe(true);
    } finally {
      for (const c of conns) c.sock.destroy();
      await Promise.all(conns.map((c) => c.closedAt));
    }
  });
});

describe('stalled bodies', () => {
  const HEAD = (len: number) => `POST /user/login HTTP/1.1\r\nHost: x\r\nAccess-Code: ${TEST_ACCESS_CODE}\r\nContent-Type: application/json\r\nContent-Length: ${len}\r\n\r\n`;

  it('from one address, past its cap, are all answered 408 within the request time', async () => {
    const started = performance.now();
    const conns = await Promise.all(Array.from({ length: 25 }, () => open(portOf(s.url), '127.0.10.1')));
    for (const c of conns) if (!c.sock.destroyed) c.sock.write(`${HEAD(100)}{`);
    const kept = conns.filter((c) => !c.sock.destroyed);
    const closed = await Promise.all(conns.map((c) => Promise.race([c.closedAt, new Promise<number>((r) => setTimeout(() => r(Infinity), LIMITS.requestTimeoutMs + SLACK_MS + 2000))])));
    expect(Math.max(...closed) - started).toBeLessThan(LIMITS.requestTimeoutMs + SLACK_MS + 1000);
    const answered = kept.filter((c) => c.got().startsWith('HTTP/1.1 408'));
    expect(answered.length).toBeGreaterThanOrEqual(LIMITS.connectionsPerAddress);
  });

  it('are cut by the listener guard even where the runtime does not check its request time-out', async () => {
    // Node's own check switched off: only the guard's timer can cut the request.
    const server = createServer({ requestTimeout: 0, headersTimeout: 0 }, (req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => res.end('ok'));
    });
    guardListener(server, { trustProxy: false, slowClients: LIMITS }, {});
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    const port = (server.address() as { port: number }).port;
    try {
      const started = performance.now();
      const stalled = await open(port, '127.0.11.1');
      stalled.sock.write(`${HEAD(100)}{`);
      const whole = await open(port, '127.0.11.2');
      whole.sock.write(`${HEAD(2)}{}`);
      const at = await Promise.race([stalled.closedAt, new Promise<number>((r) => setTimeout(() => r(Infinity), LIMITS.requestTimeoutMs + 2000))]);
      expect(at - started).toBeLessThan(LIMITS.requestTimeoutMs + 500);
      expect(stalled.got()).toMatch(/^HTTP\/1\.1 408/);
      // A request whose body arrived is answered, not cut.
      expect(whole.got()).toMatch(/^HTTP\/1\.1 200[\s\S]*ok$/);
      whole.sock.destroy();
    } finally {
      server.closeAllConnections();
      await new Promise((r) => server.close(r));
    }
  });
});

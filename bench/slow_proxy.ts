// One slow link for a whole browser: an HTTP proxy (plain requests and CONNECT tunnels, so WebSockets too)
// whose replies share one download rate, turn about, and wait a round trip before their first byte. Unlike
// the per-page emulation it also slows the service worker's traffic.
import { createServer, request, type Server } from 'node:http';
import { connect, type Socket } from 'node:net';
import type { Writable } from 'node:stream';

export interface SlowLink {
  port: number;
  close(): Promise<void>;
}

interface Flow {
  out: Writable;
  queue: Buffer[];
  /** When its first byte may go (a round trip after the request). */
  from: number;
  end?: () => void;
}

const TICK_MS = 10;

/** Starts the proxy: `bytesPerSec` shared by every reply, `latencyMs` before each reply's first byte. */
export async function startSlowLink(bytesPerSec: number, latencyMs: number): Promise<SlowLink> {
  const flows = new Set<Flow>();
  let turn = 0;
  const timer = setInterval(() => {
    const now = Date.now();
    const ready = [...flows].filter((f) => f.queue.length > 0 && f.from <= now);
    for (const f of flows) {
      if (f.queue.length > 0 || !f.end || f.from > now) continue;
      f.end();
      flows.delete(f);
    }
    let budget = (bytesPerSec * TICK_MS) / 1000;
    // Turn about in small slices, so a large file does not hold the line alone.
    while (budget > 0 && ready.some((f) => f.queue.length > 0)) {
      const f = ready[turn++ % ready.length];
      const head = f.queue[0];
      if (!head) continue;
      const n = Math.min(head.length, 1460, Math.ceil(budget));
      f.out.write(head.subarray(0, n));
      if (n === head.length) f.queue.shift();
      else f.queue[0] = head.subarray(n);
      budget -= n;
    }
  }, TICK_MS);

  const flow = (out: Writable): Flow => {
    const f: Flow = { out, queue: [], from: Date.now() + latencyMs };
    flows.add(f);
    out.on('close', () => flows.delete(f));
    return f;
  };

  const server: Server = createServer((req, res) => {
    const url = new URL(req.url ?? '/');
    const up = request({ host: url.hostname, port: url.port, path: url.pathname + url.search, method: req.method, headers: req.headers }, (upRes) => {
      // The head is small: it goes with the first slice of the body.
      const f = flow(res);
      res.writeHead(upRes.statusCode ?? 502, upRes.headers);
      upRes.on('data', (b: Buffer) => f.queue.push(b));
      upRes.on('end', () => (f.end = () => res.end()));
    });
    up.on('error', () => res.destroy());
    req.pipe(up);
  });
  server.on('connect', (req, client: Socket, head: Buffer) => {
    const [host, port] = (req.url ?? '').split(':');
    const target = connect(Number(port), host, () => {
      client.write('HTTP/1.1 200 Connection Established\r\n\r\n');
      if (head.length) target.write(head);
      client.pipe(target);
      const f = flow(client);
      target.on('data', (b: Buffer) => {
        f.queue.push(b);
        // Later bytes of a tunnel wait only for the rate, not a new round trip.
      });
      target.on('end', () => (f.end = () => client.end()));
    });
    target.on('error', () => client.destroy());
    client.on('error', () => target.destroy());
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return {
    port: (server.address() as { port: number }).port,
    close: async () => {
      clearInterval(timer);
      server.closeAllConnections();
      await new Promise((r) => server.close(r));
    },
  };
}

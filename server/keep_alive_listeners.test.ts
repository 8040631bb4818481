// A player's app keeps one connection open for hours, a call on it every few seconds: the listener guard
// leaves nothing of a finished request on that connection.
import { expect, it } from 'vitest';
import { createServer, Agent, request } from 'node:http';
import { guardListener } from './connection_cap';

const LIMITS = { headersTimeoutMs: 5000, requestTimeoutMs: 5000, keepAliveTimeoutMs: 5000, idleTimeoutMs: 10_000, connectionsPerAddress: 8, connectionCeiling: 160, maxRequestsPerSocket: 0 };

it.each([
  ['with a body', 'POST', '{"a":1}'],
  ['without one', 'GET', undefined],
])('100 requests %s on one kept-alive connection leave its close listeners as they were', async (_, method, body) => {
  const seen: number[] = [];
  const sockets = new Set<unknown>();
  const server = createServer((req, res) => {
    sockets.add(req.socket);
    req.resume();
    req.on('end', () => {
      // Read once the guard's own handlers have run for this request's end.
      setImmediate(() => {
        seen.push(req.socket.listenerCount('close'));
        res.end('ok');
      });
    });
  });
  guardListener(server, { trustProxy: false, slowClients: LIMITS }, {});
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const port = (server.address() as { port: number }).port;
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  try {
    for (let i = 0; i < 100; i++) {
      await new Promise<void>((resolve, reject) => {
        const req = request({ host: '127.0.0.1', port, method, path: '/', agent, headers: body ? { 'content-type': 'application/json' } : {} }, (res) => {
          res.resume();
          res.on('end', resolve);
        });
        req.on('error', reject);
        req.end(body);
      });
    }
    expect(sockets.size).toBe(1);
    expect(seen).toHaveLength(100);
    expect(seen[99]).toBeLessThanOrEqual(seen[0]);
  } finally {
    agent.destroy();
    server.closeAllConnections();
    await new Promise((r) => server.close(r));
  }
});

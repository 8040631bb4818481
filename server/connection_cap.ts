// A cap on the connections one client address holds open, so one host cannot take every socket the server
// has. Connections from trusted proxies are not capped (the proxy speaks for many clients and caps its own).
import type { Server } from 'node:http';
import proxyAddr from '@fastify/proxy-addr';
import type { Settings } from './settings';

export function capConnections(server: Server, settings: Pick<Settings, 'trustProxy' | 'slowClients'>): void {
  const cap = settings.slowClients.connectionsPerAddress;
  // Behind a hop count every connection comes from a proxy whose address is not named, so none is capped here.
  if (cap <= 0 || typeof settings.trustProxy === 'number') return;
  const trusted = typeof settings.trustProxy === 'string' ? proxyAddr.compile(settings.trustProxy.split(',').map((a) => a.trim())) : () => false;
  const open = new Map<string, number>();
  server.on('connection', (socket) => {
    const addr = socket.remoteAddress;
    if (!addr || trusted(addr, 0)) return;
    const n = open.get(addr) ?? 0;
    if (n >= cap) {
      socket.destroy();
      return;
    }
    open.set(addr, n + 1);
    socket.once('close', () => {
      const left = (open.get(addr) ?? 1) - 1;
      if (left > 0) open.set(addr, left);
      else open.delete(addr);
    });
  });
}

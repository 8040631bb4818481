// Guards every listener of a process alike: a cap on the connections one client address holds open, a
// ceiling on the connections of the whole process (so it never runs out of file handles), and a cut of
// requests whose body stalls. Connections from trusted proxies are not capped per address (the proxy speaks
// for many clients and caps its own), but they count against the ceiling like any other.
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import proxyAddr from '@fastify/proxy-addr';

/** What a listener's guard reads of the settings (named here: the settings read this file's default ceiling). */
export interface GuardSettings {
  trustProxy: false | string | number;
  slowClients: { connectionsPerAddress: number; requestTimeoutMs: number; connectionCeiling: number };
}

/** The open connections of one process, over all its listeners. */
export class ConnectionCeiling {
  open = 0;
  /** Connections refused because the process was full, since start. */
  refused = 0;
  constructor(readonly max: number) {}
}

export { HANDLE_RESERVE, ceilingFor, defaultCeiling, openFileLimit } from './open_files';

const TIMEOUT_BODY = JSON.stringify({ status: false, message: 'Request Timeout' });
const TIMEOUT_REPLY = `HTTP/1.1 408 Request Timeout\r\nConnection: close\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(TIMEOUT_BODY)}\r\n\r\n${TIMEOUT_BODY}`;

/**
 * Cuts a request whose body has not fully arrived `ms` after its headers. Node's own check runs over a list
 * it keeps of parsers in flight and has been seen to leave stalled bodies open under a flood; this one is a
 * timer per request that cannot be skipped.
 */
function cutStalledBodies(server: Server, ms: number): void {
  if (ms <= 0) return;
  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    if (req.complete) return;
    const timer = setTimeout(() => {
      const sock = req.socket;
      if (req.complete || sock.destroyed) return;
      if (!res.headersSent && sock.writable) sock.end(TIMEOUT_REPLY);
      sock.destroySoon();
      // A peer that reads nothing would hold the socket while the reply drains.
      setTimeout(() => sock.destroy(), 1000).unref();
    }, ms);
    timer.unref();
    const sock = req.socket;
    // A kept-alive socket carries request after request (a player's app open all day): nothing of one
    // request may stay on it once that request is over.
    const done = () => {
      clearTimeout(timer);
      req.off('end', done);
      res.off('close', done);
      sock.off('close', done);
    };
    req.once('end', done);
    res.once('close', done);
    sock.once('close', done);
  });
}

export interface GuardOptions {
  /** The process's ceiling, shared by all its listeners; without one the listener has a ceiling of its own. */
  ceiling?: ConnectionCeiling;
  /** The share of the ceiling this listener may hold (1: all of it). */
  share?: number;
}

/** Guards one listener: the per-address cap, its share of the process ceiling and the cut of stalled bodies. */
export function guardListener(server: Server, settings: GuardSettings, opts: GuardOptions): void {
  const ceiling = opts.ceiling ?? new ConnectionCeiling(settings.slowClients.connectionCeiling);
  const own = Math.max(1, Math.floor(ceiling.max * (opts.share ?? 1)));
  let mine = 0;
  const cap = settings.slowClients.connectionsPerAddress;
  // Behind a hop count every connection comes from a proxy whose address is not named, so none is capped here.
  const perAddress = cap > 0 && typeof settings.trustProxy !== 'number';
  const trusted = typeof settings.trustProxy === 'string' ? proxyAddr.compile(settings.trustProxy.split(',').map((a) => a.trim())) : () => false;
  const open = new Map<string, number>();
  server.prependListener('connection', (socket) => {
    if (ceiling.open >= ceiling.max || mine >= own) {
      ceiling.refused++;
      socket.destroy();
      return;
    }
    const addr = socket.remoteAddress;
    const counted = perAddress && addr !== undefined && !trusted(addr, 0);
    if (counted) {
      const n = open.get(addr) ?? 0;
      if (n >= cap) {
        socket.destroy();
        return;
      }
      open.set(addr, n + 1);
    }
    ceiling.open++;
    mine++;
    socket.once('close', () => {
      ceiling.open--;
      mine--;
      if (!counted) return;
      const left = (open.get(addr) ?? 1) - 1;
      if (left > 0) open.set(addr, left);
      else open.delete(addr);
    });
  });
  cutStalledBodies(server, settings.slowClients.requestTimeoutMs);
}

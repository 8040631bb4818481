import { readFileSync } from 'node:fs';
import { createServer } from 'node:net';

// Outgoing connections take their local ports from the ephemeral range, so a port picked there can be taken
// by one between the pick and the listen, or while a test's backend is down for a restart. Picks come from below it.
const LOWEST = 10_000;

function ephemeralStart(): number {
  try {
    const lo = Number(readFileSync('/proc/sys/net/ipv4/ip_local_port_range', 'utf8').trim().split(/\s+/)[0]);
    if (lo > LOWEST + 1000) return lo;
  } catch {
    // Not Linux: below 32768 is outside the usual ranges elsewhere too.
  }
  return 32_768;
}

function canListen(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

/** A port nobody listens on now, outside the ephemeral range, so parallel runs on one machine do not collide. */
export async function freePort(): Promise<number> {
  const top = ephemeralStart();
  for (let i = 0; i < 100; i++) {
    const port = LOWEST + Math.floor(Math.random() * (top - LOWEST));
    if (await canListen(port)) return port;
  }
  throw new Error(`no free port between ${LOWEST} and ${top}`);
}

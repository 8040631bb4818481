// Opens many raw connections to the backend from other loopback addresses and holds them: silent, or with
// headers and one byte of a body that never comes. Runs in its own process; reports how many are still open.
import { connect, type Socket } from 'node:net';

const [port, count, addresses, mode] = process.argv.slice(2);
const total = Number(count);
const spread = Number(addresses);
const open = new Set<Socket>();
let opened = 0;
let refused = 0;

function one(i: number): Promise<void> {
  return new Promise((resolve) => {
    const sock = connect({ host: '127.0.0.1', port: Number(port), localAddress: `127.0.${10 + Math.floor((i % spread) / 250)}.${(i % spread) % 250 + 1}` });
    sock.once('connect', () => {
      opened++;
      open.add(sock);
      if (mode === 'slow') sock.write('POST /user/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{');
      resolve();
    });
    sock.on('error', () => undefined);
    // Read, so a close from the server is noticed.
    sock.resume();
    sock.once('close', () => {
      if (!open.delete(sock)) refused++;
      resolve();
    });
  });
}

for (let i = 0; i < total; i += 500) await Promise.all(Array.from({ length: Math.min(500, total - i) }, (_, k) => one(i + k)));
process.send?.({ opened, refused });
const report = setInterval(() => process.send?.({ open: open.size }), 1000);
process.on('disconnect', () => {
  clearInterval(report);
  for (const s of open) s.destroy();
  process.exit(0);
});

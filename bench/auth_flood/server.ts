// The backend for the sign-in flood benchmark, in its own process so the load comes from outside its loop.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startServers } from '../../server/main';

const dataDir = mkdtempSync(path.join(tmpdir(), 'bench-auth-'));
// Trusting the loopback proxy lets the load speak from many addresses, as a spread-out flood would.
const s = await startServers({ port: 0, livePort: 0, operatorPort: 0, dataDir, accessCode: 'BENCH_ACCESS_CODE_XX', staticDir: dataDir, logLevel: 'silent', trustProxy: '127.0.0.1' });
process.send?.({ url: s.url });
process.on('disconnect', () => {
  void s.close().then(() => {
    rmSync(dataDir, { recursive: true, force: true });
    process.exit(0);
  });
});

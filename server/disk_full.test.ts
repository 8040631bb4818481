// A SQLite disk that fills: money moves answer 503 "try again shortly" (never 500), the health check takes the
// process out of rotation, and both recover by themselves once space is freed. Needs root to mount a small disk.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { execFileSync } from 'node:child_process';
import { closeSync, mkdirSync, mkdtempSync, openSync, rmSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startServers, type RunningServers } from './main';
import { ROOMY_LIMITS, TEST_ACCESS_CODE, testClient, testNow, twodLine } from './test_helpers';
import { TRY_AGAIN_SHORTLY } from './errors';

const disk = mkdtempSync(path.join(tmpdir(), 'small-disk-'));
let mounted = false;
try {
  execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=8m', 'tmpfs', disk], { stdio: 'ignore' });
  mounted = true;
} catch {
  console.log('Disk-full test skipped: mounting a small tmpfs needs root.');
}

describe.skipIf(!mounted)('a full SQLite disk', () => {
  let s: RunningServers;
  const dataDir = path.join(disk, 'data');
  const filler = path.join(disk, 'filler');
  beforeAll(async () => {
    mkdirSync(dataDir);
    s = await startServers({ port: 0, livePort: 0, operatorPort: 0, dataDir, accessCode: TEST_ACCESS_CODE, staticDir: path.join(dataDir, 'no-client'), logLevel: 'silent', auth: ROOMY_LIMITS, now: testNow });
  });
  afterAll(async () => {
    await s?.close();
    execFileSync('umount', [disk]);
    rmSync(disk, { recursive: true, force: true });
  });

  const health = async () => {
    const r = await fetch(`${s.url}/health`);
    return { status: r.status, data: ((await r.json()) as { data: { storage: string; ready: boolean } }).data };
  };

  it('answers 503 on money moves and on /health, and recovers when space is back', async () => {
    const c = testClient(s.url, dataDir, s.operatorUrl);
    const p = await c.newPlayer(5_000_000);
    const section = ((await c.api('/section/by-time?time=12_01_AM', { token: p.token })).body.data as { _id: string })._id;
    expect((await health()).status).toBe(200);

    // Fill the disk to the last byte.
    const fd = openSync(filler, 'w');
    try {
      const chunk = Buffer.alloc(64 * 1024);
      for (;;) writeSync(fd, chunk);
    } catch {
      // ENOSPC: full.
    } finally {
      closeSync(fd);
    }
    const statuses = new Map<number, number>();
    let refused: Awaited<ReturnType<typeof c.api>> | undefined;
    for (let i = 0; i < 400 && !refused; i++) {
      const r = await c.api('/twod-bet/bet', { token: p.token, body: { section, bet_values: [twodLine(String(i % 100).padStart(2, '0'), 100), twodLine('11', 100)] } });
      statuses.set(r.status, (statuses.get(r.status) ?? 0) + 1);
      if (r.status !== 200) refused = r;
    }
    expect(refused?.status, JSON.stringify([...statuses])).toBe(503);
    expect(refused?.body.message).toBe(TRY_AGAIN_SHORTLY);
    const down = await health();
    expect(down).toEqual({ status: 503, data: expect.objectContaining({ storage: 'full', ready: false }) });
    expect((await fetch(`${s.url}/health/alive`)).status).toBe(200);

    rmSync(filler);
    expect(await health()).toEqual({ status: 200, data: expect.objectContaining({ storage: 'ok', ready: true }) });
    expect((await c.api('/twod-bet/bet', { token: p.token, body: { section, bet_values: [twodLine('12', 100)] } })).status).toBe(200);
    c.disconnect();
  }, 60_000);
});

// Backups the server takes by itself: one per period across a fleet, the oldest pruned, the outcome where
// the console and the figures read it; a disk that fills mid-way leaves no partial file and no failed bet.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { freshPostgresDb, startTestServer, testPostgresUrl, twodLine, type TestServer } from '../test_helpers';
import { connectDb, migrate, type Db } from '../db/db';
import { scheduleBackups } from './schedule';
import { Metrics } from '../metrics';
import { backupStatus } from '../db/backup_records';

let s: TestServer;
const work = mkdtempSync(path.join(tmpdir(), 'scheduled-'));
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(async () => {
  await s.stop();
  rmSync(work, { recursive: true, force: true });
});

const scrape = async () => (await fetch(`${s.operatorUrl}/metrics`)).text();
const files = (dir: string) => readdirSync(dir).sort();

describe('scheduled backups', () => {
  it('takes one backup per period across two processes, keeps the newest, and records the last one', async () => {
    const dir = path.join(work, 'kept');
    const every = { dir, everyMin: 10, keep: 2 };
    // The schedule's clock, moved on by hand; its own timer (every minute) does not fire within the test.
    let at = Date.now();
    const clock = () => new Date(at);
    // Two processes of a fleet on one database, each with its own schedule.
    const [a, b] = [0, 1].map(() => scheduleBackups(s.db, { dataDir: s.dataDir }, every, new Metrics(), clock)!);
    try {
      for (let i = 0; i < 3; i++) {
        await Promise.all([a.tick(), b.tick()]);
        expect(files(dir)).toHaveLength(Math.min(i + 1, 2));
        // Within the period: nobody takes another.
        at += 5 * 60_000;
        await Promise.all([a.tick(), b.tick()]);
        expect(files(dir)).toHaveLength(Math.min(i + 1, 2));
        at += 5 * 60_000;
      }
    } finally {
      a.stop();
      b.stop();
    }
    const kept = files(dir);
    expect(kept.every((f) => /^backup-\d{8}T\d{6}Z\.sqlite$/.test(f))).toBe(true);
    const status = await backupStatus(s.db);
    expect(status.failed, status.failed?.message).toBeNull();
    expect(status.last?.file).toBe(path.join(dir, kept[1]));
    expect(status.last?.bytes).toBe(statSync(path.join(dir, kept[1])).size);
    const text = await scrape();
    expect(text).toMatch(new RegExp(`^backup_last_size_bytes ${status.last!.bytes}$`, 'm'));
    expect(Number(/^backup_last_success_age_seconds (\S+)$/m.exec(text)?.[1])).toBeLessThan(60);
    expect(text).toMatch(/^backup_last_attempt_failed 0$/m);
    // The console's line reads the same record.
    const shown = await s.admin(['backup-status']);
    expect(shown.ok).toBe(true);
    expect(shown.data).toEqual(status);
  }, 60_000);

  // A small file system of its own, filled by the copy: needs root (as CI runs) to mount.
  const small = path.join(work, 'small');
  let mounted = false;
  try {
    mkdirSync(small, { recursive: true });
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=64k', 'tmpfs', small], { stdio: 'ignore' });
    mounted = true;
  } catch {
    console.log('Disk-full backup test skipped: mounting a small tmpfs needs root.');
  }
  afterAll(() => {
    if (mounted) execFileSync('umount', [small]);
  });

  it.skipIf(!mounted)('fails on a full disk without a partial file, counted and shown, while bets go on', async () => {
    const metrics = new Metrics();
    // Due at once: the last claim above was made on a clock 30 minutes ahead.
    const runner = scheduleBackups(s.db, { dataDir: s.dataDir }, { dir: small, everyMin: 10, keep: 3 }, metrics, () => new Date(Date.now() + 3600_000))!;
    const p = await s.newPlayer(100_000);
    const section = ((await s.api('/section/by-time?time=12_01_AM', { token: p.token })).body.data as { _id: string })._id;
    await new Promise((r) => setTimeout(r, 100));
    let betting = true;
    const statuses: number[] = [];
    const bets = (async () => {
      while (betting) statuses.push((await s.api('/twod-bet/bet', { token: p.token, body: { section, bet_values: [twodLine('07', 100)] } })).status);
    })();
    try {
      await runner.tick();
    } finally {
      betting = false;
      runner.stop();
    }
    await bets;
    expect(statuses.length).toBeGreaterThan(0);
    expect(statuses.every((st) => st === 200)).toBe(true);
    expect(files(small)).toEqual([]);
    const status = await backupStatus(s.db);
    expect(status.failed?.message).toMatch(/SQLITE_FULL|ENOSPC|full/i);
    expect((await metrics.registry.getSingleMetricAsString('backup_failures_total')).trim().split('\n').pop()).toBe('backup_failures_total 1');
    expect(await scrape()).toMatch(/^backup_last_attempt_failed 1$/m);
    // The service still books after it.
    expect((await s.api('/twod-bet/bet', { token: p.token, body: { section, bet_values: [twodLine('08', 100)] } })).status).toBe(200);
    expect(existsSync(small)).toBe(true);
  }, 60_000);
});

describe.skipIf(!testPostgresUrl)('scheduled backups on PostgreSQL', () => {
  let db: Db;
  let drop: () => Promise<void>;
  let url: string;
  const dir = path.join(work, 'pg');
  beforeAll(async () => {
    ({ url, drop } = await freshPostgresDb());
    db = connectDb({ dataDir: work, databaseUrl: url });
    await migrate(db);
  });
  afterAll(async () => {
    await db?.close();
    await drop?.();
  });

  it('is taken by one of two processes finding it due at once, as a checked dump', async () => {
    const every = { dir, everyMin: 10, keep: 3 };
    const [a, b] = [0, 1].map(() => scheduleBackups(db, { dataDir: work, databaseUrl: url }, every, new Metrics())!);
    try {
      await Promise.all([a.tick(), b.tick()]);
    } finally {
      a.stop();
      b.stop();
    }
    const kept = files(dir);
    expect(kept).toHaveLength(1);
    expect(kept[0]).toMatch(/^backup-\d{8}T\d{6}Z\.dump$/);
    const status = await backupStatus(db);
    expect(status.failed, status.failed?.message).toBeNull();
    expect(status.last?.bytes).toBe(statSync(path.join(dir, kept[0])).size);
  }, 60_000);
});

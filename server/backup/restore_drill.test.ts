// The restore drill, on each engine: bets and cash moves, a backup, more of them, the server killed with
// SIGKILL, a restore. The data is exactly the backup's, the money balances, and the server takes bets on it.
// Then the refusals: a restore while a server runs, from a truncated or a foreign file, each leaving the data as it was.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { copyFileSync, existsSync, mkdtempSync, readdirSync, rmSync, statSync, truncateSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import Database from 'better-sqlite3';
import path from 'node:path';
import { freshPostgresDb, spawnBackend, testClient, testPostgresUrl, twodLine, type BackendProcess } from '../test_helpers';
import { runBackupCommand } from './backup_command';
import { withDatabase } from './plain_queries';
import { auditMoney, moneyVerdict, BALANCED } from '../db/money_audit';

const engines = testPostgresUrl ? (['sqlite', 'postgres'] as const) : (['sqlite'] as const);
if (!testPostgresUrl) console.log('PostgreSQL restore drill skipped: TEST_DATABASE_URL is not set (bash .ci/run starts a server and sets it).');

/** Every row that carries money or a bet, in a fixed order: what "exactly the backup's data" compares. */
async function moneyRows(t: { dataDir: string; databaseUrl?: string }) {
  return withDatabase(t, async (q) => ({
    bets: await q.all('SELECT _id, kind, user_id, section_id, date, total, created_at FROM bets ORDER BY _id'),
    lines: await q.all('SELECT _id, bet_id, position, label, amount FROM bet_lines ORDER BY _id'),
    numbers: await q.all('SELECT _id, line_id, number, win_za FROM bet_line_numbers ORDER BY _id'),
    ledger: await q.all('SELECT id, user_id, amount, kind, ref, created_at FROM ledger ORDER BY id'),
    balances: await q.all('SELECT _id, balance FROM users ORDER BY _id'),
    cashIns: await q.all('SELECT _id, amount, status FROM cash_ins ORDER BY _id'),
    cashOuts: await q.all('SELECT _id, amount, status FROM cash_outs ORDER BY _id'),
  }));
}

const audited = (t: { dataDir: string; databaseUrl?: string }) => withDatabase(t, async (q) => moneyVerdict(await auditMoney(q)));

describe.each(engines)('backup and restore on %s', (engine) => {
  const work = mkdtempSync(path.join(tmpdir(), `drill-${engine}-`));
  const dataDir = path.join(work, 'data');
  let databaseUrl: string | undefined;
  let drop: (() => Promise<void>) | undefined;
  let server: BackendProcess | undefined;
  const target = () => ({ dataDir, databaseUrl });
  const env = () => ({ ...process.env, DATA_DIR: dataDir, DATABASE_URL: databaseUrl ?? '' });
  const start = async () => (server = await spawnBackend({ DATA_DIR: dataDir, ...(databaseUrl ? { DATABASE_URL: databaseUrl } : {}) }));
  const client = () => testClient(server!.url, dataDir, server!.operatorUrl);
  // Stopped the hard way: what a restore is for, and no wait on a graceful stop on a busy machine.
  const halt = async () => {
    if (!server) return;
    process.kill(server.pid, 'SIGKILL');
    await server.stop();
    server = undefined;
  };
  const backupFile = path.join(work, engine === 'sqlite' ? 'one.sqlite' : 'one.dump');

  beforeAll(async () => {
    if (engine === 'postgres') ({ url: databaseUrl, drop } = await freshPostgresDb());
    await start();
  }, 60_000);
  afterAll(async () => {
    await halt();
    await drop?.();
    rmSync(work, { recursive: true, force: true });
  }, 30_000);

  async function betAndMove(c: ReturnType<typeof client>, p: Awaited<ReturnType<ReturnType<typeof client>['newPlayer']>>, n: string) {
    const section = ((await c.api('/section/by-time?time=12_01_AM', { token: p.token })).body.data as { _id: string })._id;
    expect((await c.api('/twod-bet/bet', { token: p.token, body: { section, bet_values: [twodLine(n, 1000), twodLine('9' + n[1], 300)] } })).status).toBe(200);
    expect((await c.api('/threed-bet/bet', { token: p.token, body: { bet_values: [{ label: `1${n}`, amount: 200, values: [{ number: `1${n}`, win_za: 500 }] }] } })).status).toBe(200);
    const out = await c.api('/cash-out/request', { token: p.token, body: { password: 'secret1', amount: 1500, receiver_account: { name: 'Ko Ko', number: p.phone, type: 'kpay' } } });
    expect(out.status).toBe(200);
  }

  it('gives back exactly the backup\'s data after a kill -9, balanced, and the server takes bets on it', async () => {
    const c = client();
    const p = await c.newPlayer(60_000);
    await betAndMove(c, p, '12');
    const backup = await runBackupCommand(['backup', '--to', backupFile], env());
    expect(backup, backup?.message).toMatchObject({ ok: true });
    expect(backup!.message).toContain(backupFile);
    expect(existsSync(`${backupFile}.partial`)).toBe(false);
    const atBackup = await moneyRows(target());
    expect(atBackup.bets.length).toBeGreaterThan(0);

    // After the backup: more bets, a cash-in, a cash-out; all of it is to be gone after the restore.
    await betAndMove(c, p, '34');
    await c.newPlayer(5_000);
    const later = await moneyRows(target());
    expect(later.bets.length).toBeGreaterThan(atBackup.bets.length);

    await halt();
    // The killed process's PostgreSQL sessions end as soon as the server notices the closed sockets.
    for (let i = 0; i < 50 && engine === 'postgres'; i++) {
      const r = await runBackupCommand(['restore', '--from', backupFile], env());
      if (!/other connection/.test(r!.message)) {
        expect(r, r?.message).toMatchObject({ ok: true });
        break;
      }
      await new Promise((res) => setTimeout(res, 100));
    }
    if (engine === 'sqlite') {
      const r = await runBackupCommand(['restore', '--from', backupFile], env());
      expect(r, r?.message).toMatchObject({ ok: true });
      expect(r!.message).toMatch(/the money audit balances/);
    }

    expect(await moneyRows(target())).toEqual(atBackup);
    expect(await audited(target())).toEqual(BALANCED);

    await start();
    const again = client();
    const back = await again.login(p.phone, 'secret1');
    const balance = atBackup.balances.find((b) => (b as { _id: string })._id === p.user._id) as { balance: number };
    expect(back.user.balance).toBe(balance.balance);
    const section = ((await again.api('/section/by-time?time=12_01_AM', { token: back.token })).body.data as { _id: string })._id;
    expect((await again.api('/twod-bet/bet', { token: back.token, body: { section, bet_values: [twodLine('55', 700)] } })).status).toBe(200);
    expect(await audited(target())).toEqual(BALANCED);
  }, 120_000);

  it('refuses to restore while a server uses the data, in one line', async () => {
    const before = await moneyRows(target());
    const r = await runBackupCommand(['restore', '--from', backupFile], env());
    expect(r?.ok).toBe(false);
    expect(r!.message.split('\n')).toHaveLength(1);
    expect(r!.message).toMatch(engine === 'sqlite' ? /A server \(process \d+\) is using/ : /other connection\(s\) use this database/);
    expect(await moneyRows(target())).toEqual(before);
  });

  const otherSqlite = (f: string) => {
    const other = new Database(f);
    other.exec('CREATE TABLE notes (t TEXT); INSERT INTO notes VALUES (1)');
    other.close();
  };
  const cases: [string, (f: string) => void, RegExp][] = [
    ['truncated', (f) => {
      copyFileSync(backupFile, f);
      truncateSync(f, Math.floor(statSync(f).size / 2));
    }, /damaged or truncated/],
    ['foreign', (f) => writeFileSync(f, 'id,amount\n1,100\n'), engine === 'sqlite' ? /is not a SQLite backup/ : /is not a PostgreSQL backup/],
    ...(engine === 'sqlite' ? [['a SQLite file of another application', otherSqlite, /is not a backup of this service's database/] as [string, (f: string) => void, RegExp]] : []),
  ];
  it.each(cases)('refuses a file that is %s in one line and leaves the data untouched', async (kind, make, why) => {
    await halt();
    const before = await moneyRows(target());
    const file = path.join(work, `bad-${kind.replace(/\W/g, '-')}`);
    make(file);
    const r = await runBackupCommand(['restore', '--from', file], env());
    expect(r?.ok).toBe(false);
    expect(r!.message.split('\n')).toHaveLength(1);
    expect(r!.message, r!.message).toMatch(why);
    expect(await moneyRows(target())).toEqual(before);
    if (engine === 'sqlite') expect(readdirSync(dataDir).filter((f) => f.includes('restoring'))).toEqual([]);
    await start();
  }, 60_000);
});

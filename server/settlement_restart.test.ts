// A process killed while paying a draw: the next one to start pays the rest by itself, each bet once,
// within seconds, with no operator posting the result again.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { freshPostgresDb, spawnBackend, testClient, testPostgresUrl, twodLine, type BackendProcess } from './test_helpers';
import { connectDb, type Db } from './db/db';
import { postTwodResult } from './db/settlement';
import { auditMoney, moneyVerdict, BALANCED } from './db/money_audit';
import { unfinishedDraws } from './db/unfinished_settlements';

const engines = testPostgresUrl ? (['sqlite', 'postgres'] as const) : (['sqlite'] as const);

describe.each(engines)('settlement after a restart, on %s', (engine) => {
  const dataDir = mkdtempSync(path.join(tmpdir(), `restart-${engine}-`));
  let databaseUrl: string | undefined;
  let drop: (() => Promise<void>) | undefined;
  let server: BackendProcess | undefined;
  let db: Db;
  const start = async () => (server = await spawnBackend({ DATA_DIR: dataDir, ...(databaseUrl ? { DATABASE_URL: databaseUrl } : {}) }));
  beforeAll(async () => {
    if (engine === 'postgres') ({ url: databaseUrl, drop } = await freshPostgresDb());
    await start();
    db = connectDb({ dataDir, databaseUrl });
  }, 60_000);
  afterAll(async () => {
    if (server) process.kill(server.pid, 'SIGKILL');
    await server?.stop();
    await db?.close();
    await drop?.();
    rmSync(dataDir, { recursive: true, force: true });
  }, 30_000);

  it('is complete within 10 s of the restart, each winning bet paid once', async () => {
    const c = testClient(server!.url, dataDir, server!.operatorUrl);
    const players = await Promise.all([0, 1, 2].map(() => c.newPlayer(20_000)));
    const section = ((await c.api('/section/by-time?time=04_30_PM', { token: players[0].token })).body.data as { _id: string; date: string });
    const bets: string[] = [];
    for (const p of players) {
      for (const n of ['66', '67']) {
        const r = await c.api('/twod-bet/bet', { token: p.token, body: { section: section._id, bet_values: [twodLine(n, 500)] } });
        expect(r.status).toBe(200);
        bets.push((r.body.data as { _id: string })._id);
      }
    }
    // The result stored, and then the process dies before paying anybody.
    await db.tx((q) => postTwodResult(q, section.date.slice(0, 10), '04_30_PM', '66', new Date().toISOString()));
    process.kill(server!.pid, 'SIGKILL');
    await server!.stop();
    expect(await unfinishedDraws(db)).toHaveLength(1);

    const restarted = Date.now();
    await start();
    const paid = () => db.all<{ ref: string; amount: number }>("SELECT ref, amount FROM ledger WHERE kind = 'payout' AND ref IN (?, ?, ?, ?, ?, ?) ORDER BY ref", ...bets);
    while ((await paid()).length < 3 && Date.now() - restarted < 10_000) await new Promise((r) => setTimeout(r, 100));
    expect(Date.now() - restarted).toBeLessThan(10_000);
    // Three bets on 66 win 500 × 85 each; those on 67 win nothing.
    const rows = await paid();
    expect(rows.map((r) => r.amount)).toEqual([42_500, 42_500, 42_500]);
    await new Promise((r) => setTimeout(r, 1500));
    expect(await paid()).toEqual(rows);
    expect(await unfinishedDraws(db)).toEqual([]);
    expect(moneyVerdict(await auditMoney(db))).toEqual(BALANCED);
  }, 60_000);
});

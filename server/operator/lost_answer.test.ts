// A result posted from the command line whose answer is lost: told apart from a server never reached, and
// answered from the database: stored and being paid, stored and paid, or not stored.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import net from 'node:net';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { NoAnswer, runAdmin } from './run_admin';
import { lostResultLine } from './lost_answer';
import { connectDb, migrate, type Db } from '../db/db';
import { postTwodResult, settleTwod } from '../db/settlement';

const AT = '2026-03-01T10:00:00.000Z';

describe('a lost answer', () => {
  it.each([
    ['taken and cut off', true],
    ['never reached', false],
  ])('from a server %s says whether the request went out', async (_n, sent) => {
    // A listener that reads the request and closes without answering, as a server that died mid-way.
    const server = net.createServer((s) => s.once('data', () => s.destroy()));
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    const port = (server.address() as net.AddressInfo).port;
    if (!sent) await new Promise((r) => server.close(r));
    const error = await runAdmin(['twod-result', '--time', '12_01_AM', '--number', '45'], { url: `http://127.0.0.1:${port}`, secret: 'x' }).catch((e: unknown) => e);
    if (sent) await new Promise((r) => server.close(r));
    expect(error).toBeInstanceOf(NoAnswer);
    expect((error as NoAnswer).sent).toBe(sent);
    expect((error as NoAnswer).message).toMatch(sent ? /answer was lost/ : /Could not reach/);
  });
});

describe('the line for a result whose answer was lost', () => {
  let db: Db;
  const dir = mkdtempSync(path.join(tmpdir(), 'lost-'));
  const env = { DATA_DIR: dir, DATABASE_URL: '' };
  beforeAll(async () => {
    db = connectDb({ dataDir: dir });
    await migrate(db);
  });
  afterAll(async () => {
    await db.close();
    rmSync(dir, { recursive: true, force: true });
  });
  const line = (number: string, date: string) => lostResultLine('twod-result', { time: '12_01_AM', number, date }, env);

  it('tells a stored result being paid, one paid, and one not stored', async () => {
    await db.tx((q) => postTwodResult(q, '2025-05-01', '12_01_AM', '45', AT));
    expect(await line('45', '2025-05-01')).toBe('The result 45 of 2025-05-01 is stored and its settlement is running: a server that runs or starts pays what is unpaid by itself, each bet once.');
    await settleTwod(db, '2025-05-01', '12_01_AM', '45', AT);
    expect(await line('45', '2025-05-01')).toBe('The result 45 of 2025-05-01 is stored and its winners are paid.');
    expect(await line('46', '2025-05-02')).toBe('The result 46 of 2025-05-02 is not stored: post it again.');
    expect(await lostResultLine('ban', { phone: '09123' }, env)).toBeUndefined();
  });
});

// The contract checker: our own server conforms; a small server that answers wrongly is caught, naming the field.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import Fastify, { type FastifyInstance } from 'fastify';
import { execFile, spawnSync } from 'node:child_process';
import path from 'node:path';
import { startTestServer, TEST_ACCESS_CODE, type TestServer } from '../test_helpers';
import { DEMO_PLAYER } from '../db/seed';
import { repoRoot } from '../settings';
import { ConfigRecord, Envelope, login, UserRecord } from '../../contract';
import { firstDifference, resultTable, runChecks, type CheckResult } from './checker';

describe('firstDifference', () => {
  const config = Envelope(ConfigRecord);
  it.each([
    [{ status: true, message: 'ok', data: {} }, undefined],
    [{ status: true, message: 'ok', data: { twod_min_amount: null, sections: null } }, undefined],
    [{ status: true, message: 'ok', data: { twod_min_amount: '100' } }, 'data.twod_min_amount: must be integer (got "100")'],
    [{ status: true, data: {} }, 'message: missing'],
    [{ status: true, message: 'ok', data: { sections: [{ is_bet_open: 'yes' }] } }, 'data.sections[0].is_bet_open: must be boolean (got "yes")'],
    [{ status: true, message: 'ok', data: { user: { received_account: [{ type: 7 }] } } }, 'data.user.received_account[0].type: must be string (got 7)'],
  ])('%j → %s', (answer, want) => expect(firstDifference(config, answer)).toBe(want));

  it('names a missing key of a record that has one', () => {
    expect(firstDifference(login.reply[200], { status: true, message: 'ok', data: { token: 't', user: {} } })).toBe('data.refresh_token: missing');
    expect(firstDifference(UserRecord, { balance: 1.5 })).toBe('balance: must be integer (got 1.5)');
  });
});

const verdictOf = (results: CheckResult[], check: string) => results.find((r) => r.check === check);

describe('against our own server', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startTestServer({ liveIntervalMs: 100 });
  });
  afterAll(() => s.stop());

  it('every read-only check, the socket and the write checks conform', async () => {
    const results = await runChecks({
      url: s.url, liveUrl: s.liveUrl, accessCode: TEST_ACCESS_CODE, phone: DEMO_PLAYER.phone, password: DEMO_PLAYER.password,
      write: true, section: '12_01_AM', waitMs: 2000,
    });
    expect(results.filter((r) => r.verdict === 'differs')).toEqual([]);
    for (const check of [
      'GET /config', 'GET /config/client', 'GET /threed-live', 'GET /threed-config', 'GET /set-holiday', 'GET /admin-receiver-account',
      'GET live /api//twod/?page=1', 'socket live "live"', 'POST /user/login', 'POST /user/profile', 'GET /section/by-time?time=12_01_AM',
      'POST /twod-bet/history', 'POST /threed-bet/history', 'POST /cash-in/history', 'POST /cash-out/history', 'socket "init" acknowledgement',
      'POST /twod-bet/bet', 'POST /cash-in/request', 'POST /cash-out/request', 'socket push "user_account_update"', 'socket push "section_update"',
    ]) {
      expect(verdictOf(results, check), check).toMatchObject({ verdict: 'conforms' });
    }
  });
});

/** A backend that gets a few things wrong: a number as text, a missing message, a sign-in without its refresh token. */
async function wrongServer(): Promise<FastifyInstance> {
  const app = Fastify();
  const ok = (data: unknown) => ({ status: true, message: 'success', data });
  app.get('/config', async () => ok({ twod_min_amount: '100', sections: [] }));
  app.get('/threed-live', async () => ok([]));
  app.get('/threed-config', async () => ok({ win_za: 500, special_nums: [{ number: '123', can_bet: 'no' }] }));
  app.get('/set-holiday', async () => ({ status: true, data: [] }));
  app.get('/admin-receiver-account', async () => ok([]));
  app.post('/user/login', async () => ok({ token: 't', user: { _id: 'u1' } }));
  await app.listen({ host: '127.0.0.1', port: 0 });
  return app;
}

describe('against a backend that answers wrongly', () => {
  let app: FastifyInstance;
  let url: string;
  beforeAll(async () => {
    app = await wrongServer();
    url = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`;
  });
  afterAll(() => app.close());

  it('names the field of each wrong answer', async () => {
    const results = await runChecks({ url, accessCode: 'X', phone: '0912345678', password: 'secret1', waitMs: 200 });
    expect(verdictOf(results, 'GET /config')).toEqual({ check: 'GET /config', verdict: 'differs', detail: 'data.twod_min_amount: must be integer (got "100")' });
    expect(verdictOf(results, 'GET /threed-config')?.detail).toBe('data.special_nums[0].can_bet: must be boolean (got "no")');
    expect(verdictOf(results, 'GET /set-holiday')?.detail).toBe('message: missing');
    expect(verdictOf(results, 'POST /user/login')?.detail).toBe('data.refresh_token: missing');
    expect(verdictOf(results, 'GET /config/client')).toMatchObject({ verdict: 'skipped' });
    expect(verdictOf(results, 'GET /threed-live')).toMatchObject({ verdict: 'conforms' });
    expect(resultTable(results)).toMatch(/^GET \/config +DIFFERS +data\.twod_min_amount: must be integer/m);
  });

  it('from the command line prints the table and exits 1', async () => {
    // Not spawnSync: the wrong server answers from this process.
    const r = await new Promise<{ code: number | null; stdout: string }>((resolve) => {
      const child = execFile(process.execPath, ['--import', 'tsx', path.join(repoRoot, 'server/checker/run_checker.ts'), '--url', url, '--access-code', 'X'], { timeout: 60_000 }, (_e, stdout) =>
        resolve({ code: child.exitCode, stdout }),
      );
    });
    expect(r.stdout).toContain('data.twod_min_amount: must be integer (got "100")');
    expect(r.stdout).toMatch(/\d+ conform, 3 differ, \d+ skipped/);
    expect(r.code).toBe(1);
  });

  it.each([
    [['--help'], 0, 'stdout'],
    [['-h'], 0, 'stdout'],
    [['--url', 'http://127.0.0.1:1', '--access-code', 'X', '--help'], 0, 'stdout'],
    [['--bogus'], 2, 'stderr'],
    [[], 2, 'stderr'],
  ] as const)('from the command line, %j prints the usage and exits %i', (args, status, where) => {
    const r = spawnSync(process.execPath, ['--import', 'tsx', path.join(repoRoot, 'server/checker/run_checker.ts'), ...args], { encoding: 'utf8', timeout: 60_000 });
    expect(r[where]).toMatch(/^(Unknown option '--bogus'.*\n)?usage: npm run contract -- --url URL --access-code CODE/);
    if (status === 0) expect(r.stdout).toContain('npm run contract -- --url http://127.0.0.1:8080 --access-code LOCAL_DEV_ACCESS_KEY');
    expect(r.status).toBe(status);
  });

  it('refuses to write without a test player', () => {
    const r = spawnSync(process.execPath, ['--import', 'tsx', path.join(repoRoot, 'server/checker/run_checker.ts'), '--url', url, '--access-code', 'X', '--write'], {
      encoding: 'utf8',
      timeout: 60_000,
    });
    expect(r.stderr).toContain('--write needs a test player');
    expect(r.status).toBe(2);
  });
});

// The checker: fair to a backend written from the app's endpoint descriptions alone (it passes), naming each fault
// planted in it, each check on its own; our own server passes too, its additions reported as extras.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { execFile, spawnSync } from 'node:child_process';
import path from 'node:path';
import { startTestServer, TEST_ACCESS_CODE, type TestServer } from '../test_helpers';
import { DEMO_PLAYER } from '../db/seed';
import { repoRoot } from '../settings';
import { backendRoutes, ConfigRecord, Envelope, UserRecord } from '../../contract';
import { firstDifference, resultJson, resultTable, runChecks, type CheckOptions, type CheckResult } from './checker';
import { ACCESS_CODE, EXPIRED_TOKEN, FAULTS, PLAYER, startIndependent, type Fault, type Independent } from './independent_backend';
import { projectRoutes, requiredReplies } from './required';

describe('firstDifference', () => {
  const config = Envelope(ConfigRecord);
  // Rows with undefined conform: the second shows that null fields count as absent. The others pin
  // the exact wording, including how array positions are written.
  it.each([
    [{ status: true, message: 'ok', data: {} }, undefined],
    [{ status: true, message: 'ok', data: { twod_min_amount: null, sections: null } }, undefined],
    [{ status: true, message: 'ok', data: { twod_min_amount: '100' } }, 'data.twod_min_amount: must be integer (got "100")'],
    [{ status: true, data: {} }, 'message: missing'],
    [{ status: true, message: 'ok', data: { sections: [{ is_bet_open: 'yes' }] } }, 'data.sections[0].is_bet_open: must be boolean (got "yes")'],
    [{ status: true, message: 'ok', data: { user: { received_account: [{ type: 7 }] } } }, 'data.user.received_account[0].type: must be string (got 7)'],
  ])('%j → %s', (answer, want) => expect(firstDifference(config, answer)).toBe(want));

  it('names a missing key of a record that has one', () => {
    expect(firstDifference(requiredReplies.login!, { status: true, message: 'ok', data: { token: 't', user: {} } })).toBe('data.refresh_token: missing');
    // This project's device token is not needed.
    expect(firstDifference(requiredReplies.login!, { status: true, message: 'ok', data: { token: 't', refresh_token: 'r', user: {} } })).toBeUndefined();
    expect(firstDifference(UserRecord, { balance: 1.5 })).toBe('balance: must be integer (got 1.5)');
  });
});

const verdictOf = (results: CheckResult[], check: string) => results.find((r) => r.check === check);
const differing = (results: CheckResult[]) => results.filter((r) => r.verdict === 'differs');

it('every route of the contract is either required of any backend or marked as this project\'s', () => {
  const named = [...Object.keys(requiredReplies), ...projectRoutes].sort();
  expect(named).toEqual(Object.keys(backendRoutes).sort());
});

describe('against a backend written from the endpoint descriptions alone', () => {
  const options = (b: Independent, more: Partial<CheckOptions> = {}): CheckOptions => ({
    url: b.url, liveUrl: b.liveUrl, accessCode: ACCESS_CODE, ...PLAYER, expiredToken: EXPIRED_TOKEN, write: true, section: '12_01_AM', waitMs: 300, ...more,
  });

  it('finds nothing wrong with it, calls every route of the contract, and skips only what it does not offer', async () => {
    const b = await startIndependent();
    try {
      const results = await runChecks(options(b));
      expect(differing(results)).toEqual([]);
      // Nothing of this project's is required: what it lacks is "not offered", nothing more.
      const skipped = results.filter((r) => r.verdict === 'skipped').map((r) => r.check);
      expect(skipped.sort()).toEqual(['GET /config/client', 'GET /health', 'GET /health/alive', 'GET /push/web-key', 'POST /user/logout', 'socket push "threed_config"'].sort());
      const called = [...b.seen];
      for (const def of Object.values(backendRoutes)) expect(called, `${def.method} ${def.path}`).toContain(`${def.method} ${def.path}`);
      expect(verdictOf(results, 'an expired token: 498, then the refresh, then the call again')).toMatchObject({ verdict: 'conforms' });
      expect(verdictOf(results, 'socket push "user_account_update"')).toMatchObject({ verdict: 'conforms' });
    } finally {
      await b.close();
    }
  });

  // Each planted fault is named by the check it breaks, and breaks no other check (but the ones that lean on it).
  const NAMED: Record<Fault, { checks: string[]; detail?: RegExp }> = {
    'config-min-amount-text': { checks: ['GET /config'], detail: /data\.twod_min_amount: must be integer/ },
    'login-no-refresh-token': { checks: ['POST /user/login'], detail: /data\.refresh_token: missing/ },
    'bad-token-401': { checks: ['a bad token: POST /user/profile answers 400'], detail: /HTTP 401, not 400/ },
    'expired-token-401': { checks: ['an expired token: 498, then the refresh, then the call again'], detail: /HTTP 401, not 498/ },
    'refresh-data-number': {
      checks: ['POST /user/re-generate-new-token, and the new token is taken', 'an expired token: 498, then the refresh, then the call again'],
      detail: /data: must be string/,
    },
    'bet-malformed-500': { checks: ['POST /twod-bet/bet (malformed body)', 'POST /threed-bet/bet (malformed body)'], detail: /HTTP 500/ },
    'no-access-code-accepted': { checks: ['no access code: GET /config is refused'], detail: /accepted/ },
    'section-bet-values-object': {
      checks: ['GET /section/by-time, each section of the configuration'],
      detail: /time=12_01_AM: data\.bet_values: must be array/,
    },
    'cash-in-202': { checks: ['POST /cash-in/request'], detail: /HTTP 202/ },
    'section-push-wrong': { checks: ['socket push "section_update"'], detail: /bet_values: must be array/ },
    'live-history-object': { checks: ['GET live /api//twod/?page=1'], detail: /must be array/ },
    // The same 3D draw is also the configuration's latest.
    'threed-live-num-int': { checks: ['GET /threed-live', 'GET /threed-config'], detail: /num: must be string \(got 123\)/ },
    'malformed-400': {
      checks: ['PATCH /user/:id (malformed body)', 'PATCH /user/change-password (malformed body)', 'POST /user/update-receive-account (malformed body)',
        'POST /twod-bet/bet (malformed body)', 'POST /threed-bet/bet (malformed body)', 'POST /cash-in/request (malformed body)', 'POST /cash-out/request (malformed body)'],
      detail: /HTTP 400, which ends the player's sign-in/,
    },
    'history-bet-values-text': { checks: ['POST /twod-bet/history', 'POST /threed-bet/history'], detail: /data\[0\]\.bet_values: must be array/ },
    'holiday-no-message': { checks: ['GET /set-holiday'], detail: /message: missing/ },
    'live-push-wrong': { checks: ['socket live "live"'], detail: /is_running: must be boolean/ },
    'cash-out-history-not-array': { checks: ['POST /cash-out/history'], detail: /data: must be array/ },
    'register-malformed-500': { checks: ['POST /user/register (malformed body)'], detail: /HTTP 500/ },
  };

  it.each(FAULTS)('names the planted fault %s, and only where it is', async (fault) => {
    const b = await startIndependent(new Set([fault]));
    try {
      const results = await runChecks(options(b));
      const want = NAMED[fault];
      expect(differing(results).map((r) => r.check).sort()).toEqual([...want.checks].sort());
      for (const check of want.checks) expect(verdictOf(results, check)?.detail, check).toMatch(want.detail!);
    } finally {
      await b.close();
    }
  });

  it('a failed sign-in says why each signed-in check did not run; the checks before and beside it still run', async () => {
    const b = await startIndependent(new Set(['login-no-refresh-token']));
    try {
      const results = await runChecks(options(b));
      expect(verdictOf(results, 'POST /user/profile')).toEqual({ check: 'POST /user/profile', verdict: 'skipped', detail: 'needs "POST /user/login", which differs' });
      expect(verdictOf(results, 'POST /cash-in/request')).toMatchObject({ verdict: 'skipped', detail: 'needs "POST /user/login", which differs' });
      for (const check of ['GET /config', 'GET /threed-live', 'a bad token: POST /user/profile answers 400', 'socket live "live"', 'POST /user/register (malformed body)']) {
        expect(verdictOf(results, check), check).toMatchObject({ verdict: 'conforms' });
      }
    } finally {
      await b.close();
    }
  });

  it('without a test player or a live-result server, says which option each skipped check needs', async () => {
    const b = await startIndependent();
    try {
      const results = await runChecks({ url: b.url, accessCode: ACCESS_CODE, waitMs: 200 });
      expect(differing(results)).toEqual([]);
      expect(verdictOf(results, 'POST /user/login')).toMatchObject({ verdict: 'skipped', detail: 'no --phone/--password' });
      expect(verdictOf(results, 'GET live /api//twod/?page=1')).toMatchObject({ verdict: 'skipped', detail: 'no --live-url' });
      expect(verdictOf(results, 'POST /twod-bet/history')).toMatchObject({ verdict: 'skipped', detail: 'needs "POST /user/login", which was skipped (no --phone/--password)' });
      // Nothing that writes runs without --write.
      expect(results.some((r) => r.check === 'POST /cash-in/request')).toBe(false);
    } finally {
      await b.close();
    }
  });

  it('from the command line: --json is the machine-readable result, and a fault exits 1', async () => {
    const b = await startIndependent(new Set(['config-min-amount-text']));
    try {
      const r = await new Promise<{ code: number | null; stdout: string }>((resolve) => {
        const child = execFile(
          process.execPath,
          ['--import', 'tsx', path.join(repoRoot, 'server/checker/run_checker.ts'), '--url', b.url, '--access-code', ACCESS_CODE, '--json', '--wait-ms', '200'],
          { timeout: 60_000 },
          (_e, stdout) => resolve({ code: child.exitCode, stdout }),
        );
      });
      const out = JSON.parse(r.stdout) as { differs: number; results: CheckResult[] };
      expect(out.differs).toBe(1);
      expect(out.results.find((x) => x.check === 'GET /config')).toMatchObject({ verdict: 'differs', detail: expect.stringContaining('twod_min_amount') });
      expect(r.code).toBe(1);
    } finally {
      await b.close();
    }
  });

  it('refuses to write without a test player', () => {
    const r = spawnSync(process.execPath, ['--import', 'tsx', path.join(repoRoot, 'server/checker/run_checker.ts'), '--url', 'http://127.0.0.1:9', '--access-code', 'X', '--write'], {
      encoding: 'utf8',
      timeout: 60_000,
    });
    expect(r.stderr).toContain('--write needs a test player');
    expect(r.status).toBe(2);
  });
});

describe('against our own server', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startTestServer({ liveIntervalMs: 100 });
  });
  afterAll(() => s.stop());

  it('conforms everywhere, its additions reported as extras, the expired-token rule included', async () => {
    const me = await s.login(DEMO_PLAYER.phone, DEMO_PLAYER.password);
    const results = await runChecks({
      url: s.url, liveUrl: s.liveUrl, accessCode: TEST_ACCESS_CODE, phone: DEMO_PLAYER.phone, password: DEMO_PLAYER.password,
      expiredToken: await s.expiredToken(me.user._id), write: true, section: '12_01_AM', waitMs: 2000,
    });
    expect(differing(results)).toEqual([]);
    expect(verdictOf(results, 'POST /user/login')).toMatchObject({ verdict: 'conforms', extras: ['device_token'] });
    expect(verdictOf(results, 'GET /health')).toMatchObject({ verdict: 'conforms', extras: ['a route of this project'] });
    expect(verdictOf(results, 'socket "init"')).toMatchObject({ verdict: 'conforms', extras: ['acknowledges "init"'] });
    expect(verdictOf(results, 'an expired token: 498, then the refresh, then the call again')).toMatchObject({ verdict: 'conforms' });
    expect(resultTable(results)).toMatch(/^POST \/user\/login +conforms +extras: device_token$/m);
    expect(JSON.parse(resultJson(results))).toMatchObject({ differs: 0 });
  });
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

// The operator listener's /metrics: Prometheus text whose figures follow what the service does.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, testEngine, twodLine, type TestServer } from './test_helpers';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.stop());

/** One sample's value from a scrape, 0 when absent; `labels` as written in the text, e.g. game="twod". */
function sample(text: string, name: string, labels: string[] = []): number {
  for (const line of text.split('\n')) {
    if (!line.startsWith(`${name}{`) && !line.startsWith(`${name} `)) continue;
    const set = /\{(.*)\}/.exec(line)?.[1] ?? '';
    if (labels.every((l) => set.split(',').includes(l))) return Number(line.slice(line.lastIndexOf(' ') + 1));
  }
  return 0;
}

const scrape = async () => {
  const r = await fetch(`${s.operatorUrl}/metrics`);
  expect(r.status).toBe(200);
  expect(r.headers.get('content-type')).toMatch(/^text\/plain; version=0\.0\.4/);
  return r.text();
};

describe('metrics', () => {
  it('move with a bet: requests, latency, bets, stakes, money, queries', async () => {
    const p = await s.newPlayer(50_000);
    const morning = ((await s.api('/section/by-time?time=12_01_AM', { token: p.token })).body.data as { _id: string })._id;
    const before = await scrape();
    const bet = await s.api('/twod-bet/bet', { token: p.token, body: { section: morning, bet_values: [twodLine('41', 1000), twodLine('42', 500)] } });
    expect(bet.status).toBe(200);
    const three = await s.api('/threed-bet/bet', { token: p.token, body: { bet_values: [{ label: '123', amount: 700, values: [{ number: '123', win_za: 500 }] }] } });
    expect(three.status).toBe(200);
    // A refused bet (more than the balance) books nothing.
    const refused = await s.api('/threed-bet/bet', { token: p.token, body: { bet_values: [{ label: '124', amount: 9_000_000, values: [{ number: '124', win_za: 500 }] }] } });
    expect(refused.status).toBe(409);
    const after = await scrape();
    const moved = (name: string, labels: string[] = []) => sample(after, name, labels) - sample(before, name, labels);

    const route = ['listener="players"', 'route="/twod-bet/bet"', 'method="POST"', 'status="200"'];
    expect(moved('http_requests_total', route)).toBe(1);
    expect(moved('http_request_duration_seconds_count', route)).toBe(1);
    expect(moved('http_requests_total', ['route="/threed-bet/bet"', 'status="409"'])).toBe(1);
    expect(moved('bets_total', ['game="twod"'])).toBe(1);
    expect(moved('bets_total', ['game="threed"'])).toBe(1);
    expect(moved('bet_stakes_kyats_total', ['game="twod"'])).toBe(1500);
    expect(moved('bet_stakes_kyats_total', ['game="threed"'])).toBe(700);
    expect(moved('money_moves_total', ['kind="bet"'])).toBe(2);
    expect(moved('money_moved_kyats_total', ['kind="bet"'])).toBe(2200);
    expect(moved('db_query_duration_seconds_count', ['op="tx"'])).toBeGreaterThanOrEqual(3);
    // Read from the process and the database at the scrape.
    expect(sample(after, 'nodejs_eventloop_lag_seconds')).toBeGreaterThanOrEqual(0);
    expect(after).toMatch(/^nodejs_eventloop_lag_p99_seconds /m);
    expect(after).toMatch(/^listener_connections\{listener="operator"\} [1-9]/m);
    expect(after).toMatch(/^sockets_connected 0$/m);
    expect(after).toMatch(/^idempotency_keys_stored \d+$/m);
    if (testEngine === 'postgres') expect(after).toMatch(/^db_pool_connections\{state="idle"\} [1-9]/m);
  });

  it('counts a settlement and its payouts once committed', async () => {
    const p = await s.newPlayer(10_000);
    const day = ((await s.api('/section/by-time?time=04_30_PM', { token: p.token })).body.data as { _id: string; date: string });
    expect((await s.api('/twod-bet/bet', { token: p.token, body: { section: day._id, bet_values: [twodLine('77', 100)] } })).status).toBe(200);
    const before = await scrape();
    const r = await s.admin(['twod-result', '--time', '04_30_PM', '--number', '77']);
    expect(r.ok, r.message).toBe(true);
    const after = await scrape();
    const moved = (name: string, labels: string[] = []) => sample(after, name, labels) - sample(before, name, labels);
    expect(moved('settlement_duration_seconds_count', ['game="twod"'])).toBe(1);
    expect(moved('settlement_batches_total', ['game="twod"'])).toBeGreaterThanOrEqual(1);
    expect(moved('money_moved_kyats_total', ['kind="payout"'])).toBe((r.data as { payout: number }).payout);
    expect((r.data as { payout: number }).payout).toBeGreaterThanOrEqual(8500);
    expect(moved('http_requests_total', ['listener="operator"', 'route="/operator/:action"', 'status="200"'])).toBe(1);
  });

  it('is served on the operator listener only', async () => {
    const players = await fetch(`${s.url}/metrics`, { headers: { 'access-code': 'TEST_ACCESS_CODE_ABC' } });
    expect(players.status).toBe(404);
    expect(await players.text()).not.toMatch(/http_requests_total/);
  });
});

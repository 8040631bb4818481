// Odds and limits move only within plausible bounds; a change reaches the open sections and the bets placed after it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, twodLine, type TestServer } from '../test_helpers';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.stop());

const setting = async (key: string) => JSON.parse((await s.db.value<string>('SELECT value FROM settings WHERE key = ?', key)) ?? 'null') as unknown;

describe('odds and limits', () => {
  it.each([
    ['a 3D ratio of 50000', ['threed-config', '--win_za', '50000'], 'threed_win_za', 500],
    ['a 3D ratio of 1000', ['threed-config', '--win_za', '1000'], 'threed_win_za', 500],
    ['a 3D special ratio of 50000', ['threed-config', '--special', '123', '--special_win_za', '50000', '--special_max', '1000'], 'threed_win_za', 500],
    ['a 3D limit below the least stake', ['threed-config', '--max_bet_amount', '50'], 'threed_max_bet_amount', 100_000],
    ['a 2D ratio of 100', ['twod-config', '--win_za', '100'], 'twod_win_za', 85],
    ['a 2D ratio of 5', ['twod-config', '--win_za', '5'], 'twod_win_za', 85],
    ['a 2D number limit past the bound', ['twod-config', '--number_limit', '1000000000'], 'twod_number_limit', 500_000],
  ])('refuse %s and change nothing', async (_n, args, key, kept) => {
    const r = await s.admin(args);
    expect(r).toMatchObject({ ok: false, status: 422 });
    expect(await setting(key)).toBe(kept);
    expect(await s.db.value("SELECT COUNT(*) FROM special_nums WHERE number = '123'")).toBe(0);
  });

  it('a new 2D ratio applies to the open sections at once, and a bet placed after it is stored with it', async () => {
    const p = await s.newPlayer(10_000);
    const id = ((await s.api('/section/by-time?time=12_01_AM', { token: p.token })).body.data as { _id: string })._id;
    expect((await s.admin(['twod-config', '--win_za', '80', '--number_limit', '300000'])).ok).toBe(true);
    expect(await setting('twod_win_za')).toBe(80);
    const bet = await s.api('/twod-bet/bet', { token: p.token, body: { section: id, bet_values: [twodLine('21', 100)] } });
    expect((bet.body.data as { bet_values: { values: { win_za: number }[] }[] }).bet_values[0].values[0].win_za).toBe(80);
    expect(await s.db.value("SELECT bet_limit FROM section_numbers WHERE section_id = ? AND number = '21'", id)).toBe(300_000);
    const odds = (await s.admin(['odds'])).data as { twod: unknown; bounds: { threedWinZa: unknown } };
    expect(odds).toMatchObject({ twod: { win_za: 80, number_limit: 300_000 }, bounds: { threedWinZa: { min: 100, max: 999 } } });
  });
});

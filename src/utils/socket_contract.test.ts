// The client's two sockets against the real reference backend and live-result server, in-process.
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import type { Socket } from 'socket.io-client';
import { startTestServer, TEST_ACCESS_CODE, type TestServer } from '../../server/test_helpers';
import { SectionApi } from '@/data/api/section_api';
import { TwodBetApi } from '@/data/api/twod_bet_api';
import { UserApi } from '@/data/api/user_api';
import { SectionModel } from '@/data/models/section_model';
import { ThreedConfigModel } from '@/data/models/threed_config_model';
import { TwoDModel } from '@/data/models/two_d_model';
import { Global } from './global';
import { SocketHelper } from './socket_helper';
import { settle, until } from '@/test_support/socket_server';
import { ZuvelSocket } from './zuvel_socket';

/**
 * Hoisted because the mock factories run before the module's ordinary constants exist. They are
 * given the object itself, and `beforeAll` fills in the addresses once the servers are up.
 */
const h = vi.hoisted(() => ({ base: '', live: '', code: '', store: new Map<string, string>(), created: [] as Socket[] }));
vi.mock('@/config/env', async () => (await import('@/test_support/env_mock')).envMock(h));
vi.mock('@/utils/platform/preferences', async () => (await import('@/test_support/memory_preferences')).memoryPreferences(h.store));
// Keeps every client connection so the test can check and close them.
vi.mock('socket.io-client', async (importOriginal) => {
  const { recordingClient } = await import('@/test_support/socket_server');
  return recordingClient(await importOriginal(), (s) => h.created.push(s));
});

let srv: TestServer;

beforeAll(async () => {
  // The short live interval lets the last test collect its two pushes quickly.
  srv = await startTestServer({ liveIntervalMs: 50 });
  h.base = srv.url;
  h.live = srv.liveUrl;
  h.code = TEST_ACCESS_CODE;
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterAll(async () => {
  // Clients go first: a socket.io client whose server vanishes keeps trying to reconnect.
  for (const s of h.created) s.disconnect();
  await srv.stop();
});

it('"init" joins the signed-in user\'s room: their bet pushes "user_account_update" to them only, and "section_update" decodes', async () => {
  const p = await srv.newPlayer(10_000);
  const login = await UserApi.login(p.phone, 'secret1');
  expect(login.status, login.message).toBe(true);
  // The login has filled `Global.user`, which must happen before `initialize`, because a guest's
  // connection joins no room.
  const me = Global.user!;

  // Another signed-in player in their own room sees the section change but not this player's account.
  const other = await srv.newPlayer(0);
  // The outsider is a bare socket that sends "init" by hand. Its handlers are attached before the
  // bet, so no push caused by the bet can slip past them.
  const outsider = await srv.socket(srv.url, other.token);
  outsider.emit('init', other.user._id);
  const outsiderGot: string[] = [];
  outsider.on('user_account_update', () => outsiderGot.push('user_account_update'));
  outsider.on('section_update', () => outsiderGot.push('section_update'));

  const account: unknown[] = [];
  const sections: unknown[] = [];
  // `initialize` comes before the subscriptions because it empties the list of listeners; one
  // added earlier would be lost.
  SocketHelper.initialize();
  SocketHelper.listen((payload) => account.push(payload), 'user_account_update');
  SocketHelper.listen((payload) => sections.push(payload), 'section_update');
  await until(() => h.created[0]?.connected === true, 'backend connection');
  await settle(100); // lets the "init" sent on connect reach the server before the bet

  const section = await SectionApi.byTime('12_01_AM');
  expect(section.status, section.message).toBe(true);
  // A stake of 1,000 from the starting 10,000 leaves the 9,000 that the profile is checked for
  // below.
  const bet = await TwodBetApi.bet(section.data!, [{ label: '27', amount: 1_000, values: [{ number: '27', winZa: 85 }] }]);
  expect(bet.status, bet.message).toBe(true);

  await until(() => account.length > 0 && sections.length > 0, 'pushes after the bet');
  // Exactly one push is expected, so a handler installed twice or a second connection left open
  // would fail here.
  expect(account).toHaveLength(1);
  const pushed = SectionModel.fromJson(sections[0]);
  expect(pushed).toMatchObject({ id: section.data!.id, time: '12_01_AM', isBetOpen: true });
  expect(pushed.betValues).toHaveLength(100);
  // The percentage is a text, so it is compared with "0" and not with the number. The optional
  // chaining cannot hide a missing entry unnoticed on its own, but the length check above requires
  // all 100 entries.
  expect(pushed.betValues?.find((b) => b.number === '27')?.betPercent).not.toBe('0');

  // The reaction to the push: the profile reload shows the stake taken.
  const profile = await UserApi.profile();
  expect(profile.data).toMatchObject({ id: me.id, balance: 9_000 });
  await until(() => outsiderGot.length > 0, 'section push to the outsider');
  // The section push proves that the outsider is being served; the extra 50 ms give a misdirected
  // account push time to arrive before the list is compared.
  await settle(50);
  expect(outsiderGot).toEqual(['section_update']);
});

it('operator changes reach the connection as "section_update" and "threed_config" that decode as their records', async () => {
  const sections: unknown[] = [];
  const configs: unknown[] = [];
  SocketHelper.initialize();
  SocketHelper.listen((payload) => sections.push(payload), 'section_update');
  SocketHelper.listen((payload) => configs.push(payload), 'threed_config');
  // The newest connection is the one that counts, since the earlier test has already left its own
  // in the list. Waiting matters because a push sent before the connection is up is not delivered
  // later.
  await until(() => h.created.at(-1)?.connected === true, 'backend connection');

  expect((await srv.admin(['section-close', '--time', '04_30_PM'])).ok).toBe(true);
  // The options are passed as texts, while the decoded record must hold numbers: "650" comes back
  // as 650.
  expect((await srv.admin(['threed-config', '--win_za', '650', '--special', '777', '--special_win_za', '900', '--special_max', '5000'])).ok).toBe(true);
  await until(() => sections.length > 0 && configs.length > 0, 'operator pushes');

  expect(SectionModel.fromJson(sections[0])).toMatchObject({ time: '04_30_PM', isBetOpen: false });
  const config = ThreedConfigModel.fromJson(configs[0]);
  // The command above does not set `maxBetAmount`, so 100,000 is the value the server already had.
  expect(config).toMatchObject({ winZa: 650, maxBetAmount: 100_000 });
  expect(config.specialNums).toContainEqual({ number: '777', winZa: 900, canBet: true, maxBetAmount: 5000 });
});

it('"live" pushes decode as the day\'s draw state', async () => {
  const got: unknown[] = [];
  ZuvelSocket.initialize();
  ZuvelSocket.listen((payload) => got.push(payload));
  // More than two may have arrived by the time the wait ends, so the loop takes just the first
  // two.
  await until(() => got.length >= 2, 'two live pushes');
  for (const payload of got.slice(0, 2)) {
    const day = TwoDModel.fromJson(payload);
    expect(day.date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(typeof day.isRunning).toBe('boolean');
    // The draw may or may not have a result when the test runs, so two digits and "--" both pass.
    expect(day.tw1).toMatch(/^(\d{2}|--)$/);
    // If `of930` were missing, the chain would give `undefined`, which `expect.any(String)`
    // refuses, so the record has to be there.
    expect(day.of930?.modern).toEqual(expect.any(String));
    expect(day.createdAt).toBeInstanceOf(Date);
  }
});

// Every endpoint function against the real reference backend and live-result server, in-process.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer, TEST_ACCESS_CODE, type TestServer } from '../../../server/test_helpers';
import { BANNED_PLAYER, DEMO_PLAYER } from '../../../server/db/seed';
import type { AdminReceiverAccountModel } from '@/data/models/admin_receiver_account_model';
import type { BetValueModel } from '@/data/models/bet_value_model';
import type { ResponseModel } from '@/data/models/response_model';
import type { SectionModel } from '@/data/models/section_model';
import type { TwodResultModel } from '@/data/models/twod_result_model';
import { EasyOverlay } from '@/easy_overlay/easy_overlay';
import { answerSessionEnds } from '@/session_ends';
import { setRestartImpl } from '@/utils/platform/restart';
import { until } from '@/test_support/socket_server';
import { Global } from '@/utils/global';
import { AdminReceiverAccount } from './admin_receiver_account';
import { apiTiming } from './api_service';
import { CashInApi } from './cash_in_api';
import { CashOutApi } from './cash_out_api';
import { ConfigApi } from './config_api';
import { SectionApi } from './section_api';
import { SetHolidayApi } from './set_holiday_api';
import { ThreedApi } from './threed_api';
import { ThreedBetApi } from './threed_bet_api';
import { ThreedConfigApi } from './threed_config_api';
import { TwodApi } from './twod_api';
import { TwodBetApi } from './twod_bet_api';
import { UserApi } from './user_api';

/**
 * One hoisted object serves both mocks: the environment gets its addresses and code, the
 * preferences get `store`. Because `store` is a plain map, tests can read the saved tokens and
 * plant expired or unknown ones.
 */
const h = vi.hoisted(() => ({ base: '', live: '', code: '', store: new Map<string, string>() }));
vi.mock('@/config/env', async () => (await import('@/test_support/env_mock')).envMock(h));
vi.mock('@/utils/platform/preferences', async () => (await import('@/test_support/memory_preferences')).memoryPreferences(h.store));

/**
 * The server is shared by all tests of this file and its data is not reset between them. Tests
 * that need an exact balance or history therefore create their own player.
 */
let srv: TestServer;
/**
 * Restarts are recorded instead of carried out. An empty list at the end of a test means the
 * client did not take the session as ended.
 */
const restarts: number[] = [];

beforeAll(async () => {
  srv = await startTestServer();
  h.base = srv.url;
  h.live = srv.liveUrl;
  h.code = TEST_ACCESS_CODE;
  // Shortens the retry delay and removes the wait before the restart, so the tests on failing
  // sessions do not sit through the normal pauses.
  apiTiming.retryDelayMs = 10;
  apiTiming.sessionExpiredWaitMs = 0;
  setRestartImpl(() => restarts.push(Date.now()));
});
afterAll(() => srv.stop());
// Resets the client side alone: stored tokens, recorded restarts and `Global`. Setting `length`
// empties the same array that the restart callback pushes to.
beforeEach(() => {
  h.store.clear();
  restarts.length = 0;
  Global.reset();
});

/** Passes the result through after checking that it succeeded, naming the message when it did not. */
function ok<T>(res: ResponseModel<T>): T {
  // Checked before the status, so a decoding failure shows its message with the path of the bad
  // field instead of a bare false. The cast below lets null through, which the logout test relies
  // on.
  expect(res.message).not.toMatch(/^Could not read|^Error/);
  expect(res.status, res.message).toBe(true);
  return res.data as T;
}

// Read through a call, so the checker does not narrow it to what the test just assigned.
const signedIn = () => Global.user;

/**
 * Goes through the real login, so it also stores the tokens and sets `Global.user`. Calling it
 * again switches to the other player.
 */
async function signIn(phone: string, password: string) {
  return ok(await UserApi.login(phone, password));
}

/** A fresh player holding `balance`, signed in through the client. */
async function freshPlayer(balance: number) {
  // The server creates the account directly, with the password used on the next line. Its history
  // starts empty, so tests can expect exactly one entry after one bet or request.
  const p = await srv.newPlayer(balance);
  const user = await signIn(p.phone, 'secret1');
  return { ...p, user };
}

/**
 * `amount` is staked on each number of the line, not on the line as a whole: 200 on '34' and '43'
 * costs 400.
 */
const line = (label: string, amount: number, numbers: string[], winZa: number): BetValueModel => ({
  label,
  amount,
  values: numbers.map((number) => ({ number, winZa })),
});

/**
 * Looks the section up as it is now and does not open it; the test of a closed section uses it to
 * read `isBetOpen` as false.
 */
async function openSection(time: string): Promise<SectionModel> {
  return ok(await SectionApi.byTime(time));
}

describe('configuration', () => {
  it('as a guest fills Global with the sections of the day, each with all 100 numbers, and no user', async () => {
    // Planted so that the guest's answer has something to clear.
    Global.user = { id: 'left-over' };
    const config = ok(await ConfigApi.get());
    expect(config.user).toBeUndefined();
    expect(Global.user).toBeUndefined();
    expect(Global.config).toBe(config);
    expect(Global.twodMinAmount).toBe(100);
    expect(Global.threedMinAmount).toBe(100);
    expect(Global.sliders.length).toBeGreaterThan(0);
    expect(Global.sliders.every((s) => ['home', 'twod', 'threed'].includes(s.type ?? ''))).toBe(true);
    expect(Global.sections.map((s) => s.time)).toEqual(['12_01_AM', '04_30_PM']);
    for (const s of Global.sections) {
      // The numbers must run in order from '00' to '99', with the leading zero, because bets and
      // lookups name a number by its two-character text.
      expect(s.betValues?.map((b) => b.number)).toEqual(Array.from({ length: 100 }, (_, i) => String(i).padStart(2, '0')));
      expect(s.betValues?.every((b) => b.winZa === 85 && typeof b.canBet === 'boolean' && typeof b.betPercent === 'string')).toBe(true);
    }
    expect(config.contact?.length).toBeGreaterThan(0);
    expect(config.tutorial?.length).toBeGreaterThan(0);
    expect(config.version).toBe('1.0.0');
    expect(config.threedNextRound).toMatch(/^\d{4}-\d{2}-\d{2}/);
  });

  it('with the demo player signed in carries that user', async () => {
    const me = await signIn(DEMO_PLAYER.phone, DEMO_PLAYER.password);
    // Login has already set the user, so it is cleared here; a user found afterwards can only come
    // from the configuration.
    Global.user = undefined;
    ok(await ConfigApi.get());
    expect(signedIn()?.id).toBe(me.id);
    expect(signedIn()?.phone).toBe(DEMO_PLAYER.phone);
    expect(Global.sections).toHaveLength(2);
  });
});

describe('accounts', () => {
  it('login stores both tokens and sets the user; a wrong password changes nothing', async () => {
    const me = await signIn(DEMO_PLAYER.phone, DEMO_PLAYER.password);
    expect(me).toMatchObject({ phone: DEMO_PLAYER.phone, name: DEMO_PLAYER.name, isBanned: false });
    expect(typeof me.balance).toBe('number');
    expect(Global.user).toEqual(me);
    const tokens = { t: h.store.get('TOKEN'), r: h.store.get('REFRESH_TOKEN') };
    // An access token in JWT form begins with 'ey', because its header is JSON encoded as
    // base64url.
    expect(tokens.t).toMatch(/^ey/);
    expect(tokens.r?.length).toBeGreaterThan(20);

    // A refused login comes back as a result with status false. It must leave the earlier session
    // alone, so both the stored tokens and `Global.user` are compared with what they were before.
    const bad = await UserApi.login(DEMO_PLAYER.phone, 'wrong-password');
    expect(bad).toMatchObject({ status: false, message: 'ဖုန်းနံပါတ် သို့မဟုတ် စကားဝှက် မှားနေပါသည်' });
    expect({ t: h.store.get('TOKEN'), r: h.store.get('REFRESH_TOKEN') }).toEqual(tokens);
    expect(Global.user).toEqual(me);
    expect(restarts).toEqual([]);
  });

  it('logout ends the session: the stored refresh token no longer refreshes', async () => {
    await signIn(DEMO_PLAYER.phone, DEMO_PLAYER.password);
    // Kept aside because the test needs the token after logout. It is then sent straight to the
    // server, past the client, to prove that the session ended there and not merely in local
    // storage.
    const refresh = h.store.get('REFRESH_TOKEN');
    expect(ok(await UserApi.logout())).toBeNull();
    const r = await srv.api('/user/re-generate-new-token', { body: { refresh_token: refresh } });
    expect(r.status).toBe(400);
    // Without a stored refresh token there is nothing to end, and no call.
    h.store.clear();
    expect(await UserApi.logout()).toMatchObject({ status: true });
    expect(restarts).toEqual([]);
  });

  it('register, profile, update, password change and receiving accounts round-trip', async () => {
    // Takes the last nine digits of the clock, which gives a number of eleven digits that is new
    // to the server. The second registration below reuses it on purpose and must be refused.
    const phone = `09${String(Date.now()).slice(-9)}`;
    const made = ok(await UserApi.register('Ko Ko', phone, 'first-pass'));
    expect(made).toMatchObject({ name: 'Ko Ko', phone, balance: 0, isBanned: false, receivedAccount: [] });
    // Registering does not sign the player in, so a separate login has to follow before the
    // profile can be read.
    expect(h.store.has('TOKEN')).toBe(false);

    const again = await UserApi.register('Ko Ko', phone, 'first-pass');
    expect(again).toMatchObject({ status: false, message: 'ဤဖုန်းနံပါတ်ဖြင့် အကောင့်ရှိပြီးသားပါ' });

    await signIn(phone, 'first-pass');
    Global.user = undefined;
    const profile = ok(await UserApi.profile());
    expect(profile.id).toBe(made.id);
    expect(signedIn()).toEqual(profile);

    // The password passed here confirms the change and is not a new one: the same call with a
    // wrong password is refused below.
    const updated = ok(await UserApi.update('Ko Ko Gyi', phone, 'first-pass', made.id!));
    expect(updated).toMatchObject({ id: made.id, name: 'Ko Ko Gyi', phone });
    const refused = await UserApi.update('X', phone, 'not-my-pass', made.id!);
    expect(refused).toMatchObject({ status: false, message: 'စကားဝှက် မှားနေပါသည်' });

    const changed = ok(await UserApi.changePass('first-pass', 'second-pass', made.id!));
    expect(changed.id).toBe(made.id);
    // Both sides of the change are tested: the old password stops working and the new one signs
    // in.
    expect((await UserApi.login(phone, 'first-pass')).status).toBe(false);
    await signIn(phone, 'second-pass');

    // The first account carries an id to show that the server gives out its own. The comparison
    // below leaves ids out, and a later check makes sure that 'ignored' did not survive.
    const accounts = [
      { name: 'Ko Ko', number: '09111222333', type: 'kpay', id: 'ignored' },
      { name: 'Ko Ko', number: '09444555666', type: 'wave' },
    ];
    const withAccounts = ok(await UserApi.updateReceiveAccount(accounts));
    expect(withAccounts.receivedAccount?.map(({ name, number, type }) => ({ name, number, type }))).toEqual(
      accounts.map(({ name, number, type }) => ({ name, number, type })),
    );
    expect(withAccounts.receivedAccount?.every((a) => typeof a.id === 'string' && a.id !== 'ignored')).toBe(true);
    // The answer is the whole updated user, and the client puts it into `Global`.
    expect(Global.user).toEqual(withAccounts);
  });

  it('an expired access token is refreshed once and the call repeated', async () => {
    const me = await signIn(DEMO_PLAYER.phone, DEMO_PLAYER.password);
    const expired = await srv.expiredToken(me.id!);
    h.store.set('TOKEN', expired);
    const refresh = h.store.get('REFRESH_TOKEN');

    const profile = ok(await UserApi.profile());
    expect(profile.id).toBe(me.id);
    const fresh = h.store.get('TOKEN');
    expect(fresh).toMatch(/^ey/);
    expect(fresh).not.toBe(expired);
    // The refresh token rotated: the one sent is spent, its successor is kept.
    const next = h.store.get('REFRESH_TOKEN');
    expect(next).toEqual(expect.any(String));
    expect(next).not.toBe(refresh);

    const direct = ok(await UserApi.refreshToken());
    expect(typeof direct).toBe('string');
    expect(h.store.get('TOKEN')).toBe(direct);
    expect(h.store.get('REFRESH_TOKEN')).not.toBe(next);

    // The configuration, too, knows the user again after the refresh.
    h.store.set('TOKEN', expired);
    ok(await ConfigApi.get());
    expect(Global.user?.id).toBe(me.id);
    expect(restarts).toEqual([]);
  });

  it('calls meeting an expired token together each refresh, and all succeed (the refresh token they share is spent once)', async () => {
    const me = await signIn(DEMO_PLAYER.phone, DEMO_PLAYER.password);
    h.store.set('TOKEN', await srv.expiredToken(me.id!));
    const results = await Promise.all([UserApi.profile(), TwodBetApi.history(), CashInApi.history(), ConfigApi.get()]);
    expect(results.map((r) => [r.status, r.message])).toEqual(results.map(() => [true, expect.any(String)]));
    expect(ok(await UserApi.refreshToken())).toMatch(/^ey/);
  });

  it('a refresh token the server does not know ends the session: tokens cleared, app restarted, call left unanswered', async () => {
    const me = await signIn(DEMO_PLAYER.phone, DEMO_PLAYER.password);
    h.store.set('TOKEN', await srv.expiredToken(me.id!));
    h.store.set('REFRESH_TOKEN', 'no-such-refresh-token');
    const toast = vi.spyOn(EasyOverlay, 'showToast');
    const stop = answerSessionEnds();
    let answered = false;
    void UserApi.profile().then(() => (answered = true));
    await until(() => restarts.length > 0, 'restart');
    expect(toast).toHaveBeenCalledWith('Sessions expired');
    // The sign-in tokens go; the device stays known to the backend's lock-outs.
    expect([...h.store.keys()]).toEqual(['DEVICE_TOKEN']);
    expect(answered).toBe(false);
    stop();
    toast.mockRestore();
  });
});

describe('lottery', () => {
  it('section, 2D bet and 2D history: the stake leaves the balance and the bet comes back in order', async () => {
    const p = await freshPlayer(10_000);
    const section = await openSection('12_01_AM');
    expect(section).toMatchObject({ time: '12_01_AM', isBetOpen: true, isShow: true });
    expect(section.betValues).toHaveLength(100);

    // The stake is amount times numbers, added over the lines: 500 × 1 + 200 × 2 = 900, so 10,000
    // becomes 9,100.
    const lines = [line('12', 500, ['12'], 85), line('34R', 200, ['34', '43'], 85)];
    // The answer is the stored bet, lines and all.
    const placed = ok(await TwodBetApi.bet(section, lines));
    expect(placed).toMatchObject({ user: p.user.id, sectionTime: '12_01_AM' });
    expect(placed.betValues?.map((l) => [l.label, l.amount, l.values?.map((v) => v.number)])).toEqual([['12', 500, ['12']], ['34R', 200, ['34', '43']]]);
    expect(placed.betValues?.every((l) => typeof l.id === 'string')).toBe(true);
    expect(ok(await UserApi.profile()).balance).toBe(10_000 - 500 - 400);

    const history = ok(await TwodBetApi.history());
    expect(history).toHaveLength(1);
    expect(history[0]).toMatchObject({ user: p.user.id, sectionTime: '12_01_AM' });
    expect(history[0].betValues?.map((l) => [l.label, l.amount, l.values?.map((v) => [v.number, v.winZa])])).toEqual([
      ['12', 500, [['12', 85]]],
      ['34R', 200, [['34', 85], ['43', 85]]],
    ]);
    // A bet just placed has no draw to compare with yet, so the result is missing rather than
    // empty.
    expect(history[0].result).toBeUndefined();

    // The section is fetched again because the share is worked out on the server. The test asks
    // only that the bet moved '12' away from '0', which is a text here, and not for an exact
    // share.
    const after = await openSection('12_01_AM');
    expect(after.betValues?.find((b) => b.number === '12')?.betPercent).not.toBe('0');
  });

  it('refuses a 2D bet over the balance and leaves the balance whole', async () => {
    await freshPlayer(1_000);
    const section = await openSection('12_01_AM');
    // One stake of 600 would fit into 1,000, but two numbers cost 1,200. The refusal shows that
    // the server counts the numbers and does not look at the line's amount alone.
    const res = await TwodBetApi.bet(section, [line('55', 600, ['55', '56'], 85)]);
    expect(res).toMatchObject({ status: false, message: 'လက်ကျန်ငွေ မလုံလောက်ပါ' });
    expect(ok(await UserApi.profile()).balance).toBe(1_000);
  });

  it('refuses a bet from a banned player', async () => {
    await signIn(DEMO_PLAYER.phone, DEMO_PLAYER.password);
    const section = await openSection('12_01_AM');
    // A banned player can still sign in and is told of the ban in the user record; it is the bet
    // that is refused. The section was fetched before the switch of player.
    await signIn(BANNED_PLAYER.phone, BANNED_PLAYER.password);
    expect(signedIn()?.isBanned).toBe(true);
    const res = await TwodBetApi.bet(section, [line('01', 100, ['01'], 85)]);
    expect(res).toMatchObject({ status: false, message: 'အကောင့် ပိတ်ထားပါသည်' });
  });

  it('the demo history decodes the attached results: 2D ones as day results, 3D ones as draws', async () => {
    await signIn(DEMO_PLAYER.phone, DEMO_PLAYER.password);
    const twod = ok(await TwodBetApi.history());
    const threed = ok(await ThreedBetApi.history());
    // The loops below would pass on empty lists, so this line makes sure there is something to
    // check. The last line of the test does the same for results, which the loops skip when
    // missing.
    expect(twod.length + threed.length).toBeGreaterThan(0);
    for (const b of twod) {
      expect(b.sectionTime).toMatch(/^(12_01_AM|04_30_PM)$/);
      // The field can hold either kind of result, hence the cast. A 2D bet carries a day with a
      // list of two-digit numbers, a 3D bet a single draw with a three-digit `num`.
      if (b.result) expect((b.result as TwodResultModel).results?.every((r) => /^\d{2}$/.test(r.number ?? ''))).toBe(true);
    }
    for (const b of threed) {
      expect(b.sectionTime).toBeUndefined();
      if (b.result) expect(b.result).toMatchObject({ num: expect.stringMatching(/^\d{3}$/) });
    }
    expect([...twod, ...threed].some((b) => b.result !== undefined)).toBe(true);
  });

  it('3D bet and history, with the configured win ratio', async () => {
    const p = await freshPlayer(5_000);
    const config = ok(await ThreedConfigApi.get());
    expect(config.winZa).toBe(500);
    expect(config.maxBetAmount).toBe(100_000);
    expect(Array.isArray(config.specialNums)).toBe(true);

    // The win ratio comes from the configuration just read. The cost is 1,000 × 1 + 500 × 2 =
    // 2,000, which leaves 3,000 of the 5,000.
    const placed = ok(await ThreedBetApi.bet([line('123', 1_000, ['123'], config.winZa!), line('456', 500, ['456', '654'], config.winZa!)]));
    expect(placed.user).toBe(p.user.id);
    // A 3D bet belongs to no section of the day, so the field that 2D bets fill stays undefined.
    expect(placed.sectionTime).toBeUndefined();
    expect(placed.betValues?.flatMap((l) => l.values?.map((v) => [v.number, v.winZa]))).toEqual([['123', 500], ['456', 500], ['654', 500]]);
    expect(ok(await UserApi.profile()).balance).toBe(5_000 - 1_000 - 1_000);

    const history = ok(await ThreedBetApi.history());
    expect(history).toHaveLength(1);
    expect(history[0].user).toBe(p.user.id);
    expect(history[0].sectionTime).toBeUndefined();
    expect(history[0].betValues?.flatMap((l) => l.values?.map((v) => v.number))).toEqual(['123', '456', '654']);
  });

  it('3D results, past 2D days, holidays and the service accounts decode', async () => {
    const threed = ok(await ThreedApi.get());
    expect(threed.length).toBeGreaterThan(0);
    expect(threed.every((t) => /^\d{3}$/.test(t.num ?? '') && t.createdAt instanceof Date)).toBe(true);

    const past = await TwodApi.history();
    // This endpoint answers with a message of its own. It passes `ok` because it matches neither
    // of the failure beginnings tested there.
    expect(past.message).toBe('custom url data');
    const days = ok(past);
    expect(days.length).toBeGreaterThan(0);
    for (const d of days) {
      expect(typeof d.tw1).toBe('string');
      expect(d.createdAt).toBeInstanceOf(Date);
    }
    // Asks for at least one day with these figures, since they may be missing on others.
    expect(days.some((d) => d.round1?.set !== undefined && d.round1.value !== undefined)).toBe(true);

    const holidays = ok(await SetHolidayApi.get());
    expect(holidays.length).toBeGreaterThan(0);
    expect(holidays.every((x) => typeof x.description === 'string' && x.createdAt instanceof Date)).toBe(true);

    const accounts = ok(await AdminReceiverAccount.getAll());
    // `arrayContaining` demands these two types and allows further ones, in any order.
    expect(accounts.map((a) => a.type).sort()).toEqual(expect.arrayContaining(['kpay', 'wave']));
    expect(accounts.every((a) => typeof a.id === 'string' && typeof a.number === 'string')).toBe(true);
  });

  it('a closed section refuses bets', async () => {
    await freshPlayer(5_000);
    // Fetched while the section is still open, and this older copy is used for the bet after
    // closing. The refusal therefore comes from the server's own state and not from a flag on the
    // client.
    const section = await openSection('04_30_PM');
    const closed = await srv.admin(['section-close', '--time', '04_30_PM']);
    expect(closed.ok).toBe(true);
    try {
      expect((await openSection('04_30_PM')).isBetOpen).toBe(false);
      const res = await TwodBetApi.bet(section, [line('07', 100, ['07'], 85)]);
      expect(res).toMatchObject({ status: false, message: 'ထိုးချိန် ပိတ်ပါပြီ' });
      expect(ok(await UserApi.profile()).balance).toBe(5_000);
    } finally {
      // The server is shared, so the section is opened again even when an assertion above fails;
      // otherwise later bets on it would be refused too.
      await srv.admin(['section-open', '--time', '04_30_PM']);
    }
  });
});

describe('wallet', () => {
  it('cash-in request and history', async () => {
    const p = await freshPlayer(0);
    const accounts = ok(await AdminReceiverAccount.getAll());
    // Relies on the server having a 'wave' account, which the lottery block also checks.
    const to: AdminReceiverAccountModel = accounts.find((a) => a.type === 'wave')!;
    const made = ok(await CashInApi.request({ amount: 25_000, receiverAccount: to, lastSixDigits: '654321', paymentType: 'wave' }));
    expect(made).toMatchObject({ amount: 25_000, lastSixDigits: '654321', paymentType: 'wave', status: 'pending' });
    expect(made.receiverAccount).toEqual(to);
    expect(made.user?.id).toBe(p.user.id);

    // '12ab' is neither six characters long nor all digits. The history below holds exactly one
    // entry, which proves that the refused request was not stored.
    const bad = await CashInApi.request({ amount: 1_000, receiverAccount: to, lastSixDigits: '12ab', paymentType: 'wave' });
    expect(bad).toMatchObject({ status: false, message: 'Invalid Transaction Code' });

    const history = ok(await CashInApi.history());
    expect(history).toHaveLength(1);
    // `createdAt` stays a text in a cash-in, while 3D results, past days and holidays turn theirs
    // into a `Date`.
    expect(history[0]).toMatchObject({ amount: 25_000, status: 'pending', createdAt: expect.any(String) });
  });

  it('cash-out request holds the amount, needs the password, and shows in the history', async () => {
    const p = await freshPlayer(20_000);
    const to = { name: 'Ko Ko', number: '09777888999', type: 'kpay' };

    // Tried first, so that the balance further down also proves a refused request holds nothing:
    // had it counted, 10,000 would be left instead of 15,000.
    const wrong = await CashOutApi.request({ amount: 5_000, receiverAccount: to }, 'not-the-password');
    expect(wrong).toMatchObject({ status: false, message: 'စကားဝှက် မှားနေပါသည်' });

    const made = ok(await CashOutApi.request({ amount: 5_000, receiverAccount: to }, 'secret1'));
    expect(made).toMatchObject({ amount: 5_000, receiverAccount: to, status: 'pending' });
    expect(made.user?.id).toBe(p.user.id);
    // The amount leaves the balance at the request itself, while the status is still 'pending'.
    expect(ok(await UserApi.profile()).balance).toBe(15_000);

    const history = ok(await CashOutApi.history());
    // Comparing the whole list also shows that the attempt with the wrong password left no entry.
    expect(history.map((c) => [c.amount, c.status, c.receiverAccount])).toEqual([[5_000, 'pending', to]]);
  });
});

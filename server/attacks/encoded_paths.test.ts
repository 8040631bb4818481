// Every player route refuses a caller without the access code, however the path is spelled.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, TEST_ACCESS_CODE, twodLine, type TestServer } from '../test_helpers';
import { BALANCED, auditMoney, moneyVerdict } from '../db/money_audit';

let s: TestServer;
let player: Awaited<ReturnType<TestServer['newPlayer']>>;
/**
 * A real section id, so the 2D bets below are refused for the missing code and not for an unknown
 * section.
 */
let section: string;
beforeAll(async () => {
  s = await startTestServer();
  player = await s.newPlayer(50_000);
  section = ((await s.api('/section/by-time?time=12_01_AM', { token: player.token })).body.data as { _id: string })._id;
});
afterAll(() => s.stop());

/**
 * The body is a function because ROUTES is built while the file loads, before beforeAll has set
 * player and section; it is called only when the request is sent.
 */
type Route = [method: string, path: string, body?: () => unknown];
/**
 * The bodies that could do harm carry the player's real id, phone, password and refresh token. If
 * a request slipped through, the checks on balance, password and new accounts would have something
 * to notice.
 */
const ROUTES: Route[] = [
  ['GET', '/config'],
  ['POST', '/user/register', () => ({ name: 'Intruder', phone: '09777000111', password: 'secret1' })],
  ['POST', '/user/login', () => ({ phone: '09123456789', password: '123456' })],
  ['POST', '/user/re-generate-new-token', () => ({ refresh_token: player.refresh })],
  ['POST', '/user/logout', () => ({ refresh_token: player.refresh })],
  ['POST', '/user/profile'],
  ['PATCH', '/user/change-password', () => ({ user_id: player.user._id, new_password: 'hacked1', current_password: 'secret1' })],
  ['PATCH', '/user/ID', () => ({ name: 'Hacked', phone: player.phone, current_password: 'secret1' })],
  ['POST', '/user/update-receive-account', () => ({ accounts: [] })],
  ['GET', '/section/by-time?time=12_01_AM'],
  ['POST', '/twod-bet/bet', () => ({ section, bet_values: [twodLine('45', 1000)] })],
  ['POST', '/threed-bet/bet', () => ({ bet_values: [{ label: '123', amount: 1000, values: [{ number: '123', win_za: 1 }] }] })],
  ['POST', '/twod-bet/history', () => ({ target: 'all' })],
  ['POST', '/threed-bet/history', () => ({ target: 'all' })],
  ['GET', '/threed-live'],
  ['GET', '/threed-config'],
  ['GET', '/set-holiday'],
  ['GET', '/admin-receiver-account'],
  ['POST', '/cash-in/request', () => ({ amount: 1000, receiver_account: { _id: 'x' }, last_six_digits: '111111', payment_type: 'kpay' })],
  ['POST', '/cash-in/history', () => ({ user_id: null })],
  ['POST', '/cash-out/request', () => ({ amount: 1000, password: 'secret1', receiver_account: { name: 'A', number: '09111222333', type: 'kpay' } })],
  ['POST', '/cash-out/history', () => ({ user_id: null })],
];

/**
 * Writes one character as a percent escape: t has code 116, which is 74 in hex, so it becomes %74.
 */
const hex = (c: string) => `%${c.charCodeAt(0).toString(16).padStart(2, '0')}`;
/** Ways of writing the same path that the router reads as the route. */
const SPELLINGS: [string, (p: string) => string][] = [
  ['first letter encoded', (p) => `/${hex(p[1])}${p.slice(2)}`],
  ['first letter encoded in capitals', (p) => `/${hex(p[1]).toUpperCase()}${p.slice(2)}`],
  ['every letter of the first segment encoded', (p) => p.replace(/^\/([^/?]+)/, (_m, seg: string) => `/${[...seg].map(hex).join('')}`)],
  ['last letter before the query encoded', (p) => p.replace(/([a-z])(\?|$)/, (_m, c: string, end: string) => `${hex(c)}${end}`)],
  ['a trailing slash', (p) => p.replace(/(\?|$)/, '/$1')],
  ['as written', (p) => p],
];

/**
 * Asks the database directly, so a sign-up that was refused in its answer but still stored would
 * show.
 */
const registered = async (phone: string) => (await s.db.value<number>('SELECT COUNT(*) FROM users WHERE phone = ?', phone)) ?? 0;

/**
 * The ID in the account route is filled in at send time, since the player does not exist while the
 * file loads. It is done before the spelling is applied, so the spelling works on the final path.
 */
const pathOf = (p: string) => p.replace('ID', player.user._id);

/**
 * Builds the request by hand so that the caller decides about the access code; null leaves the
 * header out. The bearer token is a real one, so a 403 cannot be put down to a missing sign-in.
 */
async function send(method: string, url: string, body: unknown, accessCode: string | null) {
  const headers: Record<string, string> = { accept: 'application/json', authorization: `Bearer ${player.token}` };
  if (accessCode) headers['access-code'] = accessCode;
  if (body !== undefined) headers['content-type'] = 'application/json';
  // fetch refuses a GET that has a body, so the body stays undefined for routes without one.
  // Percent escapes in the path are sent as written.
  const res = await fetch(s.url + url, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  return { status: res.status, body: (await res.json()) as { status?: unknown } };
}

describe('encoded paths without the access code', () => {
  // Each spelling goes through the whole route list. For example, /config becomes /%63onfig with
  // the first letter encoded, and with a trailing slash /section/by-time?time=12_01_AM gets its
  // slash before the question mark.
  it.each(SPELLINGS)('%s: every route answers 403 and does nothing', async (_name, spell) => {
    for (const [method, p, body] of ROUTES) {
      const r = await send(method, spell(pathOf(p)), body?.(), null);
      // The route goes into both sides of the comparison so that a failure names it.
      expect({ route: `${method} ${p}`, status: r.status, ok: r.body.status }).toEqual({ route: `${method} ${p}`, status: 403, ok: false });
    }
    // Nothing above reached a handler: no bet, no new account, the password unchanged.
    expect((await s.login(player.phone, 'secret1')).user.balance).toBe(50_000);
    // The phone is the one in the sign-up body of ROUTES, sent once for each spelling.
    expect(await registered('09777000111')).toBe(0);
  });

  it.each(SPELLINGS)('%s: HEAD on the read routes answers 403 too', async (_name, spell) => {
    // A router may answer HEAD with its GET handler, so the read routes need the same gate there.
    // A HEAD answer has no body, which leaves only the status to check.
    for (const [method, p] of ROUTES.filter(([m]) => m === 'GET')) {
      const res = await fetch(s.url + spell(pathOf(p)), { method: 'HEAD' });
      expect(`${method} ${p} ${res.status}`).toBe(`${method} ${p} 403`);
    }
  });

  it('the same spellings with the code reach the route, so the refusals above are the gate', async () => {
    for (const [, spell] of SPELLINGS) {
      // Without this control, a spelling that the router does not know at all could pass for one
      // that was refused.
      const r = await send('GET', spell('/threed-config'), undefined, TEST_ACCESS_CODE);
      expect(r).toMatchObject({ status: 200, body: { status: true } });
    }
  });

  it.each([
    ['a wrong code', 'WRONG_ACCESS_CODE_XX'],
    ['a prefix of the code', TEST_ACCESS_CODE.slice(0, 10)],
    ['the code in lower case', TEST_ACCESS_CODE.toLowerCase()],
  ])('%s on an encoded bet path is refused', async (_n, code) => {
    // %74 is t, so this is the 2D bet route with a bet that is otherwise complete.
    const r = await send('POST', '/%74wod-bet/bet', { section, bet_values: [twodLine('45', 1000)] }, code);
    expect(r.status).toBe(403);
  });

  it('leaves the money balanced', async () => {
    // Runs after all the refused bets and cash requests, which must have left no trace in the
    // money.
    expect(moneyVerdict(await auditMoney(s.db))).toEqual(BALANCED);
  });
});

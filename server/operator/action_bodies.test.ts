// Operator action bodies: each action's schema refuses a bad field with a 422 naming it, the same from the console
// and the command line, and hands its action the body trimmed and typed.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { checker } from '../contract_routes';
import { ApiError } from '../errors';
import { startTestServer, type TestServer } from '../test_helpers';
import { addDays, yangonDay } from '../util';
import { bool, day, digits, fields, int, oneOf, optional, sectionTime, text } from './fields';
import { action } from './actions';
import { actionBody, actionNames } from './perform';
import { parseAdminArgs } from './run_admin';
import { consoleClient } from './console_test_client';

/**
 * Only `name` is required, so a case below can send a valid `name` with one bad field and expect
 * the refusal to name that field.
 */
const Body = fields({
  name: text({ max: 5 }),
  note: optional(text({ min: 0, max: 10, multiline: true })),
  filter: optional(text({ max: 5, blank: true })),
  date: optional(day()),
  number: optional(digits(2)),
  num: optional(digits(3)),
  time: optional(sectionTime()),
  count: optional(int({ min: 1, max: 10 })),
  big: optional(int()),
  flag: optional(bool()),
  role: optional(oneOf(['viewer', 'manager'] as const)),
});
const check = checker(Body);

/**
 * Only a 422 becomes text. Other errors are thrown on, so a crash in the checker is not taken for
 * a refusal, and `accepted` makes a body that slipped through show up in the comparison.
 */
function refusal(body: unknown): string {
  try {
    check(body);
  } catch (e) {
    if (e instanceof ApiError && e.status === 422) return e.message;
    throw e;
  }
  return 'accepted';
}

describe('an action body field', () => {
  // `2 ** 60` is whole but above 2 ** 53 - 1, past which numbers are no longer exact. An optional
  // field may be absent but not blank, so an empty `date` is refused as required. Nothing is
  // converted here: the text `5` fails for a number.
  it.each<[string, unknown, string]>([
    ['not an object', [1], 'body must be a JSON object'],
    ['missing text', {}, '"name" is required'],
    ['blank text', { name: '   ' }, '"name" is required'],
    ['text of another type', { name: 7 }, '"name" is required'],
    ['too long once trimmed', { name: 'abcdef' }, '"name" must have at most 5 characters'],
    ['a control character', { name: 'a\u0000b' }, '"name": မသုံးနိုင်သော စာလုံး ပါနေပါသည်'],
    ['a bidirectional override', { name: 'a\u202Eb' }, '"name": မသုံးနိုင်သော စာလုံး ပါနေပါသည်'],
    ['a line break in a one-line text', { name: 'a\nb' }, '"name": မသုံးနိုင်သော စာလုံး ပါနေပါသည်'],
    ['a control character in a multiline text', { name: 'a', note: 'x\u0007' }, '"note": မသုံးနိုင်သော စာလုံး ပါနေပါသည်'],
    ['a day not YYYY-MM-DD', { name: 'a', date: '2026-1-5' }, '"date" must be YYYY-MM-DD'],
    ['a blank day', { name: 'a', date: '' }, '"date" is required'],
    ['three digits for two', { name: 'a', number: '123' }, '"number" must have 2 digits'],
    ['two digits for three', { name: 'a', num: '12' }, '"num" must have 3 digits'],
    ['a time of no section', { name: 'a', time: '09_00_AM' }, '"time" must be 12_01_AM or 04_30_PM'],
    ['a fraction', { name: 'a', count: 1.5 }, '"count" must be a whole number'],
    ['a number as text', { name: 'a', count: '5' }, '"count" must be a whole number'],
    ['below the least', { name: 'a', count: 0 }, '"count" must be at least 1'],
    ['above the most', { name: 'a', count: 11 }, '"count" must be at most 10'],
    ['beyond exact whole numbers', { name: 'a', big: 2 ** 60 }, '"big" must be a whole number'],
    ['a flag as text', { name: 'a', flag: 'false' }, '"flag" must be true or false'],
    ['a choice not offered', { name: 'a', role: 'owner' }, '"role" must be one of viewer, manager'],
  ])('%s is refused naming the field', (_what, body, message) => expect(refusal(body)).toBe(message));

  it('is handed on trimmed, lengths counted without the spaces around; line breaks only where allowed', () => {
    // `name` is nine characters as sent and five once trimmed, so the limit of five must be
    // checked after trimming. `filter` may be blank through its `blank` option, and fields not
    // sent get no default.
    expect(check({ name: '  abcde  ', note: ' two\nlines\t', date: ' 2026-12-20 ', number: '07 ', filter: '', count: 10, flag: false })).toEqual({
      name: 'abcde',
      note: 'two\nlines',
      date: '2026-12-20',
      number: '07',
      filter: '',
      count: 10,
      flag: false,
    });
    // `min: 0` lets the empty note stand, and it is kept as an empty text, not dropped like an
    // absent field.
    expect(check({ name: 'a', note: '' })).toEqual({ name: 'a', note: '' });
  });
});

describe('every action', () => {
  // The names come from actionNames(), so an action it newly lists is checked without a change
  // here.
  it.each(actionNames())('%s declares its body as an object schema', (name) => {
    expect(actionBody(name)).toMatchObject({ type: 'object' });
  });

  it('the command line sends numbers and flags as the schema types them, other texts as they are', () => {
    // The schema of the named action decides, not the look of the text: `85` and `false` are
    // converted, while `007` belongs to a text field and keeps its zeros.
    expect(parseAdminArgs(['threed-config', '--win_za', '85', '--can_bet', 'false', '--special', '007']).body).toEqual({ win_za: 85, can_bet: false, special: '007' });
    // Digits meant as a text stay one: a phone or a 2D number keeps its leading zero.
    expect(parseAdminArgs(['ban', '--phone', '09123456789']).body).toEqual({ phone: '09123456789' });
    // Both values look like numbers, yet only `limit` is one in the schema.
    expect(parseAdminArgs(['number-limit', '--number', '07', '--limit', '5000']).body).toEqual({ number: '07', limit: 5000 });
    // Not a number: sent as typed, for the server to refuse naming the field.
    expect(parseAdminArgs(['threed-config', '--win_za', 'lots']).body).toEqual({ win_za: 'lots' });
  });
});

describe('on the operator listener', () => {
  let s: TestServer;
  let secret: string;
  beforeAll(async () => {
    s = await startTestServer();
    // Has to follow the start, as it reads the secret from the running server's data folder;
    // `post` sends it as a header.
    secret = (JSON.parse(readFileSync(path.join(s.dataDir, 'secrets.json'), 'utf8')) as { operator_secret: string }).operator_secret;
  });
  afterAll(() => s.stop());

  // Takes the body as raw text, so that a test can send an array or broken JSON, which a body
  // built from command-line arguments would not be.
  const post = (action: string, body: string) =>
    fetch(`${s.operatorUrl}/operator/${action}`, { method: 'POST', headers: { 'content-type': 'application/json', 'operator-secret': secret }, body });

  it.each<[string[], string]>([
    [['twod-result', '--time', '12_01_AM', '--number', '123'], '"number" must have 2 digits'],
    [['section-close', '--time', 'noon'], '"time" must be 12_01_AM or 04_30_PM'],
    [['can-bet', '--time', '12_01_AM', '--number', '07', '--can_bet', 'maybe'], '"can_bet" must be true or false'],
    [['threed-config', '--win_za', 'lots'], '"win_za" must be a whole number'],
    [['threed-config', '--win_za', '0'], '"win_za" must be at least 100'],
    [['holiday', '--date', '2026-12-31'], '"description" is required'],
    [['operator-add', '--name', 'a b', '--role', 'manager'], '"name": 2 to 40 letters, digits, ".", "_" or "-"'],
    [['operator-add', '--name', 'newop', '--role', 'owner'], '"role" must be one of viewer, cashier, manager'],
    [['receiver-account-add', '--type', 'kpay', '--name', 'Shop', '--number', '12'], '"number" must be a phone number'],
    [['report', '--from', 'yesterday'], '"from" must be YYYY-MM-DD'],
  ])('%j is refused with 422: %s', async (args, message) => {
    expect(await s.admin(args)).toMatchObject({ ok: false, status: 422, message });
  });

  it('a body that is not an object, or not JSON, is refused with 422 and changes nothing', async () => {
    const before = await s.db.value('SELECT COUNT(*) FROM holidays');
    // The first two are valid JSON but not objects; the third breaks off and fails in parsing.
    // Hence the two wordings the check allows.
    for (const body of ['[1]', '"2026-12-31"', '{"date":']) {
      const r = await post('holiday', body);
      expect(r.status).toBe(422);
      expect(((await r.json()) as { message: string }).message).toMatch(/must be a JSON object|not valid JSON/);
    }
    expect(await s.db.value('SELECT COUNT(*) FROM holidays')).toBe(before);
  });

  it('the console takes the same bodies, refused in the same words; sign-in trims its name and password', async () => {
    const added = await s.admin(['operator-add', '--name', 'bodies1', '--role', 'manager']);
    const once = (added.data as { password: string }).password;
    const c = consoleClient(s.operatorUrl);
    // A blank password and a name with a forbidden character are refused as bad fields, with 422,
    // and not as wrong credentials. The padded but correct pair after them gets in.
    expect((await c.signIn('bodies1', '   ')).status).toBe(422);
    expect((await c.signIn('bodies1\u202E', once)).status).toBe(422);
    expect((await c.signIn('  bodies1 ', ` ${once} `)).status).toBe(200);
    // The new password goes out with spaces around it, and a fresh client then signs in without
    // them. Were it stored untrimmed, that sign-in would fail.
    expect((await c.call('POST', '/console/api/password', { current: once, password: '  a long new password  ' })).status).toBe(200);
    const again = consoleClient(s.operatorUrl);
    expect((await again.signIn('bodies1', 'a long new password')).status).toBe(200);
    expect((await again.act('twod-result', { time: '12_01_AM', number: '123' })).body).toEqual({ status: false, message: '"number" must have 2 digits' });
    // The console converts nothing: the text `85` is refused here, though the command line turns
    // the same digits into a number before sending.
    expect((await again.act('threed-config', { win_za: '85' })).body).toEqual({ status: false, message: '"win_za" must be a whole number' });
  });

  it('--win_za 450 and --can_bet false from the command line take effect; texts arrive trimmed', async () => {
    expect(await s.admin(['threed-config', '--win_za', '450'])).toMatchObject({ ok: true });
    expect(await s.db.value("SELECT value FROM settings WHERE key = 'threed_win_za'")).toBe('450');
    const closed = await s.admin(['can-bet', '--time', '04_30_PM', '--number', '07', '--can_bet', 'false']);
    expect(closed, closed.message).toMatchObject({ ok: true });
    const row = await s.db.one<{ can_bet: number }>(
      'SELECT n.can_bet FROM section_numbers n JOIN sections s ON s._id = n.section_id WHERE s.date = ? AND s.time = ? AND n.number = ?',
      yangonDay(new Date()), '04_30_PM', '07',
    );
    expect(row?.can_bet).toBe(0);
    // A day that already has a holiday (whatever the seed made of this year, from today on) is replaced, not held twice.
    const from = `${yangonDay(new Date())}T00:00:00.000Z`;
    if (!(await s.db.one('SELECT date FROM holidays WHERE date >= ?', from))) expect((await s.admin(['holiday', '--date', addDays(yangonDay(new Date()), 1), '--description', 'held'])).ok).toBe(true);
    const held = await s.db.one<{ date: string; description: string }>('SELECT date, description FROM holidays WHERE date >= ? ORDER BY date LIMIT 1', from);
    expect(held).toBeDefined();
    const again = await s.admin(['holiday', '--date', held!.date.slice(0, 10), '--description', '  New year holiday  ']);
    expect(again).toMatchObject({ ok: true });
    expect(again.message).toContain(`replaced (was "${held!.description}")`);
    expect(await s.db.all('SELECT description FROM holidays WHERE date = ?', held!.date)).toEqual([{ description: 'New year holiday' }]);
  });
});

describe('an action built with action()', () => {
  it('gets its body typed by its schema', async () => {
    const a = action(fields({ limit: int(), number: digits(2), date: optional(day()) }), 'help', async (_db, b) => {
      const limit: number = b.limit;
      const number: string = b.number;
      const date: string | undefined = b.date;
      // @ts-expect-error a number is not a text
      const wrong: string = b.limit;
      // @ts-expect-error the date may be absent
      const sure: string = b.date;
      return { message: `${limit} ${number} ${date} ${wrong} ${sure}` };
    });
    // `run` is called directly, and the callback never touches the database, so undefined will do
    // for it. `date` is absent from the body, so both places that print it show `undefined`.
    expect(await a.run(undefined as never, { limit: 5, number: '07' }, new Date())).toEqual({ message: '5 07 undefined 5 undefined' });
  });
});

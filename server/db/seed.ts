// Demo data for a new database, so every screen has something to show on first start.
import type { Db, Queries } from './sql';
import { setSetting } from './db';
import { applyLedger } from './ledger';
import { createSections, ensureToday, numbers2d } from './today';
import { settleThreedIn, settleTwodIn } from './settlement';
import { hashPassword } from '../auth/passwords';
import { addDays, newId, yangonDay } from '../util';
import { nextThreedDay } from './threed_days';

/**
 * Fills a new database with two demo accounts, settings, lists and a run of finished draws, all
 * dated relative to one given moment. `seed` does nearly all of it in one transaction: accounts
 * first, because bets and ledger rows need their ids, then each past draw, its bets written before
 * it is settled, since settling pays only the bets it finds. Stakes and credits go through
 * `applyLedger`, wins through settlement. The balances declared here are what the accounts end
 * with, not what they open with.
 */
export const DEMO_PLAYER = { phone: '09123456789', password: '123456', name: 'Demo Player', balance: 1_000_000 };
export const BANNED_PLAYER = { phone: '09000000000', password: '123456', name: 'Banned Player', balance: 50_000 };

function previousThreedDays(day: string, count: number): string[] {
  const out: string[] = [];
  let d = day;
  while (out.length < count) {
    // Stepping back before the test leaves `day` itself out. The list comes out newest first, and
    // `seed` relies on that when it gives bets to the first entries.
    d = addDays(d, -1);
    if (d.endsWith('-01') || d.endsWith('-16')) out.push(d);
  }
  return out;
}

/**
 * A repeatable generator: each call advances the captured seed and returns a fraction from 0 up to
 * but not including 1. Adding, removing or reordering calls changes the numbers drawn after that
 * point.
 */
const seedRandom = (seed: number) => () => {
  seed = (seed * 1103515245 + 12345) % 2147483648;
  return seed / 2147483648;
};

async function addUser(q: Queries, p: { phone: string; password: string; name: string; balance: number }, hash: string, banned: boolean, at: string) {
  const id = newId();
  await q.run(
    'INSERT INTO users (_id, phone, name, password_hash, balance, is_banned, created_at, updated_at) VALUES (?, ?, ?, ?, 0, ?, ?, ?)',
    id, p.phone, p.name, hash, banned ? 1 : 0, at, at,
  );
  // The row starts at 0 and the opening amount arrives as a ledger entry, so the balance can be
  // explained from the ledger.
  await applyLedger(q, id, p.balance, 'opening', id, at);
  return id;
}

async function settings(q: Queries, today: string) {
  // The next 3D day is counted from tomorrow, so seeding on a 16th stores the 1st of the following
  // month.
  const values: Record<string, unknown> = {
    twod_min_amount: 100,
    threed_min_amount: 100,
    twod_win_za: 85,
    twod_number_limit: 500_000,
    threed_win_za: 500,
    threed_max_bet_amount: 100_000,
    threed_next_day: nextThreedDay(addDays(today, 1)),
    twod_round1_close_time: '11:45 AM',
    twod_round2_close_time: '04:15 PM',
    threed_close_time: '02:30 PM',
    twod_marquee: 'မနက် 12:01 နှင့် ညနေ 4:30 ထွက်ဂဏန်းများအတွက် ယခုပဲ ထိုးနိုင်ပါပြီ။',
    threed_marquee: '3D ကို လစဉ် ၁ ရက်နှင့် ၁၆ ရက်တွင် ထွက်ပါသည်။',
    home_marquee: '2D 3D မှ ကြိုဆိုပါသည်။ ငွေသွင်း ငွေထုတ် ၂၄ နာရီ ဝန်ဆောင်မှုပေးပါသည်။',
    url: 'https://example.com/app',
    title: 'ကြိုဆိုပါသည်',
    cover: 'uploads/notice.svg',
    twod_cover: 'uploads/twod_1.svg',
    threed_cover: 'uploads/threed_1.svg',
    content: 'ဗားရှင်း အသစ် 1.0.0 ကို အသုံးပြုနေပါသည်။ ကံကောင်းပါစေ။',
    version: '1.0.0',
    is_update: false,
    show_image: true,
    show_status: true,
    action_text: 'ကြည့်မည်',
  };
  for (const [k, v] of Object.entries(values)) await setSetting(q, k, v);
}

/**
 * Puts a fresh id in front of each row, so the SQL must name `_id` first and the values must
 * follow the remaining columns in order.
 */
async function insertAll(q: Queries, sql: string, rows: (string | number)[][]) {
  for (const r of rows) await q.run(sql, newId(), ...r);
}

async function lists(q: Queries, at: string) {
  const sliders = [
    ['uploads/home_1.svg', 'https://example.com/welcome', 'home'],
    ['uploads/home_2.svg', 'https://example.com/draws', 'home'],
    ['uploads/twod_1.svg', 'https://example.com/2d', 'twod'],
    ['uploads/twod_2.svg', 'https://example.com/2d-rates', 'twod'],
    ['uploads/threed_1.svg', 'https://example.com/3d', 'threed'],
    ['uploads/threed_2.svg', 'https://example.com/3d-rates', 'threed'],
  ];
  await insertAll(q, 'INSERT INTO sliders (_id, position, cover, url, type, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)', sliders.map((r, i) => [i, ...r, at, at]));

  const contacts = [
    ['09777111222', 'ဖုန်း', 'tel'],
    ['support@example.com', 'Email', 'mailto'],
    ['https://t.me/example_support', 'Telegram', 'telegram'],
    ['https://www.facebook.com/example', 'Facebook', 'facebook'],
    ['viber://chat?number=%2B959777111222', 'Viber', 'viber'],
  ];
  await insertAll(q, 'INSERT INTO contacts (_id, position, target, name, type) VALUES (?, ?, ?, ?, ?)', contacts.map((r, i) => [i, ...r]));

  const tutorials = [
    ['2D ထိုးနည်း', 'https://www.youtube.com/watch?v=aqz-KE-bpKQ'],
    ['3D ထိုးနည်း', 'https://youtu.be/ScMzIvxBSi4'],
    ['ငွေသွင်း ငွေထုတ် လုပ်နည်း', 'https://www.youtube.com/watch?v=jNQXAC9IVRw'],
  ];
  await insertAll(q, 'INSERT INTO tutorials (_id, position, title, url) VALUES (?, ?, ?, ?)', tutorials.map((r, i) => [i, ...r]));

  const accounts = [
    ['09765432100', 'U Aung Aung', 'kpay'],
    ['09765432111', 'Daw Hla Hla', 'kpay'],
    ['09765432122', 'U Kyaw Kyaw', 'wave'],
  ];
  await insertAll(q, 'INSERT INTO admin_receiver_accounts (_id, number, name, type, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)', accounts.map((r) => [...r, at, at]));

  await insertAll(q, 'INSERT INTO special_nums (_id, number, win_za, can_bet, max_bet_amount) VALUES (?, ?, ?, ?, ?)', [
    ['777', 400, 1, 20_000],
    ['000', 450, 1, 30_000],
    ['444', 500, 0, 0],
  ]);
}

/** The coming `mmdd` (MM-DD) on or after `today`: this year's, else next year's, so the demo's list is never empty. */
export function nextOccurrence(today: string, mmdd: string): string {
  const year = Number(today.slice(0, 4));
  const day = `${year}-${mmdd}`;
  // Strictly after today: the demo's own day takes bets (a holiday opens no section).
  return day > today ? day : `${year + 1}-${mmdd}`;
}

/** The demo's holidays from `today`: the fixed ones where they come next, and a bank day ten days on (or the next free day). */
export function seedHolidays(today: string): [string, string][] {
  const days: [string, string][] = [
    [nextOccurrence(today, '01-04'), 'လွတ်လပ်ရေးနေ့'],
    [nextOccurrence(today, '04-13'), 'သင်္ကြန်'],
    [nextOccurrence(today, '04-14'), 'သင်္ကြန်'],
    [nextOccurrence(today, '12-25'), 'ခရစ္စမတ်'],
  ];
  // A day holds one holiday.
  let bank = addDays(today, 10);
  while (days.some(([d]) => d === bank)) bank = addDays(bank, 1);
  days.push([bank, 'ဘဏ်ပိတ်ရက်']);
  return days.sort(([a], [b]) => a.localeCompare(b));
}

async function holidays(q: Queries, today: string, at: string) {
  await insertAll(q, 'INSERT INTO holidays (_id, date, description, created_at, updated_at) VALUES (?, ?, ?, ?, ?)', seedHolidays(today).map(([d, text]) => [`${d}T00:00:00.000Z`, text, at, at]));
}

/**
 * Each line is label, stake per number, numbers and win_za. The day and section time, null for 3D,
 * must match the draw exactly, because settlement finds bets by them; `section_id` stays NULL.
 */
async function pastBet(q: Queries, userId: string, kind: 'twod' | 'threed', day: string, sectionTime: string | null, lines: [string, number, string[], number][], at: string) {
  const betId = newId();
  // The stake counts once per number: 500 on one number plus 200 on both '12' and '21' gives 500 +
  // 400 = 900.
  const total = lines.reduce((s, [, amount, nums]) => s + amount * nums.length, 0);
  await applyLedger(q, userId, -total, 'bet', betId, at);
  await q.run(
    'INSERT INTO bets (_id, kind, user_id, section_id, section_time, date, total, created_at, updated_at) VALUES (?, ?, ?, NULL, ?, ?, ?, ?, ?)',
    betId, kind, userId, sectionTime, day, total, at, at,
  );
  for (const [i, [label, amount, nums, winZa]] of lines.entries()) {
    const lineId = newId();
    await q.run('INSERT INTO bet_lines (_id, bet_id, position, label, amount) VALUES (?, ?, ?, ?, ?)', lineId, betId, i, label, amount);
    for (const [j, n] of nums.entries()) {
      // The rate is stored with the number and settlement multiplies by this copy, so later
      // changes to the settings do not alter what the bet pays.
      await q.run('INSERT INTO bet_line_numbers (_id, line_id, position, number, win_za) VALUES (?, ?, ?, ?, ?)', newId(), lineId, j, n, winZa);
    }
  }
}

/** Fills a new database with demo data relative to `now`. */
export async function seed(db: Db, now: Date): Promise<void> {
  const today = yangonDay(now);
  const at = now.toISOString();
  // The date read as a number is the seed, for example 20250301, so databases seeded for the same
  // day get the same drawn numbers.
  const rand = seedRandom(Number(today.replaceAll('-', '')));
  const since = `${addDays(today, -30)}T00:00:00.000Z`;
  const [demoHash, bannedHash] = await Promise.all([hashPassword(DEMO_PLAYER.password), hashPassword(BANNED_PLAYER.password)]);
  await db.tx(async (q) => {
    // Opening credit large enough for the past bets; trimmed to the advertised balance at the end.
    const demo = await addUser(q, { ...DEMO_PLAYER, balance: 10_000_000 }, demoHash, false, since);
    const banned = await addUser(q, { ...BANNED_PLAYER, balance: 10_000_000 }, bannedHash, true, since);
    await settings(q, today);
    await lists(q, at);
    await holidays(q, today, at);

    // Past 2D days: sections closed, results posted, a few of the demo player's bets settled.
    for (let back = 14; back >= 1; back--) {
      const day = addDays(today, -back);
      // Midnight UTC with `getUTCDay` gives the weekday of the calendar date itself, whatever time
      // zone the server runs in.
      const weekday = new Date(`${day}T00:00:00.000Z`).getUTCDay();
      if (weekday === 0 || weekday === 6) continue;
      await createSections(q, day, `${day}T05:00:00.000Z`, false);
      const morning = numbers2d()[Math.floor(rand() * 100)];
      const evening = numbers2d()[Math.floor(rand() * 100)];
      const dayAt = `${day}T10:00:00.000Z`;
      // Only the last six days carry 2D bets, while a half day is at least seven days back, so no
      // bet is left waiting for an evening result.
      if (back <= 6) {
        // The first line backs the number about to be drawn, so this bet wins at least 500 × 85 =
        // 42,500.
        await pastBet(q, demo, 'twod', day, '12_01_AM', [[morning, 500, [morning], 85], ['12 R', 200, ['12', '21'], 85]], `${day}T03:00:00.000Z`);
        await pastBet(q, demo, 'twod', day, '04_30_PM', [['5*', 100, ['50', '51', '52', '53', '54', '55', '56', '57', '58', '59'], 85]], `${day}T07:00:00.000Z`);
      }
      await settleTwodIn(q, day, '12_01_AM', morning, dayAt);
      // One half day, only the morning draw: the Wednesday of last week, which is a draw day whatever today is.
      const halfDay = back >= 7 && weekday === 3;
      if (!halfDay) await settleTwodIn(q, day, '04_30_PM', evening, dayAt);
    }

    const draws = previousThreedDays(today, 8);
    for (const [i, day] of draws.entries()) {
      const num = String(Math.floor(rand() * 1000)).padStart(3, '0');
      // The two latest draws get bets; the first line holds the result itself and pays 200 × 500 =
      // 100,000.
      if (i < 2) await pastBet(q, demo, 'threed', day, null, [[num, 200, [num], 500], ['123', 100, ['123', '321'], 500]], `${day}T02:00:00.000Z`);
      if (i === 0) await pastBet(q, banned, 'threed', day, null, [['555', 100, ['555'], 500]], `${day}T02:00:00.000Z`);
      await settleThreedIn(q, day, num, `${day}T08:00:00.000Z`);
    }

    for (const [id, want] of [[demo, DEMO_PLAYER.balance], [banned, BANNED_PLAYER.balance]] as const) {
      // Read after the draws are settled, so that payouts count. The difference may be a debit:
      // 9,999,900 held against 50,000 wanted posts -9,949,900. It needs its own kind, because
      // ledger rows are unique by kind and ref and 'opening' already uses this id.
      const have = (await q.value<number>('SELECT balance FROM users WHERE _id = ?', id)) ?? 0;
      await applyLedger(q, id, want - have, 'opening_adjust', id, at);
    }
  });
  // Runs after the commit, on the database rather than the transaction, so a failure here leaves
  // the demo data in place.
  await ensureToday(db, now);
}

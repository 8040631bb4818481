// Demo data for a new database, so every screen has something to show on first start.
import type { Db } from './db';
import { setSetting } from './db';
import { applyLedger } from './ledger';
import { createSections, ensureToday, numbers2d } from './today';
import { settleThreed, settleTwod } from './settlement';
import { hashPassword } from '../auth/passwords';
import { addDays, newId, yangonDay } from '../util';

export const DEMO_PLAYER = { phone: '09123456789', password: '123456', name: 'Demo Player', balance: 1_000_000 };
export const BANNED_PLAYER = { phone: '09000000000', password: '123456', name: 'Banned Player', balance: 50_000 };

/** The 1st or 16th of a month on or after a day: the 3D draw days. */
export function nextThreedDay(day: string): string {
  const [y, m, d] = day.split('-').map(Number);
  if (d <= 1) return `${y}-${String(m).padStart(2, '0')}-01`;
  if (d <= 16) return `${y}-${String(m).padStart(2, '0')}-16`;
  const next = new Date(Date.UTC(y, m, 1));
  return next.toISOString().slice(0, 10);
}

function previousThreedDays(day: string, count: number): string[] {
  const out: string[] = [];
  let d = day;
  while (out.length < count) {
    d = addDays(d, -1);
    if (d.endsWith('-01') || d.endsWith('-16')) out.push(d);
  }
  return out;
}

const seedRandom = (seed: number) => () => {
  seed = (seed * 1103515245 + 12345) % 2147483648;
  return seed / 2147483648;
};

async function addUser(db: Db, p: { phone: string; password: string; name: string; balance: number }, banned: boolean, at: string) {
  const id = newId();
  db.prepare('INSERT INTO users (_id, phone, name, password_hash, balance, is_banned, created_at, updated_at) VALUES (?, ?, ?, ?, 0, ?, ?, ?)').run(
    id,
    p.phone,
    p.name,
    await hashPassword(p.password),
    banned ? 1 : 0,
    at,
    at,
  );
  applyLedger(db, id, p.balance, 'opening', id, at);
  return id;
}

function settings(db: Db, today: string) {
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
  for (const [k, v] of Object.entries(values)) setSetting(db, k, v);
}

function lists(db: Db, at: string) {
  const slider = db.prepare('INSERT INTO sliders (_id, position, cover, url, type, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)');
  [
    ['uploads/home_1.svg', 'https://example.com/welcome', 'home'],
    ['uploads/home_2.svg', 'https://example.com/draws', 'home'],
    ['uploads/twod_1.svg', 'https://example.com/2d', 'twod'],
    ['uploads/twod_2.svg', 'https://example.com/2d-rates', 'twod'],
    ['uploads/threed_1.svg', 'https://example.com/3d', 'threed'],
    ['uploads/threed_2.svg', 'https://example.com/3d-rates', 'threed'],
  ].forEach(([cover, url, type], i) => slider.run(newId(), i, cover, url, type, at, at));

  const contact = db.prepare('INSERT INTO contacts (_id, position, target, name, type) VALUES (?, ?, ?, ?, ?)');
  [
    ['09777111222', 'ဖုန်း', 'tel'],
    ['support@example.com', 'Email', 'mailto'],
    ['https://t.me/example_support', 'Telegram', 'url'],
    ['https://www.facebook.com/example', 'Facebook', 'url'],
    ['viber://chat?number=%2B959777111222', 'Viber', 'url'],
  ].forEach(([target, name, type], i) => contact.run(newId(), i, target, name, type));

  const tutorial = db.prepare('INSERT INTO tutorials (_id, position, title, url) VALUES (?, ?, ?, ?)');
  [
    ['2D ထိုးနည်း', 'https://www.youtube.com/watch?v=aqz-KE-bpKQ'],
    ['3D ထိုးနည်း', 'https://youtu.be/ScMzIvxBSi4'],
    ['ငွေသွင်း ငွေထုတ် လုပ်နည်း', 'https://www.youtube.com/watch?v=jNQXAC9IVRw'],
  ].forEach(([title, url], i) => tutorial.run(newId(), i, title, url));

  const admin = db.prepare('INSERT INTO admin_receiver_accounts (_id, number, name, type, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)');
  [
    ['09765432100', 'U Aung Aung', 'kpay'],
    ['09765432111', 'Daw Hla Hla', 'kpay'],
    ['09765432122', 'U Kyaw Kyaw', 'wave'],
  ].forEach(([number, name, type]) => admin.run(newId(), number, name, type, at, at));

  const special = db.prepare('INSERT INTO special_nums (_id, number, win_za, can_bet, max_bet_amount) VALUES (?, ?, ?, ?, ?)');
  special.run(newId(), '777', 400, 1, 20_000);
  special.run(newId(), '000', 450, 1, 30_000);
  special.run(newId(), '444', 500, 0, 0);
}

function holidays(db: Db, today: string, at: string) {
  const ins = db.prepare('INSERT INTO holidays (_id, date, description, created_at, updated_at) VALUES (?, ?, ?, ?, ?)');
  const year = today.slice(0, 4);
  [
    [`${year}-01-04`, 'လွတ်လပ်ရေးနေ့'],
    [`${year}-04-13`, 'သင်္ကြန်'],
    [`${year}-04-14`, 'သင်္ကြန်'],
    [`${year}-12-25`, 'ခရစ္စမတ်'],
    [addDays(today, 10), 'ဘဏ်ပိတ်ရက်'],
  ].forEach(([d, text]) => ins.run(newId(), `${d}T00:00:00.000Z`, text, at, at));
}

function pastBet(db: Db, userId: string, kind: 'twod' | 'threed', day: string, sectionTime: string | null, lines: [string, number, string[], number][], at: string) {
  const betId = newId();
  const total = lines.reduce((s, [, amount, nums]) => s + amount * nums.length, 0);
  applyLedger(db, userId, -total, 'bet', betId, at);
  db.prepare('INSERT INTO bets (_id, kind, user_id, section_id, section_time, date, total, created_at, updated_at) VALUES (?, ?, ?, NULL, ?, ?, ?, ?, ?)').run(
    betId,
    kind,
    userId,
    sectionTime,
    day,
    total,
    at,
    at,
  );
  lines.forEach(([label, amount, nums, winZa], i) => {
    const lineId = newId();
    db.prepare('INSERT INTO bet_lines (_id, bet_id, position, label, amount) VALUES (?, ?, ?, ?, ?)').run(lineId, betId, i, label, amount);
    nums.forEach((n, j) => db.prepare('INSERT INTO bet_line_numbers (_id, line_id, position, number, win_za) VALUES (?, ?, ?, ?, ?)').run(newId(), lineId, j, n, winZa));
  });
}

/** Fills a new database with demo data relative to `now`. */
export async function seed(db: Db, now: Date): Promise<void> {
  const today = yangonDay(now);
  const at = now.toISOString();
  const rand = seedRandom(Number(today.replaceAll('-', '')));
  const since = `${addDays(today, -30)}T00:00:00.000Z`;
  // Opening credit large enough for the past bets; trimmed to the advertised balance at the end.
  const demo = await addUser(db, { ...DEMO_PLAYER, balance: 10_000_000 }, false, since);
  const banned = await addUser(db, { ...BANNED_PLAYER, balance: 10_000_000 }, true, since);
  db.transaction(() => {
    settings(db, today);
    lists(db, at);
    holidays(db, today, at);

    // Past 2D days: sections closed, results posted, a few of the demo player's bets settled.
    for (let back = 14; back >= 1; back--) {
      const day = addDays(today, -back);
      const weekday = new Date(`${day}T00:00:00.000Z`).getUTCDay();
      if (weekday === 0 || weekday === 6) continue;
      createSections(db, day, `${day}T05:00:00.000Z`, false);
      const morning = numbers2d()[Math.floor(rand() * 100)];
      const evening = numbers2d()[Math.floor(rand() * 100)];
      const dayAt = `${day}T10:00:00.000Z`;
      if (back <= 6) {
        pastBet(db, demo, 'twod', day, '12_01_AM', [[morning, 500, [morning], 85], ['12 R', 200, ['12', '21'], 85]], `${day}T03:00:00.000Z`);
        pastBet(db, demo, 'twod', day, '04_30_PM', [['5*', 100, ['50', '51', '52', '53', '54', '55', '56', '57', '58', '59'], 85]], `${day}T07:00:00.000Z`);
      }
      settleTwod(db, day, '12_01_AM', morning, dayAt);
      // One half day: only the morning draw took place.
      if (back !== 9) settleTwod(db, day, '04_30_PM', evening, dayAt);
    }

    const draws = previousThreedDays(today, 8);
    draws.forEach((day, i) => {
      const num = String(Math.floor(rand() * 1000)).padStart(3, '0');
      if (i < 2) pastBet(db, demo, 'threed', day, null, [[num, 200, [num], 500], ['123', 100, ['123', '321'], 500]], `${day}T02:00:00.000Z`);
      if (i === 0) pastBet(db, banned, 'threed', day, null, [['555', 100, ['555'], 500]], `${day}T02:00:00.000Z`);
      settleThreed(db, day, num, `${day}T08:00:00.000Z`);
    });

    for (const [id, want] of [[demo, DEMO_PLAYER.balance], [banned, BANNED_PLAYER.balance]] as const) {
      const have = db.prepare('SELECT balance FROM users WHERE _id = ?').pluck().get(id) as number;
      applyLedger(db, id, want - have, 'opening_adjust', id, at);
    }
  })();
  ensureToday(db, now);
}

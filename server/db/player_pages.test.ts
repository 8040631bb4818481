// A player's lists page by page: every row once, newest first, also when rows share a time and while new
// rows arrive between pages.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { connectDb, migrate, type Db } from './db';
import { addBulkBets, addBulkCash, addBulkPlayers } from './bulk_bets';
import { applyLedger } from './ledger';
import { PAGE_SIZE, parseCursor, playerPage, type PlayerList } from './player_pages';
import { playerDetail } from './console_reads';
import { freshPostgresDb, testPostgresUrl } from '../test_helpers';

/**
 * Walks a player's lists against a real database, on SQLite and also on PostgreSQL when a test URL
 * is configured. A bulk fixture gives one player more than a page in each list, with a second
 * player's rows mixed in. The walk follows the next cursors from page to page, and what it
 * collects is compared with an unpaged read of the same table. The tests of one engine share a
 * database and depend on their order: the exact counts are checked before later tests add rows.
 * The cursor table at the end needs no database.
 */
const AT = '2026-03-01T02:00:00.000Z';
// Each list of the player under test: more than two pages, or exactly two (no empty third page).
const COUNTS: Record<PlayerList, number> = { ledger: 2 * PAGE_SIZE, bets: 130, cash_ins: 123, cash_outs: 123 };

/**
 * Ledger rows are told apart by a numeric id and the others by a text _id; both become strings so
 * they compare directly with what `all` returns.
 */
const key = (list: PlayerList, r: Record<string, unknown>) => String(list === 'ledger' ? r.id : r._id);

/**
 * Follows `next` from the newest page until it is null. `between` runs after a page's cursor is
 * taken and before the next page is read, so not after the last one. The limit of 20 pages (1,000
 * rows) ends the loop if a faulty cursor keeps leading back.
 */
async function walk(db: Db, userId: string, list: PlayerList, between?: (page: number) => Promise<void>) {
  const seen: Record<string, unknown>[] = [];
  const sizes: number[] = [];
  let before: string | null | undefined;
  for (let page = 0; page < 20; page++) {
    const p = await playerPage(db, userId, list, before ? parseCursor(list, before) : undefined);
    seen.push(...(p.rows as unknown as Record<string, unknown>[]));
    sizes.push(p.rows.length);
    if (p.next === null) break;
    // playerPage given undefined starts again from the newest row, so an unreadable cursor would
    // show up only as repeated rows; this check names the real cause.
    expect(parseCursor(list, p.next)).toBeDefined();
    before = p.next;
    await between?.(page);
  }
  return { seen, sizes };
}

const engines = [{ engine: 'sqlite' as const }, ...(testPostgresUrl ? [{ engine: 'postgres' as const }] : [])];

describe.each(engines)('a player\'s pages on $engine', ({ engine }) => {
  let db: Db;
  let dir: string;
  let drop: (() => Promise<void>) | undefined;
  const player = 'pp0';
  // The expected ids, read without paging or order, so callers compare them as sets. The list name
  // goes straight into the SQL, which works because the lists other than the ledger are named
  // after their tables.
  const all = async (list: PlayerList) =>
    list === 'ledger'
      ? (await db.all<{ id: number }>('SELECT id FROM ledger WHERE user_id = ?', player)).map((r) => String(r.id))
      : (await db.all<{ _id: string }>(`SELECT _id FROM ${list} WHERE user_id = ?`, player)).map((r) => r._id);

  beforeAll(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'pages-'));
    const pgDb = engine === 'postgres' ? await freshPostgresDb() : undefined;
    drop = pgDb?.drop;
    db = connectDb({ dataDir: dir, databaseUrl: pgDb?.url });
    await migrate(db);
    // pp0 is under test; pp1 holds rows beside it that its pages must never show.
    await addBulkPlayers(db, 'pp', 2, AT);
    // playerDetail looks a player up by phone, so the player under test needs a known number.
    await db.run("UPDATE users SET phone = '0990000000' WHERE _id = ?", player);
    // Both games; bet i and bet i + 60 share a time, as do all cash requests.
    await addBulkBets(db, { prefix: 'pb', from: 0, to: 2 * COUNTS.bets - 1, playerPrefix: 'pp', players: 2, threedEvery: 3, draw: { before: '2026-03-01', span: 2 }, numbers: { min: 1, max: 2 } });
    // Twice the count shared between two players: 246 requests of a kind leave 123 for pp0.
    await addBulkCash(db, 'pp', 2, 2 * COUNTS.cash_ins, AT);
    // The two players' rows alternate, so pp0's ledger ids have gaps and a page that ignored the
    // player would show foreign rows at once.
    await db.tx(async (q) => {
      for (let i = 0; i < COUNTS.ledger; i++) {
        await applyLedger(q, player, 100, 'opening', `own-${i}`, AT);
        await applyLedger(q, 'pp1', 100, 'opening', `other-${i}`, AT);
      }
    });
  }, 60_000);
  // The optional calls let clean-up run when the set-up failed before `db` or `drop` was assigned.
  // The connection closes first, since the database and the directory it uses are removed next.
  afterAll(async () => {
    await db?.close();
    await drop?.();
    rmSync(dir, { recursive: true, force: true });
  });

  // Guards the tests below against passing for the wrong reason. All 123 cash-ins share one time,
  // so a cursor of the time alone would find nothing older after the first 50.
  it('the fixture shares times, so the order needs the ids', async () => {
    const times = await db.all<{ n: number }>("SELECT COUNT(*) AS n FROM bets WHERE user_id = ? GROUP BY created_at HAVING COUNT(*) > 1", player);
    expect(times.length).toBeGreaterThan(0);
    expect(Number(await db.value('SELECT COUNT(DISTINCT created_at) FROM cash_ins WHERE user_id = ?', player))).toBe(1);
  });

  it.each(Object.keys(COUNTS) as PlayerList[])('%s: every row of the player once, newest first, in pages of 50', async (list) => {
    const { seen, sizes } = await walk(db, player, list);
    const want = await all(list);
    expect(want).toHaveLength(COUNTS[list]);
    const keys = seen.map((r) => key(list, r));
    // Uniqueness is checked apart from completeness, so a failure tells a repeated row from a
    // missing one; the sorted comparison then ignores order, which the loop below covers.
    expect(new Set(keys).size).toBe(keys.length);
    expect([...keys].sort()).toEqual([...want].sort());
    expect(sizes.slice(0, -1).every((n) => n === PAGE_SIZE)).toBe(true);
    // 130 bets make pages of 50, 50 and 30. The 100 ledger rows make exactly two: the second query
    // asks for 51, gets 50, and so gives no cursor to an empty third page.
    expect(sizes.length).toBe(Math.ceil(COUNTS[list] / PAGE_SIZE));
    for (let i = 1; i < seen.length; i++) {
      const [a, b] = [seen[i - 1], seen[i]];
      // Ledger ids are unique and must fall strictly. Times may repeat, so the other lists need
      // only not rise; their ISO texts share one format and compare in time order.
      if (list === 'ledger') expect(Number(a.id)).toBeGreaterThan(Number(b.id));
      // Ties are put in order by id in the engine's own collation, the same one the cursor compares with.
      else expect(String(a.created_at) >= String(b.created_at)).toBe(true);
    }
  });

  it.each(['ledger', 'cash_ins'] as const)('%s: rows added between pages neither repeat nor hide the older ones', async (list) => {
    // Taken before the walk, so it holds just the rows that must all be found, whatever is added
    // later.
    const before = await all(list);
    let added = 0;
    const { seen } = await walk(db, player, list, async () => {
      added++;
      if (list === 'ledger') await applyLedger(db, player, 5, 'opening', `late-${added}`, AT);
      else {
        // The late request has the same time as the others, so its id alone decides its place; the
        // counter keeps each new id unique.
        await db.run(
          "INSERT INTO cash_ins (_id, user_id, amount, receiver_account_id, last_six_digits, payment_type, status, created_at, updated_at) VALUES (?, ?, 1, 'bulk-account', '000000', 'kpay', 'pending', ?, ?)",
          `CIlate${added}`, player, AT, AT,
        );
      }
    });
    const keys = seen.map((r) => key(list, r));
    expect(added).toBeGreaterThan(0);
    expect(new Set(keys).size).toBe(keys.length);
    // Every row there at the first page is found. A late row sorts by its place: the ledger's come after
    // the first page (newer ids), so never; a request's may fall below a cursor and be found.
    expect(before.filter((k) => !keys.includes(k))).toEqual([]);
    if (list === 'ledger') expect(keys.filter((k) => !before.includes(k))).toEqual([]);
  });

  it('the first look at a player carries each list\'s first page and where the next starts', async () => {
    const d = (await playerDetail(db, '0990000000'))!;
    expect(d.ledger).toHaveLength(PAGE_SIZE);
    expect(d.bets).toHaveLength(PAGE_SIZE);
    expect(d.bets.some((b) => b.kind === 'threed') && d.bets.some((b) => b.kind === 'twod')).toBe(true);
    // The bets list merges two games, so the second page must continue below the merged first page
    // without repeating a bet of either.
    const second = await playerPage(db, player, 'bets', parseCursor('bets', d.next.bets!));
    expect(second.rows.map((r) => r._id).filter((id) => d.bets.some((b) => b._id === id))).toEqual([]);
    expect(Object.values(d.next).every((n) => typeof n === 'string')).toBe(true);
  });

  // With no rows `more` is false, so playerPage returns before building a cursor from a last row
  // that does not exist.
  it('a player with no rows has one empty page', async () => {
    await addBulkPlayers(db, 'pq', 1, AT);
    expect(await playerPage(db, 'pq0', 'cash_outs')).toEqual({ rows: [], next: null });
  });
});

// A ledger cursor is a positive id without a leading zero; the other lists need a full UTC time, a
// slash and an id. Only the first slash separates, so "CI1/2" stays whole as an id. Ids over 64
// characters or with control characters such as a newline are refused.
describe('cursors', () => {
  it.each([
    ['ledger', '123', { id: 123 }],
    ['ledger', '0', undefined],
    ['ledger', '12a', undefined],
    ['ledger', '2026-03-01T02:00:00.000Z/CI1', undefined],
    ['bets', '2026-03-01T02:00:00.000Z/6560a1b2c3d4e5f6a7b8c9d0', { at: '2026-03-01T02:00:00.000Z', id: '6560a1b2c3d4e5f6a7b8c9d0' }],
    ['cash_ins', '2026-03-01T02:00:00.000Z/CI1/2', { at: '2026-03-01T02:00:00.000Z', id: 'CI1/2' }],
    ['cash_ins', '2026-03-01T02:00:00.000Z', undefined],
    ['cash_ins', '2026-03-01/CI1', undefined],
    ['cash_outs', `2026-03-01T02:00:00.000Z/${'x'.repeat(65)}`, undefined],
    ['cash_outs', '2026-03-01T02:00:00.000Z/a\nb', undefined],
  ] as const)('%s %j reads as %j', (list, text, want) => expect(parseCursor(list, text)).toEqual(want));
});

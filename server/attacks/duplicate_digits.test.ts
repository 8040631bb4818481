// One transfer is one cash-in: the same digits to the same receiving account are refused for a week and
// flagged to the operator; a player has a few cash-ins waiting at most.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../test_helpers';
import { BALANCED, auditMoney, moneyVerdict } from '../db/money_audit';

let s: TestServer;
/**
 * The accounts that players send money to, read once from the server; the helpers below use the
 * first unless told otherwise.
 */
let accounts: { _id: string; type: string }[];
beforeAll(async () => {
  // The window of 7 days and the limit of 3 waiting cash-ins are the numbers that the cases below
  // are built around.
  s = await startTestServer({ cashIn: { duplicateWindowDays: 7, pendingMax: 3 } });
  accounts = (await s.api('/admin-receiver-account')).body.data as { _id: string; type: string }[];
});
afterAll(() => s.stop());

type Player = Awaited<ReturnType<TestServer['newPlayer']>>;
/**
 * Every report that should stand alone takes the next number, so digits left by an earlier test
 * cannot cause a refusal. Starting at 200,000 keeps them six digits long.
 */
let digitSeq = 200_000;
const freshDigits = () => String(digitSeq++);
/**
 * The default account is looked up at each call, after beforeAll has filled the list. The payment
 * type is taken from the account so that the two always agree.
 */
const cashIn = (p: Player, digits: string, account = accounts[0], amount = 1000) =>
  s.api('/cash-in/request', { token: p.token, body: { amount, receiver_account: account, last_six_digits: digits, payment_type: account.type } });
const idOf = (r: { body: { data?: unknown } }) => (r.body.data as { _id: string })._id;

const sql = (q: string, ...args: (string | number)[]) => s.db.run(q, ...args);

describe('transaction digits', () => {
  it.each([
    ['the same player again', 'same', 'same-account', 'none', 409],
    ['another player', 'other', 'same-account', 'none', 409],
    ['another player after approval', 'other', 'same-account', 'approve', 409],
    ['another receiving account', 'other', 'other-account', 'none', 200],
    ['after the first was denied', 'other', 'same-account', 'deny', 200],
    ['eight days later', 'other', 'same-account', 'age', 200],
  ] as const)('reported by %s: %s', async (_n, who, where, then, status) => {
    const first = await s.newPlayer(0);
    // Refusals must not depend on who reports: the same digits are tried by the same player and by
    // another one.
    const second = who === 'same' ? first : await s.newPlayer(0);
    const digits = freshDigits();
    const r1 = await cashIn(first, digits);
    expect(r1.status).toBe(200);
    if (then === 'approve') await s.admin(['cash-in-approve', '--id', idOf(r1)]);
    if (then === 'deny') await s.admin(['cash-in-deny', '--id', idOf(r1), '--reason', 'no such transfer']);
    // Moves the first report back 8 days, one day past the 7-day window, so its digits are free
    // again without any waiting.
    if (then === 'age') await sql('UPDATE cash_ins SET created_at = ? WHERE _id = ?', new Date(Date.now() - 8 * 86_400_000).toISOString(), idOf(r1));
    // Needs a second receiving account on the server. Digits are compared per account, so the same
    // six digits sent to another one are a different transfer.
    const other = accounts.find((a) => a._id !== accounts[0]._id)!;
    const r2 = await cashIn(second, digits, where === 'same-account' ? accounts[0] : other);
    expect(r2.status).toBe(status);
    // The wording tells this 409 from the one for too many waiting cash-ins.
    if (status === 409) expect(r2.body).toMatchObject({ status: false, message: expect.stringContaining('ငွေလွှဲ နံပါတ်') });
  });

  it('many players racing with one set of digits: exactly one is taken', async () => {
    const players = await Promise.all(Array.from({ length: 8 }, () => s.newPlayer(0)));
    const digits = freshDigits();
    const answers = await Promise.all(players.map((p) => cashIn(p, digits)));
    // Which player wins is not fixed, so the statuses are sorted first. Two 200s would mean that
    // looking for the digits and storing the report can be interleaved.
    expect(answers.map((r) => r.status).sort()).toEqual([200, 409, 409, 409, 409, 409, 409, 409]);
  });

  it('the operator sees other reports of the same digits beside a pending cash-in', async () => {
    const a = await s.newPlayer(0);
    const b = await s.newPlayer(0);
    const digits = freshDigits();
    // Denied below, so it no longer blocks the digits, yet the operator must still see it beside
    // the new report.
    const denied = await cashIn(a, digits);
    await s.admin(['cash-in-deny', '--id', idOf(denied), '--reason', 'no such transfer']);
    const again = await cashIn(b, digits);
    const pending = (await s.admin(['pending'])).data as { cash_in: { _id: string; same_digits: { _id: string; phone: string; status: string }[] }[] };
    const row = pending.cash_in.find((c) => c._id === idOf(again))!;
    // Exactly one entry is expected: the denied report is listed and the pending one does not list
    // itself.
    expect(row.same_digits).toEqual([expect.objectContaining({ _id: idOf(denied), phone: a.phone, status: 'denied' })]);
  });
});

describe('waiting cash-ins', () => {
  it('a player may have three waiting; the fourth waits for the operator', async () => {
    const p = await s.newPlayer(0);
    const made = [];
    // Fresh digits each time, so a refusal here can only come from the number waiting.
    for (let i = 0; i < 3; i++) made.push(await cashIn(p, freshDigits()));
    expect(made.map((r) => r.status)).toEqual([200, 200, 200]);
    const fourth = await cashIn(p, freshDigits());
    // ၃ is the Myanmar digit 3, the limit set above.
    expect(fourth).toMatchObject({ status: 409, body: { status: false, message: expect.stringContaining('၃') } });
    // Approval takes one of the three out of the waiting ones, which makes room for the next.
    await s.admin(['cash-in-approve', '--id', idOf(made[0])]);
    expect((await cashIn(p, freshDigits())).status).toBe(200);
  });

  it('leaves the money balanced', async () => {
    // Comes last so that the audit covers the approvals and denials of all the tests above.
    expect(moneyVerdict(await auditMoney(s.db))).toEqual(BALANCED);
  });
});

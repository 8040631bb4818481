// The operator console in Chromium, at a laptop and at 360x800, against a backend of its own: a cashier approves what a
// player reported in the app, a manager posts a result whose shown payout is what players get, a viewer cannot act,
// every action lands in the audit trail, a forged cross-site request changes nothing, and axe finds nothing.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { AxeBuilder } from '@axe-core/playwright';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { runAdmin } from '../server/operator/run_admin';
import { apiAt, ownBackend, seedTokens, type OwnBackend } from './backend';
import { launchBrowser, phoneContext } from './chromium';
import { atHomeMessageClosed, screenSettled } from './fixture';

// Screenshots for a person to look at; never committed.
const SHOTS = process.env.E2E_SHOTS_DIR ?? path.resolve('test-results');
const LAPTOP = { viewport: { width: 1366, height: 900 }, timezoneId: 'Asia/Yangon', locale: 'en-US' };
/**
 * The password that operators take at their first sign-in; later sign-ins in this file use it too.
 */
const NEW_PASSWORD = 'desk password 2026';

let own: OwnBackend;
let browser: Browser;
/**
 * One-time passwords by operator name, filled in `beforeAll` and good until that operator's first
 * sign-in in `consoleAs`.
 */
const operators: Record<string, string> = {};

/**
 * Runs an operator command against this file's own backend. An answer that is not ok becomes an
 * error naming the command, so a failed preparation stops the test there and not at some later
 * wait. The data comes back untyped, and callers cast it to what they read.
 */
const admin = async (...args: string[]) => {
  const r = await runAdmin(args, { url: own.operatorUrl, dataDir: own.dataDir });
  if (!r.ok) throw new Error(`${args[0]}: ${r.message}`);
  return r.data;
};
/**
 * Groups digits as the console's labels do, 4321 giving "4,321". Button names are matched with it,
 * so a different grouping would find no button.
 */
const kyat = (n: number) => new Intl.NumberFormat('en-US').format(n);

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  own = await ownBackend();
  browser = await launchBrowser();
  // The backend must be up first, since the operators are added through it. The password is known
  // just from the command's answer, so it is kept for the first sign-in.
  for (const [name, role] of [['desk.manager', 'manager'], ['desk.cashier', 'cashier'], ['desk.viewer', 'viewer']]) {
    operators[name] = ((await admin('operator-add', '--name', name, '--role', role)) as { password: string }).password;
  }
});
afterAll(async () => {
  // The question marks let the clean-up run when `beforeAll` failed before setting one of the two;
  // otherwise a second error would come on top of the real one.
  await browser?.close();
  await own?.dispose();
});

/** Axe's findings on the page as it is now, one line each. */
async function findings(p: Page): Promise<string[]> {
  await p.waitForTimeout(200);
  const { violations } = await new AxeBuilder({ page: p }).analyze();
  return violations.map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`);
}
/**
 * Names of the page states checked so far, shared by the tests. The last test wants at least 20;
 * run alone it would add 15 at most, so it counts on the tests before it.
 */
const axeSeen: string[] = [];
async function axe(p: Page, what: string) {
  axeSeen.push(what);
  // A soft expectation fails the test but lets it go on, so one run reports the findings of the
  // later pages too.
  expect.soft(await findings(p), what).toEqual([]);
}

/**
 * Operators who have already replaced their one-time password. It outlives a single test, because
 * the backend and its operators do as well.
 */
const signedIn = new Map<string, boolean>();

/** The console signed in as `name`; the first time, the one-time password is replaced as the console asks. */
async function consoleAs(name: string, size: 'laptop' | 'phone'): Promise<Page> {
  // A context of its own keeps the session cookies apart, so several consoles can be open side by
  // side, even for the same operator. The caller closes it.
  const context: BrowserContext = size === 'phone' ? await phoneContext(browser) : await browser.newContext(LAPTOP);
  const page = await context.newPage();
  await page.goto(`${own.operatorUrl}/console`);
  await page.getByLabel('အမည်').fill(name);
  // Decided from the map and not from the page: a wrong entry would type a password the backend no
  // longer takes.
  const first = !signedIn.get(name);
  await page.getByLabel('စကားဝှက်', { exact: true }).fill(first ? operators[name] : NEW_PASSWORD);
  if (first && name === 'desk.manager') await axe(page, `sign-in ${size}`);
  await page.getByRole('button', { name: 'ဝင်ရောက်ရန်' }).click();
  if (first) {
    await page.getByLabel('လက်ရှိ စကားဝှက်').fill(operators[name]);
    await page.getByLabel(/စကားဝှက်အသစ်/).fill(NEW_PASSWORD);
    if (name === 'desk.manager') await axe(page, 'first sign-in: new password');
    await page.getByRole('button', { name: 'စကားဝှက် ပြောင်းရန်' }).click();
    // Set after the change has been sent, so a sign-in that fails earlier leaves the one-time
    // password in use for the next attempt.
    signedIn.set(name, true);
  }
  await page.getByRole('navigation').waitFor();
  return page;
}

const open = async (page: Page, screen: string) => {
  // When the console is already open just the part after # changes, so the browser moves to the
  // screen without loading the document again.
  await page.goto(`${own.operatorUrl}/console#/${screen}`);
  await page.getByRole('heading', { level: 2 }).first().waitFor();
};

async function newPlayer() {
  // Nine random digits after "09", padded with zeros: 4321 gives 09000004321. A new player per
  // test starts from a zero balance, and audit filters by phone do not meet another test's
  // entries.
  const phone = `09${String(Math.floor(Math.random() * 1e9)).padStart(9, '0')}`;
  await apiAt(own.url, 'POST', '/user/register', { name: 'Desk Test', phone, password: 'secret1' });
  const tokens = await apiAt<{ token: string; refresh_token: string; user: { _id: string } }>(own.url, 'POST', '/user/login', { phone, password: 'secret1' });
  return { phone, ...tokens };
}
const balance = async (token: string) => (await apiAt<{ balance: number }>(own.url, 'POST', '/user/profile', undefined, token)).balance;

async function playerHome(tokens: { token: string; refresh_token: string }): Promise<Page> {
  const context = await phoneContext(browser);
  await seedTokens(context, tokens);
  const page = await context.newPage();
  await page.goto(own.url);
  await atHomeMessageClosed(page);
  return page;
}
const shownBalance = async (page: Page) => Number((await page.getByTestId('balance').textContent())!.replace(/\D/g, ''));

/**
 * Holds the fields the tests compare. An entry also carries a `summary`, which the tests that need
 * it reach through a cast.
 */
interface AuditEntry {
  operator_name: string;
  kind: string;
  target: string;
  before: Record<string, unknown> | null;
  after: Record<string, unknown> | null;
}
/**
 * Reads the audit trail through the operator command and not through the console's screen, so the
 * entries are checked independently of how the page draws them.
 */
const trail = async (...filter: string[]) => ((await admin('audit', ...filter)) as { entries: AuditEntry[] }).entries;

describe('the console', () => {
  it('a cashier approves a cash-in the player reported in the app, and the balance changes on the phone', async () => {
    const player = await newPlayer();
    // The cashier's queue is open before the report: it must arrive by itself.
    const desk = await consoleAs('desk.cashier', 'laptop');
    await open(desk, 'cash');
    await desk.getByRole('heading', { name: 'ငွေသွင်း', exact: true }).waitFor();
    const phone = await playerHome(player);
    await phone.getByRole('button', { name: 'ငွေသွင်း', exact: true }).click();
    await phone.getByLabel('ငွေပမာဏ').fill('4321');
    await phone.getByRole('button', { name: 'Wave Pay' }).click();
    await phone.getByRole('button', { name: /09765432122/ }).click();
    await phone.getByLabel('နောက်ဆုံး ၆ လုံး').fill('135792');
    await phone.getByRole('button', { name: 'သေချာသည်' }).click();
    await expect.poll(() => new URL(phone.url()).pathname).toBe('/home');
    // The amount shows after this press. The pattern on the next line makes sure that digits are
    // there before the zero is read, as a text without digits would also read as 0.
    await phone.getByRole('button', { name: 'လက်ကျန်ငွေ' }).click();
    await expect.poll(() => phone.getByTestId('balance').textContent()).toMatch(/^[\d,]+ ကျပ်$/);
    expect(await shownBalance(phone)).toBe(0);

    // The button's name carries the phone and the amount, so the locator meets this player's row
    // and no other pending cash-in.
    const approve = desk.getByRole('button', { name: `အတည်ပြု ${player.phone} ${kyat(4321)}` });
    // Pushed: well before the console's own ten-second reading.
    await approve.waitFor({ timeout: 4000 });
    await desk.screenshot({ path: path.join(SHOTS, 'console-cash-ins-laptop.png'), fullPage: true });
    await axe(desk, 'cash queue laptop');
    const small = await consoleAs('desk.cashier', 'phone');
    await open(small, 'cash');
    await small.getByRole('button', { name: `အတည်ပြု ${player.phone} ${kyat(4321)}` }).waitFor();
    await small.screenshot({ path: path.join(SHOTS, 'console-cash-ins-phone.png'), fullPage: true });
    await axe(small, 'cash queue phone');

    await approve.click();
    await expect.poll(() => approve.count()).toBe(0);
    // The player's phone learns it by its push, without a reload.
    await expect.poll(() => shownBalance(phone), { timeout: 10_000 }).toBe(4321);
    const [entry] = await trail('--kind', 'cash-in-approve', '--phone', player.phone);
    // One entry must hold both sides of the change: pending with 0 before, approved with 4321
    // after. Fields not named here are ignored by the match.
    expect(entry).toMatchObject({ operator_name: 'desk.cashier', before: { status: 'pending', balance: 0 }, after: { status: 'approved', balance: 4321 } });
    await Promise.all([phone.context().close(), desk.context().close(), small.context().close()]);
  });

  it('a cashier at a phone denies a cash-in with a reason, and the player reads it in the wallet history', async () => {
    const player = await newPlayer();
    const accounts = await apiAt<{ _id: string; type: string }[]>(own.url, 'GET', '/admin-receiver-account');
    await apiAt(own.url, 'POST', '/cash-in/request', { amount: 7000, receiver_account: accounts[0], last_six_digits: '246813', payment_type: accounts[0].type }, player.token);
    const reason = 'ငွေလွှဲ နံပါတ် 246813 ကို KBZ Pay စာရင်းတွင် မတွေ့ပါ။ ငွေလွှဲပြေစာ ဓာတ်ပုံကို Viber ဖြင့် ပို့ပေးပါ <b>ကျေးဇူးပါ</b>';
    const desk = await consoleAs('desk.cashier', 'phone');
    await open(desk, 'cash');
    const which = `${player.phone} ${kyat(7000)}`;
    await desk.getByRole('button', { name: `ပယ်ချ ${which}` }).click();
    const deny = desk.getByRole('button', { name: 'ပယ်ချမည်' });
    const box = desk.getByLabel(`အကြောင်းပြချက် ${which}`);
    expect(await deny.isDisabled()).toBe(true);
    await box.fill('   ');
    expect(await deny.isDisabled()).toBe(true);
    await box.fill(reason);
    await axe(desk, 'cash deny with reason phone');
    await deny.click();
    await expect.poll(() => desk.getByRole('button', { name: `ပယ်ချ ${which}` }).count()).toBe(0);
    const [entry] = await trail('--kind', 'cash-in-deny', '--phone', player.phone);
    expect(entry).toMatchObject({ operator_name: 'desk.cashier', after: { status: 'denied', reason } });
    // The desk sees the same words in the player's cash history.
    await open(desk, 'players');
    await desk.getByLabel('ဖုန်းနံပါတ် သို့မဟုတ် အမည်').fill(player.phone);
    await desk.getByRole('button', { name: 'ရှာရန်', exact: true }).click();
    await desk.getByRole('button', { name: `ကြည့်ရန် ${player.phone}` }).click();
    const ins = desk.getByRole('region', { name: 'ကစားသူ ငွေသွင်း စာရင်း' });
    await ins.getByText(`denied · ${reason}`, { exact: true }).waitFor();
    expect(await ins.locator('b').count()).toBe(0);
    await ins.scrollIntoViewIfNeeded();
    await desk.screenshot({ path: path.join(SHOTS, 'console-player-denied-phone.png') });

    const phone = await playerHome(player);
    await phone.getByRole('button', { name: 'ငွေမှတ်တမ်း' }).click();
    const card = phone.locator('article').filter({ hasText: 'မအောင်မြင်ပါ' });
    await card.getByText(reason, { exact: true }).waitFor();
    // The cashier's words are text: the tag shows as typed and makes no element.
    expect(await card.locator('b').count()).toBe(0);
    // Long words wrap inside the card instead of widening the page.
    expect(await phone.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
    await screenSettled(phone);
    await phone.screenshot({ path: path.join(SHOTS, 'wallet-history-denied-phone.png') });
    await Promise.all([phone.context().close(), desk.context().close()]);
  });

  it('a manager pages through a player\'s ledger and bets, more than fifty of each, to the last', async () => {
    // Bets are taken while the section is open, so it is opened for the loop below and closed
    // again once the bets are in.
    await admin('section-open', '--time', '04_30_PM');
    const player = await newPlayer();
    const accounts = await apiAt<{ _id: string; type: string }[]>(own.url, 'GET', '/admin-receiver-account');
    // 60,000 covers the 55 stakes of 100, which come to 5,500. The approval on the next line is
    // what puts it in the wallet.
    const cashIn = await apiAt<{ _id: string }>(own.url, 'POST', '/cash-in/request', { amount: 60_000, receiver_account: accounts[0], last_six_digits: '975310', payment_type: accounts[0].type }, player.token);
    await admin('cash-in-approve', '--id', cashIn._id);
    const section = await apiAt<{ _id: string }>(own.url, 'GET', '/section/by-time?time=04_30_PM', undefined, player.token);
    // More than one page of fifty and fewer than two, so a single press of the button for more
    // must reach the end.
    const BETS = 55;
    for (let i = 0; i < BETS; i++) {
      // Two digits with a leading zero, "00" to "54", so the bets are on different numbers.
      const n = String(i).padStart(2, '0');
      await apiAt(own.url, 'POST', '/twod-bet/bet', { section: section._id, bet_values: [{ label: n, amount: 100, values: [{ number: n, win_za: 85 }] }] }, player.token);
    }
    await admin('section-close', '--time', '04_30_PM');

    const desk = await consoleAs('desk.manager', 'phone');
    await open(desk, 'players');
    await desk.getByLabel('ဖုန်းနံပါတ် သို့မဟုတ် အမည်').fill(player.phone);
    await desk.getByRole('button', { name: 'ရှာရန်', exact: true }).click();
    await desk.getByRole('button', { name: `ကြည့်ရန် ${player.phone}` }).click();
    const detail = desk.locator('section[aria-labelledby="player-detail"]');
    // The ledger has one row more than the bets: 55 stakes and the cash-in make 56. The lists
    // therefore grow from 50 to 56 and from 50 to 55.
    for (const [label, total] of [['ငွေစာရင်း', BETS + 1], ['ထိုးမှု', BETS]] as const) {
      const rows = detail.getByRole('region', { name: `${label} စာရင်း` }).locator('tbody tr');
      await expect.poll(() => rows.count()).toBe(50);
      const more = detail.getByRole('button', { name: `${label} နောက်ထပ် ကြည့်ရန်` });
      if (label === 'ငွေစာရင်း') {
        await more.scrollIntoViewIfNeeded();
        await desk.screenshot({ path: path.join(SHOTS, 'console-players-more-phone.png') });
      }
      await more.click();
      await expect.poll(() => rows.count()).toBe(total);
      // With the last row loaded the button must go, or a manager would take the list for
      // unfinished.
      await expect.poll(() => more.count()).toBe(0);
    }
    await axe(desk, 'player pages phone');
    await desk.context().close();
  });

  it('a manager posts a 2D result after typing it twice, and the payout shown is what the players receive', async () => {
    await admin('section-open', '--time', '12_01_AM');
    const winner = await newPlayer();
    const other = await newPlayer();
    for (const p of [winner, other]) {
      // Both players need an approved cash-in before they can bet. The six digits are drawn from
      // 100,000 to 999,998, so they never start with a zero or come out shorter.
      const cashIn = await apiAt<{ _id: string }>(own.url, 'POST', '/cash-in/request', {
        amount: 10_000,
        receiver_account: (await apiAt<{ _id: string; type: string }[]>(own.url, 'GET', '/admin-receiver-account'))[0],
        last_six_digits: String(100_000 + Math.floor(Math.random() * 899_999)),
        payment_type: 'kpay',
      }, p.token);
      await admin('cash-in-approve', '--id', cashIn._id);
    }
    const section = await apiAt<{ _id: string }>(own.url, 'GET', '/section/by-time?time=12_01_AM', undefined, winner.token);
    const bet = (token: string, number: string, amount: number) =>
      apiAt(own.url, 'POST', '/twod-bet/bet', { section: section._id, bet_values: [{ label: number, amount, values: [{ number, win_za: 85 }] }] }, token);
    // On 37 stand 1200 + 300 = 1500, which at 85 pays 127,500. The 500 on 73 loses, and 73 is also
    // the mistyped repeat below, so a payout worked out for the wrong number would show.
    await bet(winner.token, '37', 1200);
    await bet(other.token, '37', 300);
    await bet(other.token, '73', 500);
    // Read after the stakes have left the wallets, so the later difference is the payout alone.
    const before = [await balance(winner.token), await balance(other.token)];

    const desk = await consoleAs('desk.manager', 'phone');
    await open(desk, 'today');
    // Before any result is posted, the screen must already show what 37 would cost: 127,500.
    await desk.getByText(kyat(1500 * 85)).first().waitFor();
    await desk.screenshot({ path: path.join(SHOTS, 'console-today-phone.png') });
    await axe(desk, 'today phone');
    await open(desk, 'results');
    const post = desk.locator('section[aria-labelledby="post-twod"]');
    await post.getByLabel('2D ဂဏန်း').fill('37');
    // The digits the wrong way round must bring up the message that the two differ; the right
    // repeat then replaces them.
    await post.getByLabel('ဂဏန်း ထပ်ရိုက်ပါ').fill('73');
    await expect.poll(() => post.getByText('ဂဏန်း နှစ်ခု မတူပါ').count()).toBeGreaterThan(0);
    await post.getByLabel('ဂဏန်း ထပ်ရိုက်ပါ').fill('37');
    await post.getByRole('button', { name: 'လျော်ငွေ တွက်ရန်' }).click();
    // Taken before the result is confirmed, so it is the figure the manager decides on. The commas
    // go first, as `Number` would give NaN for "127,500".
    const shown = Number((await desk.getByTestId('payout-twod').textContent())!.replace(/,/g, ''));
    await desk.screenshot({ path: path.join(SHOTS, 'console-results-phone.png'), fullPage: true });
    await axe(desk, 'results phone');
    await post.getByRole('button', { name: 'အတည်ပြုမည်: 2D 37' }).click();
    // The balances below are read after the console reports the payment; read earlier, they could
    // miss a payout still under way.
    await post.getByText(/= 37; paid/).waitFor();

    // The winner gains 1200 × 85 = 102,000 and the other player 300 × 85 = 25,500, together
    // 127,500. Adding both catches a payout that is right for one player and wrong for the other.
    const gained = (await balance(winner.token)) - before[0] + ((await balance(other.token)) - before[1]);
    expect(shown).toBe(1500 * 85);
    expect(gained).toBe(shown);
    // A posted result leaves two rows, and the first one returned must be that of its end: the row
    // of its start has nothing after it to match.
    const [entry] = await trail('--kind', 'twod-result');
    expect(entry).toMatchObject({ operator_name: 'desk.manager', before: { result: null, payout: 0 }, after: { result: '37', payout: shown, is_bet_open: false } });
    await desk.context().close();
  });

  it('a viewer sees no action and the backend refuses one anyway', async () => {
    const player = await newPlayer();
    const accounts = await apiAt<{ _id: string; type: string }[]>(own.url, 'GET', '/admin-receiver-account');
    // Left pending on purpose: without a waiting cash-in, the missing approve button would prove
    // nothing.
    const cashIn = await apiAt<{ _id: string }>(own.url, 'POST', '/cash-in/request', { amount: 2500, receiver_account: accounts[0], last_six_digits: '864200', payment_type: accounts[0].type }, player.token);
    const desk = await consoleAs('desk.viewer', 'laptop');
    await open(desk, 'cash');
    await desk.getByText(player.phone).first().waitFor();
    expect(await desk.getByRole('button', { name: /^အတည်ပြု/ }).count()).toBe(0);
    expect(await desk.getByRole('link', { name: 'ရလဒ်' }).count()).toBe(0);
    await open(desk, 'today');
    expect(await desk.getByRole('button', { name: /ထိုးချိန် (ဖွင့်|ပိတ်)ရန်/ }).count()).toBe(0);
    await axe(desk, 'today viewer laptop');
    // Runs inside the page so that the viewer's session cookie goes along. It fetches a valid CSRF
    // token first, so the refusal comes from the role and not from a missing token.
    const refused = await desk.evaluate(async (id) => {
      const me = (await (await fetch('/console/api/me')).json()) as { data: { csrf: string } };
      const r = await fetch('/console/api/action/cash-in-approve', { method: 'POST', headers: { 'content-type': 'application/json', 'x-csrf-token': me.data.csrf }, body: JSON.stringify({ id }) });
      return { status: r.status, body: (await r.json()) as { message: string } };
    }, cashIn._id);
    expect(refused).toMatchObject({ status: 403, body: { message: expect.stringContaining('viewer') } });
    // The status tells what was answered; the balance of 0 tells that the cash-in was not carried
    // out all the same.
    expect(await balance(player.token)).toBe(0);
    await desk.context().close();
  });

  it('a forged request from another site, in the signed-in manager\'s browser, changes nothing', async () => {
    const victim = await newPlayer();
    const desk = await consoleAs('desk.manager', 'laptop');
    const context = desk.context();
    // The page sends the ban in two ways. The fetch goes first, as plain text with cookies asked
    // for; once it has settled, whatever its outcome, the form is submitted. A plain-text form
    // writes name, "=" and value, so the two halves of the input join into JSON:
    // `{"phone":"…","x":"="}`.
    const attack = `<!doctype html><html><body>
      <form id="f" method="POST" action="${own.operatorUrl}/console/api/action/ban" enctype="text/plain">
        <input name='{"phone":"${victim.phone}","x":"' value='"}'>
      </form>
      <script>
        fetch('${own.operatorUrl}/console/api/action/ban', { method: 'POST', mode: 'no-cors', credentials: 'include', headers: { 'content-type': 'text/plain' }, body: JSON.stringify({ phone: '${victim.phone}' }) })
          .finally(() => document.getElementById('f').submit());
      </script></body></html>`;
    // The browser answers this address itself, so no outside site is reached. The route and the
    // new page belong to the manager's context, which holds the session cookie.
    await context.route('https://evil.example/**', (r) => r.fulfill({ status: 200, contentType: 'text/html', body: attack }));
    const evil = await context.newPage();
    // Set up before the page opens, or the answer could pass unseen. The type `document` picks the
    // form's request out from the fetch to the same address, and as the form goes last, the fetch
    // is over by then.
    const landed = evil.waitForResponse((r) => r.url().endsWith('/console/api/action/ban') && r.request().resourceType() === 'document');
    await evil.goto('https://evil.example/win');
    expect((await landed).status()).toBeGreaterThanOrEqual(400);
    expect((await apiAt<{ is_banned: boolean }>(own.url, 'POST', '/user/profile', undefined, victim.token)).is_banned).toBe(false);
    // No ban by anyone may be in the trail yet, so this test has to run before the one below,
    // which bans a player.
    expect(await trail('--kind', 'ban')).toEqual([]);
    await context.close();
  });

  it('a manager finds a player, bans them with a reason, and the report adds up the day', async () => {
    const player = await newPlayer();
    const desk = await consoleAs('desk.manager', 'laptop');
    await open(desk, 'players');
    await desk.getByLabel('ဖုန်းနံပါတ် သို့မဟုတ် အမည်').fill(player.phone.slice(2));
    await desk.getByRole('button', { name: 'ရှာရန်', exact: true }).click();
    await desk.getByRole('button', { name: `ကြည့်ရန် ${player.phone}` }).click();
    const detail = desk.locator('section[aria-labelledby="player-detail"]');
    await detail.getByLabel('အကြောင်းပြချက်').fill('shared account');
    await detail.getByRole('button', { name: 'အကောင့်ပိတ်ရန်' }).click();
    await detail.getByText('ပိတ်ထားသည်').first().waitFor();
    await axe(desk, 'player detail laptop');
    expect((await apiAt<{ is_banned: boolean }>(own.url, 'POST', '/user/profile', undefined, player.token)).is_banned).toBe(true);
    const [ban] = await trail('--kind', 'ban', '--phone', player.phone);
    expect(ban).toMatchObject({ operator_name: 'desk.manager', before: { is_banned: false }, after: { is_banned: true } });
    expect((ban as unknown as { summary: string }).summary).toContain('shared account');

    await open(desk, 'content');
    await desk.getByLabel('ခေါင်းစဉ်').fill('ပွဲစဉ် ပြောင်းလဲမှု');
    await desk.locator('form[aria-labelledby="msg-h"]').getByRole('button', { name: 'သိမ်းရန်' }).click();
    await desk.getByText('သတင်းစကား သိမ်းပြီးပါပြီ').waitFor();
    const accountForm = desk.locator('form[aria-label="အကောင့် ထည့်ရန်"]');
    await accountForm.getByLabel('အကောင့် အမည်').fill('Desk KBZ');
    await accountForm.getByLabel('ဖုန်းနံပါတ်').fill('09444000222');
    await accountForm.getByRole('button', { name: 'အကောင့် ထည့်ရန်' }).click();
    await desk.getByRole('button', { name: 'ရပ်ဆိုင်းရန် 09444000222' }).waitFor();
    const offered = await apiAt<{ number: string }[]>(own.url, 'GET', '/admin-receiver-account');
    expect(offered.map((a) => a.number)).toContain('09444000222');
    await desk.screenshot({ path: path.join(SHOTS, 'console-content-laptop.png'), fullPage: true });
    await axe(desk, 'content laptop');
    const [message] = await trail('--kind', 'message');
    expect(message).toMatchObject({ operator_name: 'desk.manager', after: expect.objectContaining({ title: 'ပွဲစဉ် ပြောင်းလဲမှု' }) });

    await open(desk, 'report');
    const report = (await admin('report', '--from', new Date(Date.now() + 6.5 * 3600_000).toISOString().slice(0, 10))) as { total: { stakes: number } };
    await desk.getByRole('region', { name: /စာရင်းချုပ်/ }).waitFor();
    expect(await desk.locator('.stat b').first().textContent()).toBe(kyat(report.total.stakes));
    await desk.screenshot({ path: path.join(SHOTS, 'console-report-laptop.png'), fullPage: true });
    await desk.context().close();
  });

  it('every action is in the audit trail with its state before and after', async () => {
    const desk = await consoleAs('desk.manager', 'laptop');
    await open(desk, 'audit');
    await desk.getByRole('region', { name: 'မှတ်တမ်း' }).waitFor();
    const entries = await trail('--limit', '500');
    const kinds = new Set(entries.map((e) => e.kind));
    // These entries come from `beforeAll` and the tests above, so this test cannot pass when run
    // by itself.
    for (const k of ['operator-add', 'cash-in-approve', 'section-open', 'twod-result', 'ban', 'message']) expect(kinds, k).toContain(k);
    for (const e of entries) {
      expect(e.target, e.kind).not.toBe('');
      // A batched result has a row as it starts (nothing after yet) and one when it has ended.
      if ((e as unknown as { summary: string }).summary !== 'started') expect(e.after, e.kind).not.toBeNull();
    }
    await desk.screenshot({ path: path.join(SHOTS, 'console-audit-laptop.png'), fullPage: true });
    await axe(desk, 'audit laptop');
    await desk.getByLabel('အမျိုးအစား').selectOption('twod-result');
    await desk.getByRole('button', { name: 'စစ်ထုတ်ရန်' }).click();
    // The posted result's two rows: as it started and as it ended.
    await expect.poll(() => desk.getByRole('region', { name: 'မှတ်တမ်း' }).locator('tbody tr').count()).toBe(2);
    // Fetched inside the page, so the manager's session goes with the request.
    const csv = await desk.evaluate(async () => (await fetch('/console/api/audit.csv?kind=twod-result')).text());
    // A heading line and the result's two rows make three. The trim drops a line break at the end,
    // which would otherwise count as a fourth, empty line.
    expect(csv.trim().split('\r\n')).toHaveLength(3);
    await open(desk, 'today');
    await desk.screenshot({ path: path.join(SHOTS, 'console-today-laptop.png'), fullPage: true });
    await axe(desk, 'today laptop');
    // Screens that have not been through axe at laptop size as they first open; the player detail
    // was checked with a player chosen.
    for (const screen of ['results', 'players', 'report', 'operators', 'me']) {
      await open(desk, screen);
      await axe(desk, `${screen} laptop`);
    }
    const small = await consoleAs('desk.manager', 'phone');
    await open(small, 'audit');
    await small.getByRole('region', { name: 'မှတ်တမ်း' }).waitFor();
    await small.screenshot({ path: path.join(SHOTS, 'console-audit-phone.png') });
    for (const screen of ['audit', 'players', 'report', 'content', 'operators', 'me']) {
      await open(small, screen);
      await axe(small, `${screen} phone`);
    }
    await Promise.all([desk.context().close(), small.context().close()]);
    // Guards against checks dropping out unnoticed: the full run makes 24, so a few may go before
    // this fails.
    expect(axeSeen.length).toBeGreaterThanOrEqual(20);
  });
});

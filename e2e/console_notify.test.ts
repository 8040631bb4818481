// The console's notification screen: a manager writes a notice, sees its audience named before it goes, and it is
// queued for every player or one; a cashier has no such screen; axe finds nothing.
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { AxeBuilder } from '@axe-core/playwright';
import { runAdmin } from '../server/operator/run_admin';
import { ownBackend, type OwnBackend } from './backend';
import { launchBrowser, phoneContext } from './chromium';
import { DEMO, shotPath } from './fixture';

const NEW_PASSWORD = 'notice desk password 2026';
let own: OwnBackend;
let browser: Browser;
const passwords: Record<string, string> = {};

beforeAll(async () => {
  own = await ownBackend();
  browser = await launchBrowser();
  for (const [name, role] of [['notice.manager', 'manager'], ['notice.cashier', 'cashier']]) {
    const r = await runAdmin(['operator-add', '--name', name, '--role', role], { url: own.operatorUrl, dataDir: own.dataDir });
    passwords[name] = (r.data as { password: string }).password;
  }
});
afterAll(async () => {
  await browser?.close();
  await own?.dispose();
});

async function consoleAs(name: string): Promise<Page> {
  const page = await (await phoneContext(browser)).newPage();
  await page.goto(`${own.operatorUrl}/console`);
  await page.getByLabel('အမည်').fill(name);
  await page.getByLabel('စကားဝှက်', { exact: true }).fill(passwords[name]);
  await page.getByRole('button', { name: 'ဝင်ရောက်ရန်' }).click();
  await page.getByLabel('လက်ရှိ စကားဝှက်').fill(passwords[name]);
  await page.getByLabel(/စကားဝှက်အသစ်/).fill(NEW_PASSWORD);
  await page.getByRole('button', { name: 'စကားဝှက် ပြောင်းရန်' }).click();
  await page.getByRole('navigation').waitFor();
  return page;
}

const queued = () => own.db().all<{ user_id: string | null; title: string; body: string }>("SELECT user_id, title, body FROM push_outbox WHERE key LIKE 'notice:%' ORDER BY id");

it('a manager sends a notice to one player and to everyone, each named before it goes', async () => {
  const page = await consoleAs('notice.manager');
  await page.getByRole('link', { name: 'အသိပေးချက် ပို့ရန်' }).click();
  await page.getByRole('heading', { level: 2, name: 'အသိပေးချက် ပို့ရန်' }).waitFor();

  await page.getByLabel('ကစားသူတစ်ဦး').check();
  await page.getByLabel('ဖုန်းနံပါတ်').fill(DEMO.phone);
  await page.getByLabel('ခေါင်းစဉ်').fill('ကြေညာချက်');
  await page.getByLabel('စာသား').fill('ယနေ့ ညနေပိုင်း ပိတ်ပါသည်');
  await page.getByRole('button', { name: 'ပို့မည်', exact: true }).click();
  // Nothing goes before the audience is confirmed.
  await expect.poll(() => page.getByRole('status').textContent()).toContain(`ကစားသူ ${DEMO.phone}`);
  expect(await queued()).toEqual([]);
  const { violations } = await new AxeBuilder({ page }).analyze();
  expect(violations.map((v) => v.id)).toEqual([]);
  await page.screenshot({ path: shotPath('console-notify-phone.png'), fullPage: true });
  await page.getByRole('button', { name: 'အတည်ပြုမည်: ပို့မည်' }).click();
  await expect.poll(() => page.getByText('အသိပေးချက်ကို ပို့နေပါပြီ').count()).toBe(1);
  const demoId = await own.db().value<string>('SELECT _id FROM users WHERE phone = ?', DEMO.phone);
  expect(await queued()).toEqual([{ user_id: demoId, title: 'ကြေညာချက်', body: 'ယနေ့ ညနေပိုင်း ပိတ်ပါသည်' }]);

  await page.getByLabel('ကစားသူအားလုံး').check();
  await page.getByLabel('ခေါင်းစဉ်').fill('သတင်း');
  await page.getByLabel('စာသား').fill('မင်္ဂလာပါ');
  await page.getByRole('button', { name: 'ပို့မည်', exact: true }).click();
  await expect.poll(() => page.getByRole('status').textContent()).toContain('ကစားသူအားလုံး');
  await page.getByRole('button', { name: 'အတည်ပြုမည်: ပို့မည်' }).click();
  await expect.poll(async () => (await queued()).length).toBe(2);
  expect((await queued())[1]).toEqual({ user_id: null, title: 'သတင်း', body: 'မင်္ဂလာပါ' });
  // The trail names who sent what to whom.
  const trail = await own.db().all<{ operator_name: string; target: string }>("SELECT operator_name, target FROM audit_log WHERE kind = 'notify' ORDER BY id");
  expect(trail).toEqual([
    { operator_name: 'notice.manager', target: `player ${DEMO.phone}` },
    { operator_name: 'notice.manager', target: 'every player' },
  ]);
  await page.context().close();
});

it('a cashier has no notification screen', async () => {
  const page = await consoleAs('notice.cashier');
  await page.getByRole('link', { name: 'ငွေသွင်း/ထုတ်' }).waitFor();
  expect(await page.getByRole('link', { name: 'အသိပေးချက် ပို့ရန်' }).count()).toBe(0);
  await page.context().close();
});

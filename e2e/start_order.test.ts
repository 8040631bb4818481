// What a start asks for before home is on screen and what only after: home's own font and first slide early,
// the bold faces and the other tabs' code once home has been drawn.
import { expect, it } from 'vitest';
import { phonesForFile, shotPath } from './fixture';
import { baseUrl } from './backend';

const phones = phonesForFile();

// Installed before the page's own script: when home's text first reaches the page (document time).
const WATCH_HOME = `
  new MutationObserver(function (_m, obs) {
    var el = document.querySelector('[data-path="/home"]');
    if (!el || el.textContent.indexOf('ကစားမည်') < 0) return;
    obs.disconnect();
    window.__homeAt = performance.now();
  }).observe(document, { subtree: true, childList: true, characterData: true });`;

interface Asked {
  path: string;
  at: number;
  priority: string;
}

it('asks for the regular face and the first slide before home shows, the bold faces and other tabs after', async () => {
  const context = await phones.context();
  const page = await context.newPage();
  await page.addInitScript(WATCH_HOME);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  // Each request's priority as the browser gave it, by path.
  const priorities = new Map<string, string>();
  cdp.on('Network.requestWillBeSent', (e) => void priorities.set(new URL(e.request.url).pathname, e.request.initialPriority));
  await page.goto(baseUrl());
  await expect.poll(() => page.evaluate('window.__homeAt !== undefined'), { timeout: 15_000 }).toBe(true);
  await page.screenshot({ path: shotPath('start-first-frame.png') });
  // The other tabs and the bold faces come after a frame; give them time to be asked for.
  await expect.poll(() => page.evaluate(`performance.getEntriesByType('resource').some((r) => /setting-[^/]*\\.js$/.test(r.name))`), { timeout: 10_000 }).toBe(true);
  await page.waitForTimeout(500);
  const homeAt = (await page.evaluate('window.__homeAt')) as number;
  const asked = (await page.evaluate(`performance.getEntriesByType('resource').map((r) => ({ path: new URL(r.name).pathname, at: r.startTime }))`)) as Omit<Asked, 'priority'>[];
  const all: Asked[] = asked.map((a) => ({ ...a, priority: priorities.get(a.path) ?? '' }));
  const find = (re: RegExp) => all.filter((a) => re.test(a.path));

  const before = [/myanmar-myanmar-400-normal[^/]*\.woff2$/, /^\/uploads\/home_1\.svg$/];
  for (const re of before) {
    expect(find(re).length, String(re)).toBeGreaterThan(0);
    for (const a of find(re)) expect(a.at, a.path).toBeLessThan(homeAt);
  }
  // The regular face is named by the page itself, so it is on the line before any script has run.
  const html = await (await fetch(baseUrl())).text();
  expect(html).toMatch(/<link rel="preload" as="font"[^>]*href="\/assets\/noto-sans-myanmar-myanmar-400-normal-[^"]*\.woff2"/);
  const entry = (await page.evaluate(
    `performance.getEntriesByType('resource').filter((r) => /\\/assets\\/index-[^/]*\\.js$/.test(new URL(r.name).pathname)).map((r) => r.responseEnd)`,
  )) as number[];
  expect(entry.length).toBeGreaterThan(0);
  expect(find(/myanmar-myanmar-400-normal[^/]*\.woff2$/)[0].at).toBeLessThan(Math.min(...entry));
  expect(find(/^\/uploads\/home_1\.svg$/)[0].priority).toMatch(/^(High|VeryHigh)$/);

  const after = [/-700-normal[^/]*\.woff2$/, /\/results_screen-[^/]*\.js$/, /\/bet_history_screen-[^/]*\.js$/, /\/setting-[^/]*\.js$/];
  for (const re of after) {
    expect(find(re).length, String(re)).toBeGreaterThan(0);
    for (const a of find(re)) expect(a.at, a.path).toBeGreaterThan(homeAt);
  }
  await page.screenshot({ path: shotPath('start-settled.png') });
  await context.close();
});

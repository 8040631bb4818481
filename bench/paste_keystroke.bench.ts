// The paste dialog in Chromium with the CPU throttled 4x: time from a keystroke to the next frame
// while a 2,000-line message is in the field, and the one parse that follows when typing pauses.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { tmpdir } from 'node:os';
import { build, preview } from 'vite';
import type { Browser } from 'playwright-core';
import { launchBrowser, phoneContext } from '../e2e/chromium';
import { mixedMessage } from './number_parser.bench';

const root = path.dirname(fileURLToPath(import.meta.url));

const mean = (xs: number[]) => xs.reduce((s, x) => s + x, 0) / xs.length;
const stats = (xs: number[]) => {
  const p95 = xs[Math.ceil(xs.length * 0.95) - 1];
  return `mean ${mean(xs).toFixed(1)} ms, p95 ${p95.toFixed(1)} ms, max ${xs[xs.length - 1].toFixed(1)} ms`;
};

/** Forty keystrokes at the end of the message, CPU 4x: script per keystroke and time to the next frame. */
async function measure(browser: Browser, url: string): Promise<{ cost: number[]; lat: number[]; parseMs: number }> {
  const page = await (await phoneContext(browser)).newPage();
  await page.goto(url);
  const field = page.getByRole('textbox', { name: '136 ခွေပူး 1000' });
  await field.waitFor();
  await field.fill(mixedMessage(2_000));
  await page.getByRole('status').waitFor();

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await field.press('End');
  await page.evaluate(() => ((window.keyLatencies = []), (window.inputCosts = [])));
  const keys = 40;
  for (let i = 0; i < keys; i++) await page.keyboard.type(String(i % 10), { delay: 30 });
  await page.waitForFunction((n) => window.keyLatencies.length >= n, keys);
  const lat = (await page.evaluate(() => window.keyLatencies)).sort((a, b) => a - b);
  const cost = (await page.evaluate(() => window.inputCosts)).sort((a, b) => a - b);

  // The deferred parse of the whole message, measured in the page under the same throttling.
  const parseMs = await page.evaluate(() => {
    const text = document.querySelector('textarea')!.value;
    const t0 = performance.now();
    for (let i = 0; i < 5; i++) window.parse(text);
    return (performance.now() - t0) / 5;
  });
  await page.context().close();
  return { cost, lat, parseMs };
}

export default async function bench(): Promise<void> {
  // A production build: the development build of React would dominate the figures.
  const config = {
    configFile: path.join(root, '..', 'vite.config.ts'),
    root: path.join(root, 'paste_page'),
    build: { outDir: path.join(tmpdir(), 'paste_bench_page'), emptyOutDir: true },
    logLevel: 'error' as const,
  };
  await build(config);
  const server = await preview({ ...config, preview: { port: 0, host: '127.0.0.1' } });
  const url = server.resolvedUrls?.local[0];
  const browser = await launchBrowser();
  try {
    // The bare textarea with the same message, in the same run: what the browser's own editing costs.
    const bare = await measure(browser, `${url}?plain`);
    const dialog = await measure(browser, url!);
    console.log(`paste dialog, 2,000-line message, CPU 4x (target under 16 ms per keystroke), beside a bare textarea`);
    console.log(`  script per keystroke (input handling and render): ${stats(dialog.cost)}; bare textarea ${stats(bare.cost)}`);
    console.log(`  keystroke to next frame: ${stats(dialog.lat)}; bare textarea ${stats(bare.lat)}; ratio of means ${(mean(dialog.lat) / mean(bare.lat)).toFixed(2)}`);
    console.log(`deferred parse of the message, CPU 4x: ${dialog.parseMs.toFixed(1)} ms, once typing pauses`);
  } finally {
    await browser.close();
    await server.close();
  }
}

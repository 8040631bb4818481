// The 2D play screen in Chromium with the CPU throttled 4x: rendering 1,000 bet lines (10,000 numbers),
// deleting lines from that list (script and time to the next frame), and key release to updated fields.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { tmpdir } from 'node:os';
import { build, preview } from 'vite';
import type { Page } from 'playwright-core';
import { launchBrowser, phoneContext } from '../e2e/chromium';

const root = path.dirname(fileURLToPath(import.meta.url));
const LINES = 1_000;

const stats = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const mean = s.reduce((a, x) => a + x, 0) / s.length;
  const p95 = s[Math.ceil(s.length * 0.95) - 1];
  return `mean ${mean.toFixed(1)} ms, p95 ${p95.toFixed(1)} ms, max ${s[s.length - 1].toFixed(1)} ms`;
};

/**
 * Runs the action in the page: script time of the click, and time until the frame after it. Without a
 * selector nothing is clicked: the same measure of an idle frame, the baseline of the figures.
 */
async function timed(page: Page, selector?: string): Promise<{ script: number; frame: number }> {
  return page.evaluate(
    (sel) =>
      new Promise<{ script: number; frame: number }>((resolve) => {
        const el = sel ? document.querySelector<HTMLElement>(sel)! : undefined;
        const t0 = performance.now();
        el?.click();
        const script = performance.now() - t0;
        requestAnimationFrame(() => setTimeout(() => resolve({ script, frame: performance.now() - t0 }), 0));
      }),
    selector ?? null,
  );
}

const mean = (xs: number[]) => xs.reduce((a, x) => a + x, 0) / xs.length;

/** Time to the next frame beside the idle frame of the same run. */
function vsIdle(xs: { frame: number }[], idle: { frame: number }[]): string {
  const m = mean(xs.map((d) => d.frame));
  const i = mean(idle.map((d) => d.frame));
  return `${stats(xs.map((d) => d.frame))}; idle frame ${i.toFixed(1)} ms, ratio ${(m / i).toFixed(2)}`;
}

export default async function bench(): Promise<void> {
  const config = {
    configFile: path.join(root, '..', 'vite.config.ts'),
    root: path.join(root, 'twod_play_page'),
    build: { outDir: path.join(tmpdir(), 'twod_play_bench_page'), emptyOutDir: true },
    logLevel: 'error' as const,
  };
  await build(config);
  const server = await preview({ ...config, preview: { port: 0, host: '127.0.0.1' } });
  const browser = await launchBrowser();
  try {
    const page = await (await phoneContext(browser)).newPage();
    // tsx names the helpers inside evaluated functions with __name; the page needs it too.
    await page.addInitScript('window.__name = (f) => f');
    await page.goto(server.resolvedUrls!.local[0]);
    const quick = page.getByRole('button', { name: 'အမြန်', exact: true });
    await quick.waitFor();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    const idleTimes = async () => {
      const out: { script: number; frame: number }[] = [];
      for (let i = 0; i < 30; i++) out.push(await timed(page));
      return out;
    };

    // Keys: release to the frame that shows the updated fields (the sheet over an empty list).
    const keyTimes = async () => {
      const out: { script: number; frame: number }[] = [];
      const seq = ['1', '2', '5', '0', '0', 'bspace', 'bspace'];
      for (let i = 0; i < 60; i++) {
        const k = seq[i % seq.length];
        out.push(await timed(page, k === 'bspace' ? '[aria-label="bspace"]' : `button[data-bench-key="${k}"]`));
      }
      return out;
    };
    await page.evaluate(() => {
      // Digit keys carry their text as name; tag them so a selector finds exactly one.
      for (const b of document.querySelectorAll<HTMLButtonElement>('button')) {
        const t = b.textContent?.trim() ?? '';
        if (/^[0-9]$/.test(t)) b.dataset.benchKey = t;
      }
    });
    const idleEmpty = await idleTimes();
    const emptyKeys = await keyTimes();

    // Render: the stand-in picker hands back 1,000 start sets; time from the key to the frame with every row.
    await page.evaluate((n) => (window.quickLines = n), LINES);
    const renderMs = await page.evaluate(
      (n) =>
        new Promise<number>((resolve) => {
          const t0 = performance.now();
          const done = () => {
            // Every line is in once the total counts them all (rows outside the view are not in the page).
            if (document.querySelector('output[aria-label="စုစုပေါင်း ထိုးကြေး"]')?.textContent === `${(n * 1000).toLocaleString('en-US')}/ကျပ်`)
              requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0), 0));
            else setTimeout(done, 1);
          };
          const quick = [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === 'အမြန်')!;
          quick.click();
          done();
        }),
      LINES,
    );
    const total = await page.locator('output[aria-label="စုစုပေါင်း ထိုးကြေး"]').textContent();

    const idleFull = await idleTimes();
    const fullKeys = await keyTimes();

    // Deletes: close the sheet, then delete the first line twenty times (every row after it moves up).
    await page.getByRole('button', { name: 'ပိတ်' }).click();
    await page.waitForTimeout(300);
    const deletes: { script: number; frame: number }[] = [];
    const idleList = await idleTimes();
    for (let i = 0; i < 20; i++) deletes.push(await timed(page, 'button[aria-label$=" ဖျက်"]'));
    const left = await page.locator('output[aria-label="စုစုပေါင်း ထိုးကြေး"]').textContent();

    // Scrolling: frames over a fast fling through the list.
    const fling = (px: number) =>
      page.evaluate(
        (px) =>
        new Promise<number[]>((resolve) => {
          const box = document.querySelector<HTMLElement>('[aria-label="ထိုးမည့်ဂဏန်းများ"]')!.parentElement!;
          const gaps: number[] = [];
          let last = performance.now();
          let n = 0;
          const step = () => {
            const now = performance.now();
            gaps.push(now - last);
            last = now;
            box.scrollTop += px;
            if (++n < 90) requestAnimationFrame(step);
            else resolve(gaps.slice(1));
          };
          requestAnimationFrame(step);
        }),
        px,
      );
    // The same frames without scrolling: what this headless, software-drawn browser gives at best.
    const idle = await fling(0);
    const frames = await fling(400);

    console.log(`2D play screen, CPU 4x, ${LINES} lines of 10 numbers (total shown: ${total})`);
    console.log(`  render of the list after the picker returns: ${renderMs.toFixed(1)} ms to the frame`);
    console.log(`  delete a line (target under 50 ms to the frame): script ${stats(deletes.map((d) => d.script))}; to next frame ${vsIdle(deletes, idleList)}; total then ${left}`);
    console.log(`  scroll, 400 px a frame: frame gap ${stats(frames)} (no scrolling: ${stats(idle)})`);
    console.log(`  key release to updated fields, empty list: our script (target under 8 ms p95) ${stats(emptyKeys.map((d) => d.script))}; to next frame ${vsIdle(emptyKeys, idleEmpty)}`);
    console.log(`  the same with ${LINES} lines: our script ${stats(fullKeys.map((d) => d.script))}; to next frame ${vsIdle(fullKeys, idleFull)}`);
  } finally {
    await browser.close();
    await server.close();
  }
}

// Key release to updated entry fields on the FullKeyboard, in Chromium with the CPU throttled 4x.
import { build, preview } from 'vite';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchBrowser, phoneContext } from '../e2e/chromium';

const presses = 400;

const KEYS = ['1', '2', '5', '0', '0', 'bspace', '7', '8', '3', '000', 'bspace'];
const BARE_PAGE = `<!doctype html><body><output></output><output></output>${KEYS.filter((k, i) => KEYS.indexOf(k) === i)
  .map((k) => `<button aria-label="${k}">${k}</button>`)
  .join('')}<script>
  const out = document.querySelector('output');
  for (const b of document.querySelectorAll('button')) b.addEventListener('pointerup', () => { out.textContent += b.ariaLabel; });
</script></body>`;

/** Presses keys by their labels and times each release until an <output> changes. */
async function pressAll({ n, keys }: { n: number; keys: string[] }): Promise<number[]> {
  const btn = (name: string) => document.querySelector<HTMLButtonElement>(`button[aria-label="${name}"]`)!;
  const fields = document.querySelectorAll('output');
  const out: number[] = [];
  for (let i = 0; i < n; i++) {
    const b = btn(keys[i % keys.length]);
    const r = b.getBoundingClientRect();
    const at = { bubbles: true, pointerId: 1, pointerType: 'touch', clientX: r.x + 5, clientY: r.y + 5, isPrimary: true };
    b.dispatchEvent(new PointerEvent('pointerdown', at));
    await new Promise((res) => requestAnimationFrame(res));
    const changed = new Promise<void>((res) => {
      const mo = new MutationObserver(() => {
        mo.disconnect();
        res();
      });
      fields.forEach((f) => mo.observe(f, { childList: true, subtree: true, characterData: true }));
    });
    const t0 = performance.now();
    b.dispatchEvent(new PointerEvent('pointerup', at));
    await changed;
    out.push(performance.now() - t0);
    await new Promise((res) => setTimeout(res, 0));
  }
  return out;
}

export default async function keyboardBench(): Promise<void> {
  // The production build: development React would time its own checks.
  const outDir = mkdtempSync(path.join(tmpdir(), 'kb-bench-'));
  const config = {
    configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)),
    root: fileURLToPath(new URL('./keyboard_page', import.meta.url)),
    logLevel: 'warn' as const,
  };
  await build({ ...config, build: { outDir, emptyOutDir: true } });
  const server = await preview({ ...config, build: { outDir }, preview: { port: 0, host: '127.0.0.1' } });
  const browser = await launchBrowser();
  try {
    const page = await (await phoneContext(browser)).newPage();
    // tsx keeps function names with a helper that the page does not have
    await page.addInitScript('globalThis.__name = (f) => f');
    await page.goto(server.resolvedUrls!.local[0]);
    await page.getByRole('button', { name: 'ENTER' }).waitFor();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    const times = await page.evaluate(pressAll, { n: presses, keys: KEYS });

    // Baseline on the same page and throttling: bare buttons that append their key to one <output>.
    await page.setContent(BARE_PAGE);
    const bare = await page.evaluate(pressAll, { n: presses, keys: KEYS });

    const q = (xs: number[], p: number) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(p * xs.length))];
    const ratio = (p: number) => (q(bare, p) > 0 ? `${(q(times, p) / q(bare, p)).toFixed(1)}x` : 'n/a');
    console.log(
      `presses ${times.length}, CPU 4x slower: release → fields p50 ${q(times, 0.5).toFixed(2)} ms, p95 ${q(times, 0.95).toFixed(2)} ms, max ${q(times, 1).toFixed(2)} ms (target p95 < 8 ms)`,
    );
    console.log(`bare buttons, same run: p50 ${q(bare, 0.5).toFixed(2)} ms, p95 ${q(bare, 0.95).toFixed(2)} ms; ratio p50 ${ratio(0.5)}, p95 ${ratio(0.95)}`);
  } finally {
    await browser.close();
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

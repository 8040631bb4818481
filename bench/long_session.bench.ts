// A day with the app open, shortened: a signed-in player's home left open with the live feed pushing fast.
// Listeners, DOM nodes and heap after a garbage collection, each minute; the first minute's values are the
// baseline the end is held to (within 2 %). LONG_SESSION_MIN sets the length (10 for the full case).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { launchBrowser, phoneContext } from '../e2e/chromium';
import { freePort } from '../e2e/free_port';
import { BENCH_ACCESS_CODE, buildApp, startServer } from './app_server';

const MINUTES = Number(process.env.LONG_SESSION_MIN ?? 3);
const LIVE_MS = Number(process.env.LONG_SESSION_LIVE_MS ?? 50);
const DEMO = { phone: '09123456789', password: '123456' };

interface Sample {
  listeners: number;
  nodes: number;
  heapMb: number;
}

async function sample(cdp: CDPSession): Promise<Sample> {
  await cdp.send('HeapProfiler.collectGarbage');
  const counters = await cdp.send('Memory.getDOMCounters');
  const heap = await cdp.send('Runtime.getHeapUsage');
  return { listeners: counters.jsEventListeners, nodes: counters.nodes, heapMb: heap.usedSize / 2 ** 20 };
}

const line = (s: Sample) => `listeners ${s.listeners}, DOM nodes ${s.nodes}, heap ${s.heapMb.toFixed(2)} MB`;
const ratio = (a: number, b: number) => (b ? a / b : NaN);

export default async function bench(): Promise<void> {
  const outDir = mkdtempSync(path.join(tmpdir(), 'long-session-'));
  const dataDir = mkdtempSync(path.join(tmpdir(), 'long-session-data-'));
  const port = await freePort();
  const livePort = await freePort();
  await buildApp(outDir, livePort);
  const server = await startServer(outDir, port, livePort, dataDir, { LIVE_INTERVAL_MS: String(LIVE_MS) });
  const browser = await launchBrowser();
  const base = `http://127.0.0.1:${port}`;
  try {
    const res = await fetch(`${base}/user/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'access-code': BENCH_ACCESS_CODE },
      body: JSON.stringify(DEMO),
    });
    const { data } = (await res.json()) as { data: { token: string; refresh_token: string } };
    const context = await phoneContext(browser);
    await context.addInitScript(
      ([t, r]) => {
        localStorage.setItem('CapacitorStorage.TOKEN', t);
        localStorage.setItem('CapacitorStorage.REFRESH_TOKEN', r);
      },
      [data.token, data.refresh_token] as const,
    );
    const page: Page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // As a player's installed app opens: its worker already keeps the build and answers the page's requests.
    await page.goto(base);
    await page.evaluate(`navigator.serviceWorker.ready`);
    await page.waitForTimeout(1500);
    await page.reload();
    await page.locator('[data-path="/home"]').getByText('ကစားမည်').first().waitFor({ timeout: 60_000 });
    // The in-app message, when the configuration has one.
    await page.getByRole('dialog').getByRole('button', { name: 'Close' }).click({ timeout: 5000 }).catch(() => undefined);
    const start = await sample(cdp);
    console.log(`Home open ${MINUTES} min, signed in, live feed every ${LIVE_MS} ms (target: the end within 2 % of minute 1):`);
    console.log(`  start     ${line(start)}`);
    let first: Sample | undefined;
    let last = start;
    for (let m = 1; m <= MINUTES; m++) {
      await page.waitForTimeout(60_000);
      last = await sample(cdp);
      first ??= last;
      console.log(`  minute ${String(m).padStart(2)} ${line(last)}`);
    }
    const base1 = first ?? start;
    const r = { listeners: ratio(last.listeners, base1.listeners), nodes: ratio(last.nodes, base1.nodes), heap: ratio(last.heapMb, base1.heapMb) };
    const met = Object.values(r).every((x) => x <= 1.02);
    console.log(`  end / minute 1: listeners ${r.listeners.toFixed(3)}, DOM nodes ${r.nodes.toFixed(3)}, heap ${r.heap.toFixed(3)}; ${met ? 'met' : 'NOT met'}`);
    await context.close();
  } finally {
    await browser.close();
    server.kill();
    rmSync(outDir, { recursive: true, force: true });
    rmSync(dataDir, { recursive: true, force: true });
  }
}

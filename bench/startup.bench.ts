// Start-up of the built app from the reference backend, beside a bare page with the same 1 s timer served by
// the same server: CPU throttled 4x with a cold cache and warm (the app's files from its service worker, the
// bare page's from the browser cache), and a slow 3G link (400 ms round trip, 50 KB/s); one traced cold start
// of each, summed by kind of work; Lighthouse's mobile run of each.
// Also the JavaScript the first screen needs and all of it, gzip, with the largest modules of the first part.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Rollup } from 'vite';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, phoneContext } from '../e2e/chromium';
import { freePort } from '../e2e/free_port';
import { lighthouseRun, type LighthouseScores } from './lighthouse_run';
import { startTrace, summarise, type TraceSummary } from './startup_trace';
import { BENCH_ACCESS_CODE, buildApp, root, startServer } from './app_server';
import { startSlowLink } from './slow_proxy';

const CPU_RUNS = Number(process.env.STARTUP_RUNS ?? 7);
const SLOW_RUNS = Number(process.env.STARTUP_SLOW_RUNS ?? 3);
const LIGHTHOUSE_RUNS = Number(process.env.STARTUP_LIGHTHOUSE_RUNS ?? 3);
// Some of the parts only, e.g. STARTUP_PARTS=trace,lighthouse (of cpu, trace, slow3g, shared, lighthouse).
const PARTS = new Set((process.env.STARTUP_PARTS ?? 'cpu,trace,slow3g,shared,lighthouse').split(','));

// The baseline: the same dark page, showing its text after the splash's 1 s, nothing else. Its script is a file
// of its own, as the server's page policy allows no inline script.
const BARE_PAGE = `<!doctype html>
<html><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1.0">
<style>html,body{margin:0;height:100%;background:#0b161f;color:#fff}</style><script src="/bare.js" defer></script></head>
<body></body></html>`;
const BARE_SCRIPT = `setTimeout(function(){var p=document.createElement('p');p.dataset.bare='';p.textContent='Home';document.body.appendChild(p)},1000);`;

// Installed before any page script: resolves `window.__shown` with the start of the first frame drawing the
// target, and of the first frames where it is on top (or the start-up notice over it is) at least half opaque
// and fully opaque, as a player reads it: a page fading in is not read at opacity 0.
const WATCH = (selector: string, text: string) => `
  window.__shown = new Promise(function (resolve) {
    var done = false;
    // The opacity the player sees at the target's middle: that of the topmost thing there and its ancestors,
    // or 0 while something other than the target (the splash) or a dialog over it is on top.
    function seen(el) {
      var r = el.getBoundingClientRect();
      var x = Math.min(Math.max(r.left + r.width / 2, 0), innerWidth - 1);
      var y = Math.min(Math.max(r.top + r.height / 2, 0), innerHeight - 1);
      var hit = document.elementFromPoint(x, y);
      if (!hit || !(el.contains(hit) || hit.closest('[role=dialog]'))) return 0;
      var o = 1;
      for (var n = hit; n && n.nodeType === 1; n = n.parentElement) o *= Number(getComputedStyle(n).opacity);
      return o;
    }
    // Home's regular Myanmar face is in (the bare page has none): bold text is drawn from it until its own comes.
    function fontIn() {
      var declared = false, loaded = false;
      document.fonts.forEach(function (f) {
        if (f.unicodeRange.indexOf('1000') < 0 || String(f.weight) !== '400') return;
        declared = true;
        if (f.status === 'loaded') loaded = true;
      });
      return !declared || loaded;
    }
    function check() {
      if (done) return;
      var el = document.querySelector(${JSON.stringify(selector)});
      if (!el || el.textContent.indexOf(${JSON.stringify(text)}) < 0) return;
      done = true;
      var inDom = performance.now();
      var framed, readable, half, opaque;
      // The frame that draws it starts here; timing the task after it would count whatever else is queued.
      function frame() {
        var now = performance.now();
        if (framed === undefined) framed = now;
        var font = fontIn();
        var o = font ? seen(el) : 0;
        if (readable === undefined && font) readable = now;
        if (half === undefined && o >= 0.5) half = now;
        if (o >= 0.999 || now - inDom > 30000) {
          resolve({ inDom: inDom, framed: framed, readable: readable === undefined ? NaN : readable, half: half === undefined ? NaN : half, opaque: o >= 0.999 ? now : NaN });
          return;
        }
        requestAnimationFrame(frame);
      }
      requestAnimationFrame(frame);
    }
    new MutationObserver(check).observe(document, { subtree: true, childList: true, characterData: true });
  });`;

interface Shown {
  inDom: number;
  framed: number;
  readable: number;
  /** On top and at least half opaque, its font in. */
  half: number;
  /** On top and fully opaque, its font in. */
  opaque: number;
  firstPaint: number;
  /** On the shared link: how long a small backend call made 0.5 s after home was readable took. */
  call?: number;
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const sec = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

// slow3g: the page's own emulated link; shared: one slow link for the whole browser, its worker too.
type Link = 'cpu' | 'slow3g' | 'shared';

interface StartOptions {
  link: Link;
  /** A second start in the same browser profile: the first one's files are at hand (worker or HTTP cache). */
  warm?: boolean;
  /** Records a trace of the (last) start and sums it up to the target's frame. */
  traceDir?: string;
}

/** One start in a fresh context (empty cache, unless warm); times are from the start of the navigation. */
async function start(browser: Browser, url: string, selector: string, text: string, opts: StartOptions): Promise<Shown & { trace?: TraceSummary }> {
  const context = await phoneContext(browser);
  try {
    if (opts.warm) {
      // The first visit installs the app's worker, which keeps every file of the build.
      const first = await context.newPage();
      await first.goto(url, { waitUntil: 'load', timeout: 60_000 });
      await first.evaluate(`'serviceWorker' in navigator && navigator.serviceWorker.getRegistration().then(function (r) { return r && navigator.serviceWorker.ready; })`);
      await first.waitForTimeout(1500);
      await first.close();
    }
    const page: Page = await context.newPage();
    await page.addInitScript(WATCH(selector, text));
    if (process.env.STARTUP_DEBUG) page.on('console', (m) => console.log('console', m.text())).on('pageerror', (e) => console.log('pageerror', e.message));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: false });
    if (opts.link === 'cpu') await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    else if (opts.link === 'slow3g') await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 400, downloadThroughput: 50 * 1024, uploadThroughput: 50 * 1024 });
    const stopTrace = opts.traceDir ? await startTrace(cdp) : undefined;
    await page.goto(url, { waitUntil: 'commit', timeout: 120_000 });
    const shown = (await page.evaluate('window.__shown')) as Omit<Shown, 'firstPaint'>;
    const firstPaint = (await page.evaluate(`(performance.getEntriesByName('first-paint')[0] || {}).startTime || NaN`)) as number;
    await page.waitForTimeout(300);
    const events = stopTrace && (await stopTrace());
    // The raw trace, for a closer look in the browser's performance panel.
    if (events && process.env.STARTUP_TRACE_FILE) writeFileSync(`${process.env.STARTUP_TRACE_FILE}.${new URL(url).pathname.replace(/\W/g, '') || 'app'}.json`, JSON.stringify({ traceEvents: events }));
    // The frame itself (style, layout, paint) is part of showing it.
    const trace = events && summarise(events, Number.isNaN(shown.half) ? shown.framed : shown.half, opts.traceDir!);
    // What a player's first tap would ask for: a small call, half a second after home became readable.
    const call =
      opts.link === 'shared'
        ? ((await page.evaluate(`new Promise(function (r) { setTimeout(function () {
            var t = performance.now();
            fetch('/threed-config', { headers: { 'access-code': ${JSON.stringify(BENCH_ACCESS_CODE)} }, cache: 'no-store' })
              .then(function (res) { return res.text(); }).then(function () { r(performance.now() - t); }, function () { r(NaN); });
          }, Math.max(0, ${shown.half} + 500 - performance.now())); })`)) as number)
        : undefined;
    return { ...shown, firstPaint, trace, call };
  } finally {
    await context.close();
  }
}

/** The entry chunk and every chunk it imports statically: what the first screen waits for. */
function initialChunks(chunks: Rollup.OutputChunk[]): Rollup.OutputChunk[] {
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const out = new Set<Rollup.OutputChunk>();
  const visit = (c: Rollup.OutputChunk) => {
    if (out.has(c)) return;
    out.add(c);
    for (const i of c.imports) visit(byName.get(i)!);
  };
  for (const c of chunks) if (c.isEntry) visit(c);
  return [...out];
}

const gz = (code: string) => gzipSync(code).length;
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

function printSizes(output: Rollup.RolldownOutput): void {
  const chunks = output.output.filter((o): o is Rollup.OutputChunk => o.type === 'chunk');
  const first = initialChunks(chunks);
  const firstGz = first.reduce((s, c) => s + gz(c.code), 0);
  const allGz = chunks.reduce((s, c) => s + gz(c.code), 0);
  console.log(`JavaScript, gzip: first screen ${kb(firstGz)} in ${first.length} chunk(s) (target at most 100 KB: ${verdict(firstGz <= 100 * 1024)}); all ${kb(allGz)} in ${chunks.length} chunks (target at most 250 KB)`);
  // Each module's share of its chunk's gzip size, by its share of the chunk's code before minifying.
  const modules = first
    .flatMap((c) => {
      const parts = Object.entries(c.modules).map(([id, m]) => ({ id, raw: m.code ? gz(m.code) : 0 }));
      const sum = parts.reduce((s, p) => s + p.raw, 0) || 1;
      const chunk = gz(c.code);
      return parts.map((p) => ({ id: p.id, size: (p.raw / sum) * chunk }));
    })
    .sort((a, b) => b.size - a.size)
    .slice(0, 15);
  console.log('  largest modules of the first screen (gzip, approximate):');
  for (const m of modules) console.log(`    ${kb(m.size).padStart(8)}  ${path.relative(root, m.id.replace(/\0/g, '')).replace(/^node_modules\//, '')}`);
}

type Starter = (o: StartOptions) => Promise<Shown & { trace?: TraceSummary }>;

/** The app and the bare page take turns, so a slower moment of the machine weighs on both. */
async function turns(app: Starter, bare: Starter, o: StartOptions, n: number): Promise<{ app: Shown[]; bare: Shown[] }> {
  const out = { app: [] as Shown[], bare: [] as Shown[] };
  for (let i = 0; i < n; i++) {
    out.app.push(await app(o));
    out.bare.push(await bare(o));
  }
  return out;
}

const range = (xs: number[]) => `${sec(Math.min(...xs))}–${sec(Math.max(...xs))}`;

const verdict = (ok: boolean) => (ok ? 'met' : 'NOT met');
const ratio = (a: number, b: number, target: number) => `${(a / b).toFixed(2)}x (target at most ${target}x: ${verdict(a / b <= target)})`;

/** Home as the player reads it (on top, half and fully opaque, its font in), beside the bare page's text. */
async function cpuRatio(app: Starter, bare: Starter, warm: boolean): Promise<void> {
  const { app: appCpu, bare: bareCpu } = await turns(app, bare, { link: 'cpu', warm }, CPU_RUNS);
  const of = (xs: Shown[], k: keyof Shown) => median(xs.map((s) => s[k] as number));
  const b = of(bareCpu, 'half');
  console.log(`Start to home readable, CPU 4x, ${warm ? 'warm (service worker / HTTP cache)' : 'cold cache'}, median of ${CPU_RUNS}:`);
  console.log(`  bare page: text ${sec(b)} (${range(bareCpu.map((s) => s.half))}; painted ${sec(of(bareCpu, 'firstPaint'))})`);
  console.log(`  app: splash painted ${sec(of(appCpu, 'firstPaint'))}, home in a frame ${sec(of(appCpu, 'framed'))} (opacity 0 then)`);
  console.log(`  app: on top, half opaque ${sec(of(appCpu, 'half'))} (${range(appCpu.map((s) => s.half))}), ratio ${ratio(of(appCpu, 'half'), b, 1.18)}`);
  console.log(`  app: on top, fully opaque ${sec(of(appCpu, 'opaque'))} (${range(appCpu.map((s) => s.opaque))}), ratio ${(of(appCpu, 'opaque') / b).toFixed(2)}x`);
}

/** One traced cold start of each: where the main thread's time goes up to the frame that shows home. */
async function tracedStarts(app: Starter, bare: Starter, distDir: string): Promise<void> {
  const tApp = (await app({ link: 'cpu', traceDir: distDir })).trace!;
  const tBare = (await bare({ link: 'cpu', traceDir: distDir })).trace!;
  const ms = (n: number) => `${Math.round(n)} ms`.padStart(7);
  console.log(`Main thread up to home readable (half opaque), CPU 4x, cold, one traced start: app busy ${ms(tApp.busy).trim()}, bare page ${ms(tBare.busy).trim()}`);
  console.log('  by kind of work (self time), app | bare page:');
  const bareKinds = new Map(tBare.kinds);
  for (const [k, v] of tApp.kinds.slice(0, 10)) console.log(`    ${ms(v)} | ${ms(bareKinds.get(k) ?? 0)}  ${k}`);
  console.log('  script by source module (self time, sampled), app:');
  for (const [k, v] of tApp.modules.slice(0, 12)) console.log(`    ${ms(v)}  ${k}`);
}

async function slowLink(app: Starter, bare: Starter): Promise<void> {
  const { app: appSlow, bare: bareSlow } = await turns(app, bare, { link: 'slow3g' }, SLOW_RUNS);
  const fp = median(appSlow.map((s) => s.firstPaint));
  const half = median(appSlow.map((s) => s.half));
  const bfp = median(bareSlow.map((s) => s.firstPaint));
  const bhome = median(bareSlow.map((s) => s.half));
  console.log(`Slow 3G (400 ms round trip, 50 KB/s, the page's own link), cold cache, median of ${SLOW_RUNS}:`);
  console.log(`  bare page: painted ${sec(bfp)}, text ${sec(bhome)}`);
  console.log(`  app: splash painted ${sec(fp)} (target at most 1.5 s: ${verdict(fp <= 1500)}), home readable ${sec(half)}, ratio ${ratio(half, bhome, 1.5)}`);
}

/** Through one shared slow link (50 KB/s, 400 ms): home readable and a call 0.5 s later, beside the bare page. */
async function sharedLink(app: Starter, bare: Starter): Promise<void> {
  const { app: a, bare: b } = await turns(app, bare, { link: 'shared' }, SLOW_RUNS);
  const m = (xs: Shown[], k: keyof Shown) => median(xs.map((s) => s[k] as number));
  console.log(`One slow link for the whole browser (400 ms round trip, 50 KB/s, the worker's traffic too), cold cache, median of ${SLOW_RUNS}:`);
  console.log(`  bare page: text ${sec(m(b, 'half'))}; a call 0.5 s later ${sec(m(b, 'call'))}`);
  console.log(`  app: home readable ${sec(m(a, 'half'))}, ratio ${ratio(m(a, 'half'), m(b, 'half'), 1.5)}`);
  console.log(`  app: a call 0.5 s after home ${sec(m(a, 'call'))}, ratio ${ratio(m(a, 'call'), m(b, 'call'), 1.5)}`);
}

/** Lighthouse's own cheap phone, taking turns; the bare page's scores say how quiet the machine was. */
async function lighthouseRuns(base: string): Promise<void> {
  console.log(`Lighthouse mobile, ${LIGHTHOUSE_RUNS} runs each (targets, every run: performance at least 90, LCP at most 2.0 s, best practices, accessibility and SEO 100):`);
  const line = (who: string, r: LighthouseScores) =>
    r.error
      ? `  ${who} no result (${r.error})`
      : `  ${who} performance ${r.performance}, best practices ${r.bestPractices}, accessibility ${r.accessibility}, SEO ${r.seo}, FCP ${sec(r.fcp)}, LCP ${sec(r.lcp)}, TBT ${Math.round(r.tbt)} ms${r.lcpElement ? `; LCP element ${r.lcpElement.slice(0, 80)}` : ''}`;
  const meets = (r: LighthouseScores) => !r.error && r.performance >= 90 && r.lcp <= 2000 && r.bestPractices === 100 && r.accessibility === 100 && r.seo === 100;
  let met = 0;
  for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
    const r = await lighthouseRun(`${base}/`);
    if (meets(r)) met++;
    console.log(line('app:      ', r));
    console.log(line('bare page:', await lighthouseRun(`${base}/bare.html`)));
  }
  console.log(`  app met every target in ${met} of ${LIGHTHOUSE_RUNS} runs: ${verdict(met === LIGHTHOUSE_RUNS)}`);
}

export default async function bench(): Promise<void> {
  const outDir = mkdtempSync(path.join(tmpdir(), 'startup-bench-'));
  const dataDir = mkdtempSync(path.join(tmpdir(), 'startup-bench-data-'));
  const port = await freePort();
  const livePort = await freePort();
  // Source maps let the trace name the modules the script time went to.
  const output = await buildApp(outDir, livePort, true);
  writeFileSync(path.join(outDir, 'bare.html'), BARE_PAGE);
  writeFileSync(path.join(outDir, 'bare.js'), BARE_SCRIPT);
  printSizes(output);
  if (process.env.STARTUP_SIZES_ONLY) return rmSync(outDir, { recursive: true, force: true });

  const server = await startServer(outDir, port, livePort, dataDir);
  const browser = await launchBrowser();
  const link = await startSlowLink(50 * 1024, 400);
  let slowBrowser: Browser | undefined;
  const base = `http://127.0.0.1:${port}`;
  try {
    const on = async (o: StartOptions) => (o.link === 'shared' ? (slowBrowser ??= await launchBrowser([`--proxy-server=http://127.0.0.1:${link.port}`, '--proxy-bypass-list=<-loopback>'])) : browser);
    const app = async (o: StartOptions) => start(await on(o), `${base}/`, '[data-path="/home"]', 'ကစားမည်', o);
    const bare = async (o: StartOptions) => start(await on(o), `${base}/bare.html`, '[data-bare]', 'Home', o);
    // One unmeasured start of each warms the server and the browser up.
    await app({ link: 'cpu' });
    await bare({ link: 'cpu' });
    if (PARTS.has('cpu')) for (const warm of [false, true]) await cpuRatio(app, bare, warm);
    if (PARTS.has('trace')) await tracedStarts(app, bare, outDir);
    if (PARTS.has('slow3g')) await slowLink(app, bare);
    if (PARTS.has('shared')) await sharedLink(app, bare);
    if (PARTS.has('lighthouse')) await lighthouseRuns(base);
  } finally {
    await browser.close();
    await slowBrowser?.close();
    await link.close();
    server.kill();
    // A saved trace is read beside the build it ran, source maps and all.
    if (process.env.STARTUP_TRACE_FILE) console.log(`build kept in ${outDir}`);
    else rmSync(outDir, { recursive: true, force: true });
    rmSync(dataDir, { recursive: true, force: true });
  }
}

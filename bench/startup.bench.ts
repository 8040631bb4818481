// Start-up of the built app from the reference backend, beside a bare page with the same 1 s timer served by
// the same server: CPU throttled 4x with a cold cache, and a slow 3G link (400 ms round trip, 50 KB/s).
// Also the JavaScript the first screen needs and all of it, gzip, with the largest modules of the first part.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build, type Rollup } from 'vite';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, phoneContext } from '../e2e/chromium';
import { freePort } from '../e2e/free_port';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const ACCESS_CODE = 'BENCH_STARTUP_ACCESS';
const CPU_RUNS = Number(process.env.STARTUP_RUNS ?? 7);
const SLOW_RUNS = Number(process.env.STARTUP_SLOW_RUNS ?? 3);

// The baseline: the same dark page, showing its text after the splash's 1 s, nothing else. Its script is a file
// of its own, as the server's page policy allows no inline script.
const BARE_PAGE = `<!doctype html>
<html><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1.0">
<style>html,body{margin:0;height:100%;background:#0b161f;color:#fff}</style><script src="/bare.js" defer></script></head>
<body></body></html>`;
const BARE_SCRIPT = `setTimeout(function(){var p=document.createElement('p');p.dataset.bare='';p.textContent='Home';document.body.appendChild(p)},1000);`;

// Installed before any page script: resolves `window.__shown` with the start of the first frame drawing the target.
const WATCH = (selector: string, text: string) => `
  window.__shown = new Promise(function (resolve) {
    var done = false;
    function check() {
      if (done) return;
      var el = document.querySelector(${JSON.stringify(selector)});
      if (!el || el.textContent.indexOf(${JSON.stringify(text)}) < 0) return;
      done = true;
      var inDom = performance.now();
      // The frame that draws it starts here; timing the task after it would count whatever else is queued.
      requestAnimationFrame(function () {
        var framed = performance.now();
        // Readable: the text's own font is in (this browser has no Myanmar font of its own).
        document.fonts.ready.then(function () { resolve({ inDom: inDom, framed: framed, readable: Math.max(framed, performance.now()) }); });
      });
    }
    new MutationObserver(check).observe(document, { subtree: true, childList: true, characterData: true });
  });`;

interface Shown {
  inDom: number;
  framed: number;
  readable: number;
  firstPaint: number;
}

/** The backend in its own process, serving `staticDir`; resolves once it listens. */
function startServer(staticDir: string, port: number, livePort: number, dataDir: string): Promise<ChildProcess> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server', 'main.ts')], {
      cwd: root,
      env: { ...process.env, PORT: String(port), LIVE_PORT: String(livePort), OPERATOR_PORT: '0', DATA_DIR: dataDir, STATIC_DIR: staticDir, ACCESS_CODE },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
    child.stdout!.on('data', (b: Buffer) => {
      if (b.toString().includes('Open http')) resolve(child);
    });
  });
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const sec = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

type Link = 'cpu' | 'slow3g';

/** One cold start in a fresh context (empty cache); times are from the start of the navigation. */
async function coldStart(browser: Browser, url: string, link: Link, selector: string, text: string): Promise<Shown> {
  const context = await phoneContext(browser);
  try {
    const page: Page = await context.newPage();
    await page.addInitScript(WATCH(selector, text));
    if (process.env.STARTUP_DEBUG) page.on('console', (m) => console.log('console', m.text())).on('pageerror', (e) => console.log('pageerror', e.message));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: false });
    if (link === 'cpu') await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    else await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 400, downloadThroughput: 50 * 1024, uploadThroughput: 50 * 1024 });
    await page.goto(url, { waitUntil: 'commit', timeout: 120_000 });
    const shown = (await page.evaluate('window.__shown')) as Omit<Shown, 'firstPaint'>;
    const firstPaint = (await page.evaluate(`(performance.getEntriesByName('first-paint')[0] || {}).startTime || NaN`)) as number;
    return { ...shown, firstPaint };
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
  console.log(`JavaScript, gzip: first screen ${kb(firstGz)} in ${first.length} chunk(s) (target at most 120 KB); all ${kb(allGz)} in ${chunks.length} chunks (target at most 250 KB)`);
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

export default async function bench(): Promise<void> {
  const outDir = mkdtempSync(path.join(tmpdir(), 'startup-bench-'));
  const dataDir = mkdtempSync(path.join(tmpdir(), 'startup-bench-data-'));
  const port = await freePort();
  const livePort = await freePort();
  // The build reads its settings from the environment, as the e2e build does.
  Object.assign(process.env, { VITE_ACCESS_CODE: ACCESS_CODE, VITE_LIVE_URL: `http://127.0.0.1:${livePort}`, VITE_API_BASE_URL: '' });
  const output = (await build({ configFile: path.join(root, 'vite.config.ts'), root, logLevel: 'error', build: { outDir, emptyOutDir: true } })) as Rollup.RolldownOutput;
  writeFileSync(path.join(outDir, 'bare.html'), BARE_PAGE);
  writeFileSync(path.join(outDir, 'bare.js'), BARE_SCRIPT);
  printSizes(output);
  if (process.env.STARTUP_SIZES_ONLY) return rmSync(outDir, { recursive: true, force: true });

  const server = await startServer(outDir, port, livePort, dataDir);
  const browser = await launchBrowser();
  const base = `http://127.0.0.1:${port}`;
  try {
    const app = (link: Link) => coldStart(browser, `${base}/`, link, '[data-path="/home"]', 'ကစားမည်');
    const bare = (link: Link) => coldStart(browser, `${base}/bare.html`, link, '[data-bare]', 'Home');
    // One unmeasured start of each warms the server and the browser up.
    await app('cpu');
    await bare('cpu');

    // The app and the bare page take turns, so a slower moment of the machine weighs on both.
    const turns = async (link: Link, n: number) => {
      const out = { app: [] as Shown[], bare: [] as Shown[] };
      for (let i = 0; i < n; i++) {
        out.app.push(await app(link));
        out.bare.push(await bare(link));
      }
      return out;
    };
    const { app: appCpu, bare: bareCpu } = await turns('cpu', CPU_RUNS);
    const a = median(appCpu.map((s) => s.framed));
    const b = median(bareCpu.map((s) => s.framed));
    console.log(`Start to home content, CPU 4x, cold cache, median of ${CPU_RUNS} (target at most 1.1x the bare page):`);
    console.log(`  app ${sec(a)} (splash painted ${sec(median(appCpu.map((s) => s.firstPaint)))}, font in ${sec(median(appCpu.map((s) => s.readable)))}); bare page ${sec(b)} (painted ${sec(median(bareCpu.map((s) => s.firstPaint)))}); ratio ${(a / b).toFixed(2)}`);

    const { app: appSlow, bare: bareSlow } = await turns('slow3g', SLOW_RUNS);
    const fp = median(appSlow.map((s) => s.firstPaint));
    const home = median(appSlow.map((s) => s.framed));
    const readable = median(appSlow.map((s) => s.readable));
    const bfp = median(bareSlow.map((s) => s.firstPaint));
    const bhome = median(bareSlow.map((s) => s.framed));
    console.log(`Slow 3G (400 ms round trip, 50 KB/s), cold cache, median of ${SLOW_RUNS} (targets: splash at most 1.5 s, home at most 6 s):`);
    console.log(`  app: splash painted ${sec(fp)}, home content ${sec(home)}, readable with its font ${sec(readable)}`);
    console.log(`  bare page: painted ${sec(bfp)}, text ${sec(bhome)}; ratios ${(fp / bfp).toFixed(2)} and ${(home / bhome).toFixed(2)}`);
  } finally {
    await browser.close();
    server.kill();
    rmSync(outDir, { recursive: true, force: true });
    rmSync(dataDir, { recursive: true, force: true });
  }
}

// The README's native steps as far as this machine goes: the native build refuses empty URLs, and
// `npm run cap -- sync` copies the current native build into both shells. Runs in a copy of the project, so the
// working tree's android/ and ios/ are left alone.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import config from '../capacitor.config';

const ROOT = path.resolve(__dirname, '..');
const API = 'https://api.example.test';
const LIVE = 'https://live.example.test';
const EMPTY = createHash('sha256').digest('hex');

let project: string;
beforeAll(() => {
  project = mkdtempSync(path.join(tmpdir(), 'native-sync-'));
  for (const f of ['android', 'ios', 'capacitor.config.ts', 'package.json']) {
    // Leftovers of an earlier sync in the working tree are not part of the project.
    cpSync(path.join(ROOT, f), path.join(project, f), {
      recursive: true,
      filter: (src) => !/assets[\\/]public|App[\\/]App[\\/]public|CapApp-SPM[\\/]symlinks/.test(path.relative(ROOT, src)),
    });
  }
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(project, 'node_modules'), 'dir');
});
afterAll(() => {
  if (project) rmSync(project, { recursive: true, force: true });
});

function nativeBuild(env: Record<string, string>) {
  return spawnSync('npx', ['vite', 'build', '--mode', 'native', '--outDir', path.join(project, config.webDir), '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: ROOT,
    encoding: 'utf8',
    env: { ...process.env, ...env },
  });
}

/** Every file below `dir`, by path, with a hash of its bytes. */
function tree(dir: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const e of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (!e.isFile()) continue;
    const full = path.join(e.parentPath, e.name);
    out[path.relative(dir, full)] = createHash('sha256').update(readFileSync(full)).digest('hex');
  }
  return out;
}

it('stops a native build whose backend or live-result URL is empty, and says which', () => {
  const run = nativeBuild({ VITE_API_BASE_URL: '', VITE_LIVE_URL: LIVE });
  expect(run.status).not.toBe(0);
  expect(run.stderr + run.stdout).toContain('Native build stopped: VITE_API_BASE_URL (backend base URL) is empty');
});

it('copies the current native build, with its URLs and without a service worker, into both shells', () => {
  const build = nativeBuild({ VITE_API_BASE_URL: API, VITE_LIVE_URL: LIVE });
  expect(build.status, build.stderr).toBe(0);
  const web = tree(path.join(project, config.webDir));
  expect(Object.keys(web)).not.toContain('sw.js');
  const js = Object.keys(web).filter((f) => f.endsWith('.js')).map((f) => readFileSync(path.join(project, config.webDir, f), 'utf8')).join('\n');
  expect(js).toContain(API);
  expect(js).toContain(LIVE);

  const sync = spawnSync('npm', ['run', 'cap', '--', 'sync'], { cwd: project, encoding: 'utf8' });
  expect(sync.status, sync.stdout + sync.stderr).toBe(0);

  for (const shell of ['android/app/src/main/assets/public', 'ios/App/App/public']) {
    // Besides the build the CLI adds only its two empty Cordova stubs.
    const { 'cordova.js': cordova, 'cordova_plugins.js': cordovaPlugins, ...copied } = tree(path.join(project, shell));
    expect({ shell, copied }).toEqual({ shell, copied: web });
    expect([cordova, cordovaPlugins]).toEqual([EMPTY, EMPTY]);
  }
  for (const copied of ['android/app/src/main/assets/capacitor.config.json', 'ios/App/App/capacitor.config.json']) {
    const json = JSON.parse(readFileSync(path.join(project, copied), 'utf8'));
    expect(json).toMatchObject({ appId: config.appId, appName: config.appName, plugins: { LocalNotifications: { smallIcon: 'ic_stat_notify' } } });
  }
  const plugins = JSON.parse(readFileSync(path.join(project, 'android/app/src/main/assets/capacitor.plugins.json'), 'utf8')) as { pkg: string }[];
  expect(plugins.map((p) => p.pkg)).toEqual(expect.arrayContaining(['@capacitor/local-notifications', '@capacitor-firebase/messaging']));
  // The committed project files come out as they went in (the plugin lists too: after adding a plugin, run
  // `npm run cap -- sync` and commit what it changes); only the way to node_modules differs in this copy.
  const text = (dir: string, f: string) => readFileSync(path.join(dir, f), 'utf8').replace(/[\w./-]*node_modules\//g, 'node_modules/');
  for (const f of ['android/app/src/main/AndroidManifest.xml', 'ios/App/App/Info.plist', 'android/capacitor.settings.gradle', 'android/app/capacitor.build.gradle', 'ios/App/CapApp-SPM/Package.swift']) {
    expect({ f, text: text(project, f) }).toEqual({ f, text: text(ROOT, f) });
  }
});

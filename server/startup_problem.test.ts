// What a person sees when the servers cannot start: one line with the setting to change, and a failing exit.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { loadSettings, repoRoot, SettingError } from './settings';
import { BUILT_CLIENT_FIXTURE } from './test_helpers';
import { missingClientBuild, startupProblem } from './startup_problem';

/**
 * Three different port numbers, so each address-in-use row below can be traced to exactly one
 * setting. Port 80 matches none of them and therefore falls through to PORT.
 */
const at = { port: 8080, livePort: 8081, operatorPort: 8082, dataDir: '/srv/app/.data' };
/**
 * Mimics a Node system error: `startupProblem` reads only `code`, `port`, `syscall` and `path`, so
 * each row supplies just the fields its branch needs.
 */
const errno = (code: string, extra: Record<string, unknown> = {}) => Object.assign(new Error(`raw ${code}`), { code, ...extra });

describe('start-up problems in one line', () => {
  // EACCES appears with two meanings: with syscall `listen` it concerns a port, otherwise the path
  // decides. The mkdir row names `/srv/app`, which is above the data folder and still counts,
  // because `/srv/app/.data/` starts with `/srv/app/`. The SQLITE_CANTOPEN row has no path at all;
  // SQLite codes are accepted without one.
  it.each([
    [errno('EADDRINUSE', { port: 8080, syscall: 'listen' }), /^Port 8080 is already in use: .*PORT=<port>\.$/],
    [errno('EADDRINUSE', { port: 8081, syscall: 'listen' }), /^Port 8081 is already in use: .*LIVE_PORT=<port>\.$/],
    [errno('EADDRINUSE', { port: 8082, syscall: 'listen' }), /^Port 8082 is already in use: .*OPERATOR_PORT=<port>\.$/],
    [errno('EACCES', { port: 80, syscall: 'listen' }), /^Port 80 may not be opened by this user: .* PORT=<port>\.$/],
    [errno('EROFS', { path: '/srv/app/.data/secrets.json' }), /^Data folder \/srv\/app\/\.data is on a read-only file system: .*DATA_DIR/],
    [errno('EACCES', { path: '/srv/app', syscall: 'mkdir' }), /^Data folder \/srv\/app\/\.data is not writable by this user: .*DATA_DIR/],
    [errno('SQLITE_CANTOPEN'), /^Data folder \/srv\/app\/\.data cannot hold the database .*DATA_DIR/],
    [new SettingError('JWT_SECRET is short'), /^JWT_SECRET is short$/],
  ])('%s', (err, line) => {
    const got = startupProblem(err, at);
    expect(got).toMatch(line);
    // Several patterns have no closing `$`, so they alone would let a second line through.
    expect(got).not.toContain('\n');
  });

  // ENOENT is one of the folder codes, yet `/srv/app/dist/index.html` lies neither inside nor
  // above `/srv/app/.data`, so the code alone must not blame the data folder.
  it.each([
    ['a fault of the program', new TypeError('x is undefined')],
    ['a file error elsewhere', errno('ENOENT', { path: '/srv/app/dist/index.html' })],
    ['nothing at all', undefined],
  ])('leaves %s to the full report', (_what, err) => {
    expect(startupProblem(err, at)).toBeUndefined();
  });

  it('asks for a build when the app is not built', () => {
    expect(missingClientBuild(BUILT_CLIENT_FIXTURE)).toBeUndefined();
    expect(missingClientBuild('/nowhere/dist')).toMatch(/^No built app in \/nowhere\/dist: run `npm run build` first .*STATIC_DIR/);
  });
});

describe('signing secrets', () => {
  // Made while the tests are being collected, and shared by both tests of this group.
  const dataDir = mkdtempSync(path.join(tmpdir(), 'secrets-'));
  afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

  // 31 characters is one byte under the limit, which pins the boundary from below; the next test
  // pins it from above with exactly 32.
  it.each([
    ['JWT_SECRET', 'short'],
    ['OPERATOR_SECRET', 'x'.repeat(31)],
    // Counted in bytes, as the key is: 10 Myanmar letters are 30 bytes.
    ['JWT_SECRET', 'က'.repeat(10)],
  ])('refuses %s of %j', (key, value) => {
    // The class matters as much as the text: `startupProblem` passes on the message of a
    // `SettingError` only.
    expect(() => loadSettings({ dataDir }, { [key]: value })).toThrow(SettingError);
    expect(() => loadSettings({ dataDir }, { [key]: value })).toThrow(new RegExp(`^${key} is \\d+ bytes long; give at least 32`));
  });

  it('takes secrets of 32 bytes and more, and the generated ones when unset', () => {
    const s = loadSettings({ dataDir }, { JWT_SECRET: 'j'.repeat(32), OPERATOR_SECRET: 'o'.repeat(40) });
    // The JWT secret is held as bytes and the operator secret as a string, hence the decoding here
    // and the two ways of measuring length below.
    expect(Buffer.from(s.jwtSecret).toString()).toBe('j'.repeat(32));
    expect(s.operatorSecret).toBe('o'.repeat(40));
    const generated = loadSettings({ dataDir }, {});
    expect(generated.jwtSecret.byteLength).toBeGreaterThanOrEqual(32);
    expect(Buffer.byteLength(generated.operatorSecret)).toBeGreaterThanOrEqual(32);
  });
});

/** Runs the server's command line; resolves with its exit code and output once it exits (or is stopped). */
function runServer(env: Record<string, string>): Promise<{ code: number | null; out: string; err: string }> {
  return new Promise((resolve) => {
    // `env` is spread last, so a row can override any default. The blank secrets and database URL
    // mask values inherited from the developer's shell, and port 0 lets the system pick free
    // ports.
    const child = spawn(process.execPath, ['--import', 'tsx', path.join(repoRoot, 'server', 'main.ts')], {
      cwd: repoRoot,
      env: { ...process.env, HOST: '127.0.0.1', PORT: '0', LIVE_PORT: '0', OPERATOR_PORT: '0', STATIC_DIR: BUILT_CLIENT_FIXTURE, LOG_LEVEL: 'warn', JWT_SECRET: '', OPERATOR_SECRET: '', DATABASE_URL: '', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    let err = '';
    child.stdout.on('data', (d: Buffer) => {
      // Output arrives in arbitrary chunks, so the marker is searched for in all text so far, not
      // in the latest piece.
      out += d.toString();
      // Started after all: stop it, the test then sees the missing failure.
      if (out.includes('Live-result server')) child.kill('SIGTERM');
    });
    child.stderr.on('data', (d: Buffer) => (err += d.toString()));
    // Generous: a loaded machine takes many seconds just to compile and start the server.
    const timer = setTimeout(() => child.kill('SIGKILL'), 45_000);
    // `code` is null when a signal ended the process, so a killed server cannot pass for one that
    // exited with 1.
    child.once('exit', (code) => {
      clearTimeout(timer);
      resolve({ code, out, err });
    });
  });
}

describe('the server command line', () => {
  const root = mkdtempSync(path.join(tmpdir(), 'startup-'));
  let busy: Server;
  // Filled in by `beforeAll`, after the table below has been built; that is why its rows are
  // functions, read only when a test runs.
  let busyPort = 0;

  beforeAll(async () => {
    busy = createServer();
    // Bound to the same address as the child's HOST, so the child's listen call collides with it.
    await new Promise<void>((r) => busy.listen(0, '127.0.0.1', r));
    busyPort = (busy.address() as { port: number }).port;
    // A plain file used as a parent folder: creating `a-file/data` under it fails with ENOTDIR.
    writeFileSync(path.join(root, 'a-file'), '');
    // A data folder whose database path is a folder: SQLite cannot open it.
    mkdirSync(path.join(root, 'odd', 'app.sqlite'), { recursive: true });
  });
  afterAll(async () => {
    await new Promise((r) => busy.close(r));
    rmSync(root, { recursive: true, force: true });
  });

  // Each row that needs a usable data folder gets its own, `d1` to `d5`, so no run sees files left
  // by another.
  it.each([
    ['the backend port in use', () => ({ PORT: String(busyPort), DATA_DIR: path.join(root, 'd1') }), /^Port \d+ is already in use: .*PORT=<port>\.$/],
    ['the live port in use', () => ({ LIVE_PORT: String(busyPort), DATA_DIR: path.join(root, 'd2') }), /^Port \d+ is already in use: .*LIVE_PORT=<port>\.$/],
    ['the operator port in use', () => ({ OPERATOR_PORT: String(busyPort), DATA_DIR: path.join(root, 'd5') }), /^Port \d+ is already in use: .*OPERATOR_PORT=<port>\.$/],
    ['a data folder that cannot be made', () => ({ DATA_DIR: path.join(root, 'a-file', 'data') }), /^Data folder .*a-file\/data is not a folder: .*DATA_DIR/],
    ['a data folder that cannot hold the database', () => ({ DATA_DIR: path.join(root, 'odd') }), /^Data folder .*odd cannot hold the database .*DATA_DIR/],
    ['a short signing secret', () => ({ JWT_SECRET: 'secret', DATA_DIR: path.join(root, 'd3') }), /^JWT_SECRET is 6 bytes long; give at least 32/],
    ['no built app', () => ({ STATIC_DIR: path.join(root, 'no-dist'), DATA_DIR: path.join(root, 'd4') }), /^No built app in .*no-dist: run `npm run build` first/],
  ])('stops on %s with one line and a failing exit', async (_what, env, line) => {
    // The 60-second test limit exceeds the 45-second kill in `runServer`, so a hung server is
    // ended and reported through the checks below.
    const r = await runServer(env());
    expect(r.out).not.toContain('Open http');
    expect(r.err.trim()).toMatch(line);
    expect(r.err.trim().split('\n')).toHaveLength(1);
    expect(r.code).toBe(1);
  }, 60_000);
});

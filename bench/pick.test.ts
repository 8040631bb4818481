/*
 * Checks how a name typed on the command line is turned into benchmark files. Most cases call
 * pickBenchmarks on a fixed list; the last starts the real runner in a child process and looks at
 * its exit code and output.
 */
import { describe, expect, it } from 'vitest';
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { pickBenchmarks } from './pick';

const FILES = ['keyboard.bench.ts', 'server_bets.bench.ts', 'twod_keys.bench.ts', 'twod_play.bench.ts'];

describe('picking benchmarks by name', () => {
  it.each([
    [undefined, FILES],
    ['keyboard', ['keyboard.bench.ts']],
    ['twod', ['twod_keys.bench.ts', 'twod_play.bench.ts']],
    ['server_bets', ['server_bets.bench.ts']],
  ])('%s runs %o', (name, files) => {
    expect(pickBenchmarks(FILES, name)).toEqual({ ok: true, files });
  });

  // 'bench' is refused because the .bench.ts ending is cut off before matching, and 'twod-keys'
  // because a hyphen does not match the underscore.
  it.each(['keybord', 'bench', 'twod-keys'])('refuses %j and lists the benchmarks', (name) => {
    const p = pickBenchmarks(FILES, name);
    expect(p).toEqual({ ok: false, message: `No benchmark named "${name}". Benchmarks: keyboard, server_bets, twod_keys, twod_play (npm run bench [name]; no name runs them all).` });
  });

  it('the runner exits non-zero on an unknown name, running nothing', () => {
    const root = path.resolve(__dirname, '..');
    const r = spawnSync(process.execPath, ['--import', 'tsx', '--import', './bench/register.mjs', 'bench/run.ts', 'no-such-bench'], { cwd: root, encoding: 'utf8', timeout: 30_000 });
    expect(r.status).toBe(2);
    // The runner prints "==" before it imports a benchmark, so its absence shows none was started.
    expect(r.stdout).not.toContain('==');
    expect(r.stderr).toMatch(/^No benchmark named "no-such-bench"\. Benchmarks: .*keyboard.*server_bets/);
  });
});

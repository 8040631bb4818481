import { describe, expect, it } from 'vitest';
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { pickBenchmarks } from './pick';

const FILES = ['keyboard.bench.ts', 'server_bets.bench.ts', 'twod_keys.bench.ts', 'twod_play.bench.ts'];

describe('picking benchmarks by name', () => {
  it.each([
    ['all', FILES],
    ['keyboard', ['keyboard.bench.ts']],
    ['twod', ['twod_keys.bench.ts', 'twod_play.bench.ts']],
    ['server_bets', ['server_bets.bench.ts']],
  ])('%s runs %o', (name, files) => {
    expect(pickBenchmarks(FILES, name)).toEqual({ ok: true, files });
  });

  const HOW = 'npm run bench NAME runs those whose name holds NAME; npm run bench all runs every one';

  it.each(['keybord', 'bench', 'twod-keys'])('refuses %j and lists the benchmarks', (name) => {
    const p = pickBenchmarks(FILES, name);
    expect(p).toEqual({ ok: false, status: 2, message: `No benchmark named "${name}". Benchmarks: keyboard, server_bets, twod_keys, twod_play (${HOW}).` });
  });

  it.each([undefined, ''])('without a name (%j) runs none and lists them', (name) => {
    expect(pickBenchmarks(FILES, name)).toEqual({ ok: false, status: 0, message: `Benchmarks: keyboard, server_bets, twod_keys, twod_play (${HOW}).` });
  });

  const runner = (...args: string[]) =>
    spawnSync(process.execPath, ['--import', 'tsx', '--import', './bench/register.mjs', 'bench/run.ts', ...args], { cwd: path.resolve(__dirname, '..'), encoding: 'utf8', timeout: 30_000 });

  it('the runner exits non-zero on an unknown name, running nothing', () => {
    const r = runner('no-such-bench');
    expect(r.status).toBe(2);
    expect(r.stdout).not.toContain('==');
    expect(r.stderr).toMatch(/^No benchmark named "no-such-bench"\. Benchmarks: .*keyboard.*server_bets/);
  });

  it('the runner without a name lists the benchmarks, the flood and the season among them, and runs none', () => {
    const r = runner();
    expect(r.status).toBe(0);
    expect(r.stdout).toMatch(/^Benchmarks: .*auth_flood.*season.*npm run bench all/);
    expect(r.stdout).not.toContain('==');
  });
});

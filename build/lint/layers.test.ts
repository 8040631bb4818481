import { expect, it } from 'vitest';
import { fileURLToPath } from 'node:url';
import { importCycles } from './import_graph';
import { layerOf, refusal, resolveSpecifier } from './layers.js';

const root = fileURLToPath(new URL('../..', import.meta.url));
const at = (p: string) => `${root}${p}`;

it.each([
  ['contract/user.ts', 'contract'],
  ['src/config/env.ts', 'base'],
  ['src/utils/platform/restart.ts', 'base'],
  ['src/data/api/api_service.ts', 'data'],
  ['src/utils/shared_pref.ts', 'data'],
  ['src/state/login/login_state.ts', 'state'],
  ['src/provider/providers.ts', 'state'],
  ['src/provider/global_ref.ts', 'base'],
  ['src/easy_overlay/easy_overlay.tsx', 'ui'],
  ['src/utils/banned.ts', 'ui'],
  ['src/screen/home/home.tsx', 'ui'],
  ['src/data/api/api_service.test.ts', undefined],
  ['server/main.ts', undefined],
])('%s is in layer %s', (file, layer) => {
  expect(layerOf(at(file))).toBe(layer);
});

it.each([
  // down or across: allowed
  ['src/screen/home/home.tsx', '@/data/api/user_api', undefined],
  ['src/data/api/user_api.ts', '@contract', undefined],
  ['src/state/login/login_state.ts', '../../data/models/user_model', undefined],
  ['server/routes/user.ts', '../../contract', undefined],
  ['src/data/api/api_service.test.ts', '@/easy_overlay/easy_overlay', undefined],
  // up: refused, however the path is written
  ['src/data/api/api_service.ts', '@/easy_overlay/easy_overlay', /data .* may not import ui/],
  ['src/data/api/api_service.ts', '../../easy_overlay/easy_overlay', /data .* may not import ui/],
  ['src/state/section/section_notifier.ts', '@/screen/twod/twod_num_helper', /state .* may not import ui/],
  ['src/utils/platform/restart.ts', '@/data/api/api_service', /base .* may not import data/],
  ['contract/user.ts', '../src/config/env', /contract imports nothing/],
  ['server/routes/user.ts', '../../src/utils/opened_link', /backend imports only the contract/],
  ['server/operator/actions.ts', '../db/seed', /only the start-up seeds/],
  ['src/screen/home/home.tsx', '../../../server/win_rules', /the app imports nothing from server/],
  ['src/data/api/contract.test.ts', '../../../server/test_helpers', undefined],
  ['server/main.ts', './db/seed', undefined],
  ['server/db/today.test.ts', './seed', undefined],
])('%s importing %s: %s', (file, spec, why) => {
  const target = resolveSpecifier(spec, at(file));
  expect(target).toBeDefined();
  const got = refusal(at(file), target!);
  if (why === undefined) expect(got).toBeUndefined();
  else expect(got).toMatch(why);
});

it('a package import is no file of ours', () => {
  expect(resolveSpecifier('react', at('src/app.tsx'))).toBeUndefined();
});

it.each([
  ['no cycle', { a: ['b'], b: ['c'], c: [] }, []],
  ['two files', { a: ['b'], b: ['a'], c: ['a'] }, [['a', 'b']]],
  ['a long ring and a separate pair', { a: ['b'], b: ['c'], c: ['d'], d: ['a'], x: ['y'], y: ['x'] }, [['a', 'b', 'c', 'd'], ['x', 'y']]],
  ['a file importing itself', { a: ['a'] }, [['a']]],
  ['a diamond is no cycle', { a: ['b', 'c'], b: ['d'], c: ['d'], d: [] }, []],
])('import cycles: %s', (_name, graph, want) => {
  const found = importCycles(new Map(Object.entries(graph)));
  expect(found.sort((p, q) => p[0].localeCompare(q[0]))).toEqual(want);
});

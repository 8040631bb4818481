/*
 * Checks that recovery reloads only what failed, and that it runs when the link returns. The
 * start-up configuration is a fake that counts its loads, while `Connection` is the real module
 * and is set back to "all up" before each test.
 */
import { beforeEach, expect, it, vi } from 'vitest';

const h = vi.hoisted(() => ({ configLoads: 0 }));
// `load` counts but leaves `loaded` false, so a test sets the flag itself to show that a present
// configuration is not fetched again.
vi.mock('./start_config', () => ({ startConfig: { loaded: false, load: async () => void h.configLoads++ } }));

import { Connection } from './connection';
import { recover, startRecovery } from './recovery';
import { startConfig } from './start_config';

const holder = (kind: string) => ({ state: { kind }, get: vi.fn(async () => {}) });

beforeEach(() => {
  h.configLoads = 0;
  startConfig.loaded = false;
  Connection.reportDevice(true);
  Connection.reportBackend(true);
});

it('reloads only the holders in error, and the start-up configuration while it is missing', () => {
  const list = [holder('TwodHistoryError'), holder('Success'), holder('Loading'), holder('Error')];
  recover(list);
  expect(list.map((l) => l.get.mock.calls.length)).toEqual([1, 0, 0, 1]);
  expect(h.configLoads).toBe(1);
  startConfig.loaded = true;
  recover([]);
  expect(h.configLoads).toBe(1);
});

it('runs when the link comes back', () => {
  const stop = startRecovery();
  // A return needs a loss before it: this report alone loads nothing, and the next one loads once.
  Connection.reportBackend(false);
  expect(h.configLoads).toBe(0);
  Connection.reportBackend(true);
  expect(h.configLoads).toBe(1);
  stop();
});

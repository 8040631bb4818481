/*
 * Runs the watcher on fake timers, with a stub network and a probe that reports whatever
 * `backendUp` holds. The link is set to up before the watcher starts, so nothing is scheduled
 * until a test changes it. `emit` plays the device's network report.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { Connection } from './connection';
import { watchConnection } from './connection_watch';

let emit: (online: boolean) => void = () => {};
let stop: () => void = () => {};
let probes = 0;
let backendUp = false;

beforeEach(() => {
  vi.useFakeTimers();
  Connection.reportDevice(true);
  Connection.reportBackend(true);
  probes = 0;
  backendUp = false;
  stop = watchConnection({
    network: {
      connected: async () => true,
      onChange: (cb) => ((emit = cb), () => {}),
    },
    probe: async () => {
      probes++;
      Connection.reportBackend(backendUp);
    },
    everyMs: 3000,
  });
});
afterEach(() => {
  // Stop comes first, while the fake clock that holds a pending timer is still installed.
  stop();
  vi.useRealTimers();
});

it('probes every few seconds only while the backend is silent, and stops once it answers', async () => {
  await vi.advanceTimersByTimeAsync(10_000);
  expect(probes).toBe(0);
  Connection.reportBackend(false);
  // Each failed probe schedules the next: 3000, 6000 and 9000 ms.
  await vi.advanceTimersByTimeAsync(9000);
  expect(probes).toBe(3);
  backendUp = true;
  await vi.advanceTimersByTimeAsync(3000);
  expect(probes).toBe(4);
  expect(Connection.isLost()).toBe(false);
  await vi.advanceTimersByTimeAsync(30_000);
  expect(probes).toBe(4);
});

it('follows the device and does not probe while it is offline', async () => {
  emit(false);
  // The device is already offline, so this change starts no timer.
  Connection.reportBackend(false);
  expect(Connection.deviceOnline).toBe(false);
  await vi.advanceTimersByTimeAsync(10_000);
  expect(probes).toBe(0);
  emit(true);
  expect(Connection.isLost()).toBe(false);
});

/*
 * Checks when the link counts as lost, when its return is announced and which retried call is
 * named. `Connection` is one module-wide object, so each test begins by reporting both sources as
 * up. The counter is zeroed after those reports, because they can themselves announce a recovery
 * from a loss the previous test left behind.
 */
import { beforeEach, expect, it } from 'vitest';
import { Connection } from './connection';

let recovered = 0;
beforeEach(() => {
  Connection.reportDevice(true);
  Connection.reportBackend(true);
  recovered = 0;
});
// Registered once for the whole file and never removed, so one recovery adds exactly one.
Connection.onRecovered(() => recovered++);

it.each<[string, () => void, () => void]>([
  ['the backend stops answering and answers again', () => Connection.reportBackend(false), () => Connection.reportBackend(true)],
  ['the device goes offline and back', () => Connection.reportDevice(false), () => Connection.reportDevice(true)],
])('lost and back, once: %s', (_name, lose, regain) => {
  lose();
  lose();
  expect(Connection.isLost()).toBe(true);
  expect(recovered).toBe(0);
  regain();
  regain();
  expect(Connection.isLost()).toBe(false);
  expect(recovered).toBe(1);
});

it('back online clears a backend failure seen while offline', () => {
  Connection.reportDevice(false);
  Connection.reportBackend(false);
  Connection.reportDevice(true);
  expect(Connection.backendAnswering).toBe(true);
  expect(recovered).toBe(1);
});

it('a network report at start does not hide a backend that already failed', () => {
  Connection.reportBackend(false);
  // Online while already online is no return, so the backend's failure is kept.
  Connection.reportDevice(true); // was online already
  expect(Connection.isLost()).toBe(true);
});

it('names the newest call being retried and forgets it when it ends', () => {
  const a = Connection.nextCallId();
  const b = Connection.nextCallId();
  Connection.retryStarted(a);
  Connection.retryStarted(b);
  expect(Connection.retryingNewest).toBe(b);
  Connection.retryEnded(b);
  expect(Connection.retryingNewest).toBe(a);
  Connection.retryEnded(a);
  expect(Connection.retryingNewest).toBe(0);
});

import { afterEach, beforeEach, expect, it } from 'vitest';
import { playerRequestInFlight, playerRequestStarted, resetQuietFetch, whenQuiet } from './quiet_fetch';

// The page's idle moments, handed out by the test.
let idles: (() => void)[] = [];
const idleNow = async () => {
  const due = idles.splice(0);
  for (const f of due) f();
  await new Promise((r) => setTimeout(r, 0));
};

beforeEach(() => {
  idles = [];
  resetQuietFetch({ idle: (fn) => void idles.push(fn) });
});
afterEach(() => resetQuietFetch());

/** A download that ends when the test says so. */
function download(log: string[], name: string) {
  let finish!: () => void;
  const job = () => {
    log.push(`start ${name}`);
    return new Promise<void>((r) => (finish = () => (log.push(`end ${name}`), r())));
  };
  return { job, finish: () => finish() };
}

it('runs the app’s downloads one at a time, each on an idle moment', async () => {
  const log: string[] = [];
  const a = download(log, 'a');
  const b = download(log, 'b');
  void whenQuiet(a.job);
  void whenQuiet(b.job);
  expect(log).toEqual([]);
  await idleNow();
  expect(log).toEqual(['start a']);
  await idleNow(); // b waits for a, however idle the page is
  expect(log).toEqual(['start a']);
  a.finish();
  await idleNow();
  await idleNow();
  expect(log).toEqual(['start a', 'end a', 'start b']);
});

it.each([
  ['one request', 1],
  ['two requests at once', 2],
])('starts none while %s of the player is on its way, and goes on once the last has ended', async (_, n) => {
  const log: string[] = [];
  const ends = Array.from({ length: n }, () => playerRequestStarted());
  const a = download(log, 'a');
  const done = whenQuiet(a.job);
  for (let i = 0; i < 3; i++) await idleNow();
  expect(log).toEqual([]);
  for (const end of ends) {
    expect(playerRequestInFlight()).toBe(true);
    await idleNow();
    expect(log).toEqual([]);
    end();
    end(); // a second call of the same end counts once
  }
  expect(playerRequestInFlight()).toBe(false);
  await idleNow();
  expect(log).toEqual(['start a']);
  a.finish();
  await expect(done).resolves.toBeUndefined();
});

it('a failed download is reported to its caller and the next one still runs', async () => {
  const failed = whenQuiet(() => Promise.reject(new Error('offline'))).then(
    () => 'resolved',
    (e: unknown) => (e as Error).message,
  );
  const next = whenQuiet(() => Promise.resolve('ok'));
  await idleNow();
  await expect(failed).resolves.toBe('offline');
  await idleNow();
  await expect(next).resolves.toBe('ok');
});

import { expect, it } from 'vitest';
import { HashQueue } from './hash_queue';

/** A job that finishes when the test says so, recording how many ran at once. */
function jobs() {
  let running = 0;
  let most = 0;
  const order: string[] = [];
  const release: (() => void)[] = [];
  const job = (name: string) => () => {
    running++;
    most = Math.max(most, running);
    order.push(name);
    return new Promise<string>((resolve) => release.push(() => (running--, resolve(name))));
  };
  return { job, order, release, most: () => most };
}
const tick = () => new Promise((r) => setTimeout(r, 0));

it('runs at most the limit at once, the rest in arrival order', async () => {
  const q = new HashQueue({ hashConcurrency: 2, hashPerAddress: 10, hashQueueMax: 10 });
  const j = jobs();
  const done = ['a', 'b', 'c', 'd', 'e'].map((n, i) => q.run(`k${i}`, j.job(n)));
  await tick();
  expect(j.order).toEqual(['a', 'b']);
  while (j.release.length) {
    j.release.shift()!();
    await tick();
  }
  expect(await Promise.all(done)).toEqual(['a', 'b', 'c', 'd', 'e']);
  expect(j.order).toEqual(['a', 'b', 'c', 'd', 'e']);
  expect(j.most()).toBe(2);
});

it.each([
  ['one key past its share', { hashConcurrency: 1, hashPerAddress: 2, hashQueueMax: 10 }, ['x', 'x', 'x'], [true, true, false]],
  ['a full line', { hashConcurrency: 1, hashPerAddress: 10, hashQueueMax: 1 }, ['x', 'y', 'z'], [true, true, false]],
])('turns away %s at once with a 429', async (_n, limits, keys, accepted) => {
  const q = new HashQueue(limits);
  const j = jobs();
  const outcomes = keys.map((k, i) => q.run(k, j.job(String(i))).then(() => true, (e: { status?: number }) => (expect(e.status).toBe(429), false)));
  await tick();
  while (j.release.length || j.order.length < accepted.filter(Boolean).length) {
    j.release.shift()?.();
    await tick();
  }
  expect(await Promise.all(outcomes)).toEqual(accepted);
});

it('frees the slot and the share of a job that fails', async () => {
  const q = new HashQueue({ hashConcurrency: 1, hashPerAddress: 1, hashQueueMax: 10 });
  await expect(q.run('x', () => Promise.reject(new Error('boom')))).rejects.toThrow('boom');
  await expect(q.run('x', async () => 'again')).resolves.toBe('again');
});

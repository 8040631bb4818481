/*
 * Checks how `HashQueue` limits, orders and refuses work, using jobs that stay unfinished until
 * the test releases them. `jobs()` records the start order and the peak number running, and
 * releasing a job frees its slot for the next one in line. The queue moves on in promise
 * callbacks, so a `tick()` must pass between a release and a look at the result.
 */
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
    // `running` drops before the promise resolves, so a finished job is not counted together with
    // its successor, which would push `most` above the limit.
    return new Promise<string>((resolve) => release.push(() => (running--, resolve(name))));
  };
  return { job, order, release, most: () => most };
}
/**
 * A timer fires only after pending promise callbacks have run, so the queue has settled by then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

it('runs at most the limit at once, the rest in arrival order', async () => {
  const q = new HashQueue({ hashConcurrency: 2, hashPerAddress: 10, hashQueueMax: 10 });
  const j = jobs();
  // Each key asks once, so usage ties at 1 and arrival alone decides the order.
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

// In the first row one `x` runs and one waits, which fills its share of 2. In the second `x` runs,
// `y` fills the line of 1, and `z` ties with `y` on usage but arrived later.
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
  // With a share and a concurrency of 1, this runs only if the failed job gave both back.
  await expect(q.run('x', async () => 'again')).resolves.toBe('again');
});

it('serves devices that signed in before first, then whoever asked least lately (address and phone), then in arrival order', async () => {
  const q = new HashQueue({ hashConcurrency: 1, hashPerAddress: 10, hashQueueMax: 10 });
  const j = jobs();
  // `flood-1` finds a free slot and starts inside `run`, before the others arrive, so even the
  // known device comes after it.
  const done = [
    q.run('flood', j.job('flood-1')),
    q.run('flood', j.job('flood-2')),
    q.run({ key: 'fresh-b', phone: '0911' }, j.job('fresh-b')),
    q.run({ key: 'fresh-c', phone: '0911' }, j.job('fresh-c')),
    q.run({ key: 'device', known: true }, j.job('device')),
    q.run('fresh-d', j.job('fresh-d')),
  ];
  while (j.order.length < done.length) {
    await tick();
    j.release.shift()?.();
  }
  await Promise.all(done);
  // Asked so far: fresh-d 1, the flood 2, fresh-b and fresh-c 1 each plus 2 for the phone they share.
  expect(j.order).toEqual(['flood-1', 'device', 'fresh-d', 'flood-2', 'fresh-b', 'fresh-c']);
});

it('gives a full line\'s last place to a newcomer that comes before it, turning the last away instead', async () => {
  const q = new HashQueue({ hashConcurrency: 1, hashPerAddress: 10, hashQueueMax: 2 });
  const j = jobs();
  const outcome = (p: Promise<unknown>) => p.then(() => 'ran', (e: { status?: number }) => `refused ${e.status}`);
  const first = outcome(q.run('flood', j.job('flood-1')));
  await tick();
  const waiting = [outcome(q.run('flood', j.job('flood-2'))), outcome(q.run('flood', j.job('flood-3')))];
  // The flood has asked three times and `fresh` once, so `fresh` ranks first and pushes out
  // `flood-3`, the later of the two waiting.
  const fresh = outcome(q.run('fresh', j.job('fresh')));
  // This raises the flood's usage to 4 for `flood-2` as well, so arrival breaks the tie and
  // `flood-4` is refused.
  const late = outcome(q.run('flood', j.job('flood-4')));
  while (j.release.length || j.order.length < 3) {
    await tick();
    j.release.shift()?.();
  }
  expect(await Promise.all([first, ...waiting, fresh, late])).toEqual(['ran', 'ran', 'refused 429', 'ran', 'refused 429']);
  expect(j.order).toEqual(['flood-1', 'fresh', 'flood-2']);
});

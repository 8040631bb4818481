// What the app fetches on its own (other screens' code, the bold faces, the offline worker) waits for a quiet
// link: one thing at a time, when the page is idle, and never while a request the player made is on its way,
// so on a slow link the player's tap is not queued behind the app's own downloads.

export interface QuietDeps {
  idle: (fn: () => void) => void;
}

const defaults: QuietDeps = {
  idle: (fn) => (typeof requestIdleCallback === 'function' ? void requestIdleCallback(fn, { timeout: 2000 }) : void setTimeout(fn, 50)),
};

let deps: QuietDeps = defaults;
let inFlight = 0;
const jobs: (() => Promise<unknown>)[] = [];
let running = false;
let wake: (() => void) | undefined;

/** A request the player is waiting for has started; the returned function marks its end (once). */
export function playerRequestStarted(): () => void {
  inFlight++;
  let ended = false;
  return () => {
    if (ended) return;
    ended = true;
    inFlight--;
    if (inFlight === 0) wake?.();
  };
}

/** Whether a request of the player's is on its way. */
export const playerRequestInFlight = (): boolean => inFlight > 0;

const quiet = (): Promise<void> =>
  new Promise((resolve) => {
    const check = () =>
      deps.idle(() => {
        if (inFlight === 0) return resolve();
        // Checked again once the last of them has ended, and the page is idle again.
        wake = () => {
          wake = undefined;
          check();
        };
      });
    check();
  });

async function drain(): Promise<void> {
  running = true;
  try {
    for (let job = jobs.shift(); job; job = jobs.shift()) {
      await quiet();
      try {
        await job();
      } catch {
        // a failed download is the job's own affair; the next one goes on
      }
    }
  } finally {
    running = false;
  }
}

/** Queues a download of the app's own; resolves once it has run. */
export function whenQuiet<T>(job: () => Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    jobs.push(() => job().then(resolve, (e: unknown) => (reject(e), undefined)));
    if (!running) void drain();
  });
}

/** Tests: a hand-driven idle and a fresh queue. */
export function resetQuietFetch(d: QuietDeps = defaults): void {
  deps = d;
  inFlight = 0;
  jobs.length = 0;
  running = false;
  wake = undefined;
}

// WAL checkpoints on a connection of their own in a worker thread, so no commit on the serving connection
// pays for copying the log back into the database (a checkpoint inside COMMIT stalls every request).
import { Worker } from 'node:worker_threads';
import { createRequire } from 'node:module';

export interface CheckpointOptions {
  /** How often the worker copies the log back; a passive checkpoint never waits for the writer. */
  everyMs?: number;
  /** Log frames (4 KB pages) past which writes pause for a moment so that the log can start over. */
  restartFrames?: number;
}

// Plain CommonJS with no loader flags, so the worker starts the same under tsx, vitest and a bundled server.
const workerCode = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file);
// No waiting while the server's writes are held: a reader (a backup) that keeps the log in use makes the
// restart give up at once and try again later.
db.pragma('busy_timeout = 0');
db.pragma('journal_size_limit = ' + workerData.sizeLimit);
let stopping = false;
let timer;
let noRestartUntil = 0;
const report = (mode) => {
  try {
    const r = db.pragma('wal_checkpoint(' + mode + ')')[0];
    return { log: r.log, checkpointed: r.checkpointed, busy: r.busy };
  } catch (e) {
    return { error: String((e && e.message) || e) };
  }
};
function step() {
  if (stopping) return;
  const r = report('PASSIVE');
  // A writer that never pauses never lets the log start over; past the bound the server holds writes back.
  if (r.log > workerData.restartFrames && Date.now() >= noRestartUntil) parentPort.postMessage({ ...r, wantsRestart: true });
  else {
    parentPort.postMessage(r);
    timer = setTimeout(step, workerData.everyMs);
  }
}
parentPort.on('message', (m) => {
  if (m === 'restart') {
    const r = report('RESTART');
    if (r.busy) noRestartUntil = Date.now() + 5000;
    parentPort.postMessage({ ...r, restarted: true });
    timer = setTimeout(step, workerData.everyMs);
  } else if (m === 'stop') {
    stopping = true;
    clearTimeout(timer);
    report('PASSIVE');
    db.close();
    parentPort.close();
  }
});
step();
`;

interface Report {
  log?: number;
  checkpointed?: number;
  busy?: number;
  error?: string;
  wantsRestart?: boolean;
  restarted?: boolean;
}

export interface Checkpointer {
  /** Frames in the log and how many of them are back in the database, as of the last checkpoint. */
  readonly last: { log: number; checkpointed: number } | undefined;
  readonly failures: number;
  stop(): Promise<void>;
}

export interface CheckpointHooks {
  /** Runs `fn` while no write transaction is open or may start. */
  holdWrites(fn: () => Promise<void>): Promise<void>;
  /** The worker died: the caller checkpoints another way. */
  onStopped(): void;
}

export const LOG_SIZE_LIMIT = 64 * 1024 * 1024;

export function startCheckpointer(file: string, hooks: CheckpointHooks, { everyMs = 250, restartFrames = 8192 }: CheckpointOptions = {}): Checkpointer {
  const driver = createRequire(import.meta.url).resolve('better-sqlite3');
  const worker = new Worker(workerCode, { eval: true, execArgv: [], workerData: { file, driver, everyMs, restartFrames, sizeLimit: LOG_SIZE_LIMIT } });
  worker.unref();
  const state = { last: undefined as Checkpointer['last'], failures: 0 };
  let restartDone: (() => void) | undefined;
  let loggedAt = 0;
  worker.on('message', (m: Report) => {
    if (m.error) {
      state.failures++;
      // Housekeeping: logged (at most once a minute), never turned into a failed request.
      if (Date.now() - loggedAt > 60_000) {
        loggedAt = Date.now();
        console.error(`WAL checkpoint: ${m.error}`);
      }
    } else state.last = { log: m.log ?? 0, checkpointed: m.checkpointed ?? 0 };
    if (m.restarted) restartDone?.();
    if (m.wantsRestart) {
      void hooks.holdWrites(
        () =>
          new Promise<void>((r) => {
            restartDone = r;
            worker.postMessage('restart');
          }),
      );
    }
  });
  worker.on('error', (e) => {
    state.failures++;
    console.error(`WAL checkpointer stopped: ${e.message}`);
  });
  let stopping = false;
  const exited = new Promise<void>((r) =>
    worker.once('exit', () => {
      restartDone?.();
      if (!stopping) hooks.onStopped();
      r();
    }),
  );
  return {
    get last() {
      return state.last;
    },
    get failures() {
      return state.failures;
    },
    async stop() {
      stopping = true;
      // Held open until the last checkpoint is done and the connection closed.
      worker.ref();
      worker.postMessage('stop');
      await Promise.race([exited, new Promise((r) => setTimeout(r, 2000).unref())]);
      await worker.terminate();
    },
  };
}

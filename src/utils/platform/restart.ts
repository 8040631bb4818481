import { leaveHistoryTrap } from './history_exit';

// A full reload at "/" runs the start-up again with all in-memory state dropped (also inside the native shell,
// whose web view serves the app from its own origin).
let reload: () => void = () => void leaveHistoryTrap().then(() => window.location.replace('/'));

/** Restarts the app from its start-up sequence. */
export function restartApp(): void {
  reload();
}

/** Tests swap the reload for a recorder; returns the previous one. */
export function setRestartImpl(fn: () => void): () => void {
  const prev = reload;
  reload = fn;
  return prev;
}

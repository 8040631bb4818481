// The navigator keeps one extra history entry while a route is pushed. A restart steps off it first: else an
// entry of this run stays behind the new start, and back from the new home would start the app again.
let exit: () => Promise<void> = async () => {};

/** Set by the running navigator: leaves its extra entry, resolving once the browser is on the app's own one. */
export function setHistoryExit(fn: () => Promise<void>): void {
  exit = fn;
}

/** Steps off the navigator's extra entry, if there is one. */
export function leaveHistoryTrap(): Promise<void> {
  return exit();
}

// Work that only matters once the player has the first screen: the bold faces, the offline worker's download of
// the whole build. Run before it, on a slow link it shares the line with what the first screen waits for.
let shown = false;
const waiting: (() => void)[] = [];

/** Runs `job` once the first screen has drawn its first frame; at once when it already has. */
export function afterFirstScreen(job: () => void): void {
  if (shown) job();
  else waiting.push(job);
}

/** The first screen is on screen: runs what waited for it, in order, once. */
export function firstScreenShown(): void {
  if (shown) return;
  shown = true;
  for (const job of waiting.splice(0)) job();
}

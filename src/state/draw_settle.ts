// When a held result or bet list may be out of date: a draw has been settled since it was asked for.

/** Results come a little after the draw time; a list asked for within this window may miss them. */
export const SETTLE_AFTER_DRAW_MS = 15 * 60_000;

const YANGON_OFFSET_MS = 390 * 60_000; // UTC+06:30, no summer time
const DAY_MS = 86_400_000;
/** The 2D draws, Yangon time: 12:01 and 16:30 (3D results come on their dates in the afternoon too). */
const DRAWS_MS = [12 * 3600_000 + 60_000, 16 * 3600_000 + 30 * 60_000];

/** A draw time plus the settle window lies after `from` and no later than `to`. */
export function settledBetween(from: number, to: number): boolean {
  if (to <= from) return false;
  if (to - from >= DAY_MS) return true;
  const firstDay = Math.floor((from + YANGON_OFFSET_MS) / DAY_MS) - 1;
  const lastDay = Math.floor((to + YANGON_OFFSET_MS) / DAY_MS);
  for (let day = firstDay; day <= lastDay; day++) {
    for (const draw of DRAWS_MS) {
      const settled = day * DAY_MS - YANGON_OFFSET_MS + draw + SETTLE_AFTER_DRAW_MS;
      if (settled > from && settled <= to) return true;
    }
  }
  return false;
}

let lastSettlePush = 0;

/** A backend push that may carry a settled draw (a section or the 3D configuration changed). */
export function markSettlePush(at: number = Date.now()): void {
  lastSettlePush = Math.max(lastSettlePush, at);
}

/** The held list, asked for at `loadedAt`, may lack a draw settled since. */
export function staleSince(loadedAt: number | undefined, now: number = Date.now()): boolean {
  if (loadedAt === undefined) return false;
  return settledBetween(loadedAt, now) || lastSettlePush > loadedAt;
}

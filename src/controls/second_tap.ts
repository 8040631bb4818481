import { useCallback, useLayoutEffect, useRef } from 'react';

/** How long after a layer opens, or comes back on top, a repeated tap still belongs to the tap that opened it. */
export const SETTLE_MS = 500;

/**
 * Guards a dialog, sheet or page layer against the second tap of a double tap: the first tap opens the
 * layer (or closes the one above it), the second lands on it a moment later and must do nothing, neither
 * dismiss it through its barrier nor press what is under the finger. A click counts as that second tap
 * when it is a repeat (`detail` above 1) within `SETTLE_MS` of the layer being on top. `onTop` is true
 * while the layer is the top one.
 */
export function useSecondTapGuard(onTop = true): (e: { detail: number }) => boolean {
  const since = useRef(0);
  useLayoutEffect(() => {
    if (onTop) since.current = Date.now();
  }, [onTop]);
  return useCallback((e: { detail: number }) => e.detail > 1 && Date.now() - since.current < SETTLE_MS, []);
}

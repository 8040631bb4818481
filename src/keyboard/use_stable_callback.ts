import { useCallback, useLayoutEffect, useRef } from 'react';

/** A callback with a fixed identity that always calls the latest `fn`, so memoised children skip renders. */
export function useStableCallback<A extends unknown[], R>(fn: (...args: A) => R): (...args: A) => R {
  const ref = useRef(fn);
  useLayoutEffect(() => {
    ref.current = fn;
  });
  return useCallback((...args: A) => ref.current(...args), []);
}

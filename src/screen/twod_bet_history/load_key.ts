const keys = new WeakMap<object, number>();
let last = 0;

/**
 * A key that differs for every loaded list, so that each success builds its view anew (fresh grouping, all
 * entries closed) even when a fast answer lets React skip rendering the loading state in between.
 */
export function loadKey(data: object): number {
  let k = keys.get(data);
  if (k === undefined) keys.set(data, (k = ++last));
  return k;
}

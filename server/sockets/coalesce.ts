/**
 * Folds bursts of changes per key into few sends: the first change is sent on the next turn of the
 * event loop, later ones at most once per interval, and a send always follows the last change.
 */
export function coalescer(intervalMs: number, send: (key: string) => void) {
  // A key present is cooling down after a send; `dirty` when it changed since.
  const keys = new Map<string, { dirty: boolean }>();
  const timers = new Set<NodeJS.Timeout | NodeJS.Immediate>();
  let closed = false;

  const fire = (key: string) => {
    const k = keys.get(key);
    if (!k || closed) return;
    k.dirty = false;
    send(key);
    const t = setTimeout(() => {
      timers.delete(t);
      if (k.dirty) fire(key);
      else keys.delete(key);
    }, intervalMs);
    t.unref();
    timers.add(t);
  };

  return {
    mark(key: string): void {
      const k = keys.get(key);
      if (k) {
        k.dirty = true;
        return;
      }
      keys.set(key, { dirty: true });
      const t = setImmediate(() => {
        timers.delete(t);
        fire(key);
      });
      timers.add(t);
    },
    close(): void {
      closed = true;
      for (const t of timers) {
        clearTimeout(t as NodeJS.Timeout);
        clearImmediate(t as NodeJS.Immediate);
      }
      timers.clear();
      keys.clear();
    },
  };
}

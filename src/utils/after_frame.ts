/** How long to wait for a frame before going ahead without one (a page that draws none, in the background). */
const NO_FRAME_MS = 100;

/** Runs `fn` once the next frame has been painted; returns the cancel. Without frames, after a short wait. */
export function afterNextFrame(fn: () => void): () => void {
  let done = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const run = () => {
    if (done) return;
    done = true;
    fn();
  };
  const fallback = setTimeout(run, NO_FRAME_MS);
  const frame = typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => (timer = setTimeout(run, 0))) : undefined;
  return () => {
    done = true;
    clearTimeout(fallback);
    clearTimeout(timer);
    if (frame !== undefined) cancelAnimationFrame(frame);
  };
}

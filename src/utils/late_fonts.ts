// The bold faces are not needed for the first frame: until they come, bold text is drawn from the regular one.
let started: Promise<unknown> | undefined;

/** Adds the bold faces' stylesheet once; later calls do nothing. */
export function loadLateFonts(): Promise<unknown> {
  started ??= import('@fontsource/noto-sans-myanmar/700.css').catch(() => {
    // A failed fetch is tried again by the next call.
    started = undefined;
  });
  return started;
}

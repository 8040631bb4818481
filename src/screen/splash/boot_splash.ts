// The splash that index.html paints before any script runs; the app's splash takes its place.

/** When the static spinner started pulsing (document timeline), while it is still in the page. */
export function bootSpinnerStart(doc: Document = document): number | undefined {
  const start = doc.querySelector('#boot .boot-spinner i')?.getAnimations?.()[0]?.startTime;
  return typeof start === 'number' ? start : undefined;
}

/** Puts the animations under `el` on the static spinner's beat, so the take-over shows no jump. */
export function continueBeat(el: Element | null, start: number | undefined): void {
  if (!el || start === undefined || !el.getAnimations) return;
  for (const a of el.getAnimations({ subtree: true })) a.startTime = start;
}

/** Whether index.html's splash is still in the page: this is the start's first splash, on screen since its paint. */
export function bootSplashInPage(doc: Document = document): boolean {
  return doc.getElementById('boot') !== null;
}

/** A list holder as the screens that load it once see it. */
export interface OnceLoaded {
  readonly state: { readonly kind: string };
  get(): Promise<void>;
  /** A load is on its way. */
  readonly busy?: boolean;
}

/**
 * Loads the holder unless it already holds its list or is loading it: such lists are fetched once per run, again
 * after a failure.
 */
export function loadUnlessHeld(holder: OnceLoaded): void {
  if (!holder.state.kind.endsWith('Success') && !holder.busy) void holder.get();
}

/** Loads the holder unless a load is already on its way (a screen mounted twice in a row asks once). */
export function loadUnlessBusy(holder: OnceLoaded): void {
  if (!holder.busy) void holder.get();
}

/** Screen logic of a list loaded afresh every time its screen opens (`useScreenState`). */
export class LoadEveryOpen {
  constructor(private readonly holder: OnceLoaded) {}

  attach(): void {
    loadUnlessBusy(this.holder);
  }
}

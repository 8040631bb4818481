/** A list holder as the screens that load it once see it. */
export interface OnceLoaded {
  readonly state: { readonly kind: string };
  get(): Promise<void>;
}

/** Loads the holder unless it already holds its list: such lists are fetched once per run, again after a failure. */
export function loadUnlessHeld(holder: OnceLoaded): void {
  if (!holder.state.kind.endsWith('Success')) void holder.get();
}

import { useEffect, useRef } from 'react';
import { useShown } from './shown';
import { staleSince } from '@/state/draw_settle';

export interface Revisitable {
  readonly state: { readonly kind: string };
  readonly loadedAt: number | undefined;
  get(): Promise<void>;
}

/** A list held in error, or asked for before the latest draw was settled, loads again on the next visit. */
export function needsReloadOnVisit(holder: Revisitable, now: number = Date.now()): boolean {
  const kind = holder.state.kind;
  if (kind.endsWith('Error')) return true;
  return kind.endsWith('Success') && staleSince(holder.loadedAt, now);
}

/** Each time the page comes back on screen; its mount loads by itself. */
export function useReloadWhenShown(holder: Revisitable): void {
  const shown = useShown();
  const before = useRef(shown);
  useEffect(() => {
    const cameBack = shown && !before.current;
    before.current = shown;
    if (cameBack && needsReloadOnVisit(holder)) void holder.get();
  }, [shown, holder]);
}

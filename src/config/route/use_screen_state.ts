import { useEffect, useState } from 'react';

/** A screen's logic object: started when the screen is on, stopped when it goes; started again after a stop. */
export interface ScreenLogic {
  /** May return what undoes it. Strict mode runs attach, its undo and `dispose`, then attach again. */
  attach?(): void | (() => void);
  dispose?(): void;
}

/**
 * The one lifecycle of screen logic: `factory` runs once per mount, the object is attached in an effect and
 * disposed in that effect's cleanup, so strict mode's second run finds it attached again. While `active` is
 * false (a screen built but not yet shown) it waits; turning false again disposes it until the next turn.
 */
export function useScreenState<T extends ScreenLogic>(factory: () => T, active = true): T {
  const [logic] = useState(factory);
  useEffect(() => {
    if (!active) return;
    const undo = logic.attach?.();
    return () => {
      if (typeof undo === 'function') undo();
      logic.dispose?.();
    };
  }, [logic, active]);
  return logic;
}

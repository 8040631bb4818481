import { useEffect, useState } from 'react';

/** A screen's logic object: started when the screen is on, stopped when it goes; started again after a stop. */
export interface ScreenLogic {
  /** May return what undoes it. Strict mode runs attach, its undo and `dispose`, then attach again. */
  attach?(): void | (() => void);
  dispose?(): void;
}

/**
 * The one lifecycle of screen logic: `factory` runs once per mount, the object is attached in an effect and
 * disposed in that effect's cleanup, so strict mode's second run finds it attached again.
 */
export function useScreenState<T extends ScreenLogic>(factory: () => T): T {
  const [logic] = useState(factory);
  useEffect(() => {
    const undo = logic.attach?.();
    return () => {
      if (typeof undo === 'function') undo();
      logic.dispose?.();
    };
  }, [logic]);
  return logic;
}

import { atom, useAtomValue, type PrimitiveAtom } from 'jotai';
import { globalRef } from '@/provider/global_ref';

/** A state holder: one Jotai atom in `globalRef`, read and written through its notifier. */
export abstract class Notifier<S> {
  readonly atom: PrimitiveAtom<S>;

  constructor(initial: S) {
    this.atom = atom(initial);
  }

  /** The current state, for code without a screen. */
  get state(): S {
    return globalRef.get(this.atom);
  }

  protected set state(next: S) {
    globalRef.set(this.atom, next);
  }

  /** Calls back on every change of the state; returns the unsubscribe function. */
  listen(callback: (state: S) => void): () => void {
    const store = globalRef;
    return store.sub(this.atom, () => callback(store.get(this.atom)));
  }
}

/** Screens observe a holder with this; it re-renders on every change. */
export function useHolder<S>(holder: Notifier<S>): S {
  return useAtomValue(holder.atom);
}

/** A holder its users set directly (`provider.state = next`). */
export abstract class SettableNotifier<S> extends Notifier<S> {
  override get state(): S {
    return super.state;
  }

  override set state(next: S) {
    super.state = next;
  }
}

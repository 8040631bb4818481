import { createStore } from 'jotai';

export type StateStore = ReturnType<typeof createStore>;

/** The process-wide state-holder container; code without a screen reads and writes holders through it. */
export let globalRef: StateStore = createStore();

/** Tests start each case from a fresh container. */
export function resetGlobalRef(): StateStore {
  globalRef = createStore();
  return globalRef;
}

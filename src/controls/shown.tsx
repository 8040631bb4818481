import { createContext, useContext, type ReactNode } from 'react';

// Kept-alive tab pages are mounted while hidden; this tells a page whether the player sees it now.
const ShownContext = createContext(true);

/** Marks its subtree shown only while `when` holds and every enclosing page is shown too. */
export function Shown({ when, children }: { when: boolean; children: ReactNode }) {
  const parent = useContext(ShownContext);
  return <ShownContext.Provider value={parent && when}>{children}</ShownContext.Provider>;
}

/** Whether the page this component sits in is the one on screen (true outside any tab). */
export function useShown(): boolean {
  return useContext(ShownContext);
}

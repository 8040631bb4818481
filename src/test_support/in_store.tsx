import { Provider } from 'jotai';
import type { ReactNode } from 'react';
import { globalRef } from '@/provider/global_ref';

/** Renders inside the state-holder container, as the app root does (`render(ui, { wrapper: InStore })`). */
export function InStore({ children }: { children: ReactNode }) {
  return <Provider store={globalRef}>{children}</Provider>;
}

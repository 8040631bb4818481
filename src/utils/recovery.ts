// What comes back by itself with the link: lists that ended in error load again, and a start-up that ran
// without its configuration gets it now.
import { listProviders } from '@/provider/providers';
import type { OnceLoaded } from '@/state/load_once';
import { Connection } from './connection';
import { startConfig } from './start_config';

/** Reloads what failed; the holders still loading or loaded are left alone. */
export function recover(list: readonly OnceLoaded[] = listProviders): void {
  if (!startConfig.loaded) void startConfig.load();
  for (const h of list) if (h.state.kind.endsWith('Error')) void h.get();
}

/** Recovers at every return of the link; returns what stops it. */
export function startRecovery(): () => void {
  return Connection.onRecovered(() => recover());
}

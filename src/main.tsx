import { createRoot } from 'react-dom/client';
import { MyApp } from './app';
import { startUp } from './start_up';
import { watchConnection } from '@/utils/connection_watch';
import { onSessionChangedElsewhere } from '@/utils/platform/preferences';
import { restartApp } from '@/utils/platform/restart';
import { webApp } from '@/utils/platform/web_app';
import { startRecovery } from '@/utils/recovery';

void startUp(() => {
  // From the first call on, the banner tells the player about the link and its return reloads what failed.
  watchConnection();
  startRecovery();
  // Signed out (or in as someone else) in another tab: this one starts again for whoever is signed in now.
  // A sign-out there removes two keys: one restart.
  const stop = onSessionChangedElsewhere(() => {
    stop();
    restartApp();
  });
  createRoot(document.getElementById('root')!).render(<MyApp />);
  // After the first render: the worker only matters from the next start on.
  void webApp.register();
});

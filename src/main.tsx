import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './app';
import { answerSessionEnds } from './session_ends';
import { startUp } from './start_up';
import { watchConnection } from '@/utils/connection_watch';
import { afterFirstScreen, firstScreenShown } from '@/utils/first_screen';
import { loadLateFonts } from '@/utils/late_fonts';
import { onSessionChangedElsewhere } from '@/utils/platform/preferences';
import { restartApp } from '@/utils/platform/restart';
import { webApp } from '@/utils/platform/web_app';
import { whenQuiet } from '@/utils/quiet_fetch';
import { startRecovery } from '@/utils/recovery';

// Home says when it has drawn its first frame; a start that opens elsewhere goes ahead after this long.
const FIRST_SCREEN_LATEST_MS = 5000;

void startUp(() => {
  // Before any call: an ended or banned sign-in is shown by the shell, never by the request layer.
  answerSessionEnds();
  // From the first call on, the banner tells the player about the link and its return reloads what failed.
  watchConnection();
  startRecovery();
  // Signed out (or in as someone else) in another tab: this one starts again for whoever is signed in now.
  // A sign-out there removes two keys: one restart.
  const stop = onSessionChangedElsewhere(() => {
    stop();
    restartApp();
  });
  // Development runs under strict mode, so a screen that cannot stand a second mount shows at once.
  createRoot(document.getElementById('root')!).render(import.meta.env.DEV ? <StrictMode><MyApp /></StrictMode> : <MyApp />);
  afterFirstScreen(() => void whenQuiet(loadLateFonts));
  // The worker only matters from the next start on.
  afterFirstScreen(() => void whenQuiet(() => webApp.register()));
  setTimeout(firstScreenShown, FIRST_SCREEN_LATEST_MS);
});

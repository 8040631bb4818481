import { createRoot } from 'react-dom/client';
import { MyApp } from './app';
import { startUp } from './start_up';
import { watchConnection } from '@/utils/connection_watch';
import { preloadFirstFont } from '@/utils/first_font';
import { afterFirstScreen, firstScreenShown } from '@/utils/first_screen';
import { loadLateFonts } from '@/utils/late_fonts';
import { webApp } from '@/utils/platform/web_app';
import { startRecovery } from '@/utils/recovery';

// Home says when it has drawn its first frame; a start that opens elsewhere goes ahead after this long.
const FIRST_SCREEN_LATEST_MS = 5000;

preloadFirstFont();

void startUp(() => {
  // From the first call on, the banner tells the player about the link and its return reloads what failed.
  watchConnection();
  startRecovery();
  createRoot(document.getElementById('root')!).render(<MyApp />);
  afterFirstScreen(() => void loadLateFonts());
  // The worker only matters from the next start on.
  afterFirstScreen(() => void webApp.register());
  setTimeout(firstScreenShown, FIRST_SCREEN_LATEST_MS);
});

import { createRoot } from 'react-dom/client';
import { MyApp } from './app';
import { startUp } from './start_up';
import { watchConnection } from '@/utils/connection_watch';
import { loadLateFonts } from '@/utils/late_fonts';
import { preloadFirstFont } from '@/utils/first_font';
import { webApp } from '@/utils/platform/web_app';
import { startRecovery } from '@/utils/recovery';

const LATE_FONTS_MS = 4000;

preloadFirstFont();

void startUp(() => {
  // From the first call on, the banner tells the player about the link and its return reloads what failed.
  watchConnection();
  startRecovery();
  createRoot(document.getElementById('root')!).render(<MyApp />);
  // After the first render: the worker only matters from the next start on.
  void webApp.register();
  // Home asks for the bold faces after its first frame; a start that opens elsewhere gets them in a while.
  setTimeout(() => void loadLateFonts(), LATE_FONTS_MS);
});

import { createRoot } from 'react-dom/client';
import { MyApp } from './app';
import { FCM } from '@/utils/fcm';
import { watchConnection } from '@/utils/connection_watch';
import { orientation } from '@/utils/platform/orientation';
import { webApp } from '@/utils/platform/web_app';
import { startRecovery } from '@/utils/recovery';

/** The start-up sequence, each step awaited before the next. */
async function main(): Promise<void> {
  await FCM.initialize();
  // Both answers are discarded; asking warms the platform services up.
  void ('vibrate' in navigator);
  void Intl.DateTimeFormat().resolvedOptions().timeZone;
  await orientation.lockPortrait();
  // From the first call on, the banner tells the player about the link and its return reloads what failed.
  watchConnection();
  startRecovery();
  createRoot(document.getElementById('root')!).render(
    <MyApp />,
  );
  // After the first render: the worker only matters from the next start on.
  void webApp.register();
}

void main();

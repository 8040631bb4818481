import { createRoot } from 'react-dom/client';
import { MyApp } from './app';
import { FCM } from '@/utils/fcm';
import { orientation } from '@/utils/platform/orientation';
import { webApp } from '@/utils/platform/web_app';

/** The start-up sequence, each step awaited before the next. */
async function main(): Promise<void> {
  await FCM.initialize();
  // Both answers are discarded; asking warms the platform services up.
  void ('vibrate' in navigator);
  void Intl.DateTimeFormat().resolvedOptions().timeZone;
  await orientation.lockPortrait();
  createRoot(document.getElementById('root')!).render(
    <MyApp />,
  );
  // After the first render: the worker only matters from the next start on.
  void webApp.register();
}

void main();

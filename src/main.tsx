import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './app';
import { startUp } from './start_up';
import { watchConnection } from '@/utils/connection_watch';
import { webApp } from '@/utils/platform/web_app';
import { startRecovery } from '@/utils/recovery';

void startUp(() => {
  // From the first call on, the banner tells the player about the link and its return reloads what failed.
  watchConnection();
  startRecovery();
  // Development runs under strict mode, so a screen that cannot stand a second mount shows at once.
  createRoot(document.getElementById('root')!).render(import.meta.env.DEV ? <StrictMode><MyApp /></StrictMode> : <MyApp />);
  // After the first render: the worker only matters from the next start on.
  void webApp.register();
});

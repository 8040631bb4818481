// Bench page: the 2D play screen on its own navigator, with hooks to fill it and time it.
import { useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { Provider } from 'jotai';
import '@fontsource/noto-sans-myanmar/400.css';
import '@fontsource/noto-sans-myanmar/700.css';
import '@/theme.css';
import { NavigatorHost, nav } from '@/config/route/navigator';
import type { SectionModel } from '@/data/models/section_model';
import { EasyOverlay } from '@/easy_overlay/easy_overlay';
import { ToastOverlay } from '@/easy_overlay/toast_overlay';
import { globalRef } from '@/provider/global_ref';
import { sectionProvider } from '@/provider/providers';
import { TwodPlay } from '@/screen/twod/play/twod_play';
import { Global } from '@/utils/global';

declare global {
  interface Window {
    /** How many quick keys the stand-in picker hands back (10 numbers each). */
    quickLines: number;
  }
}

const section: SectionModel = {
  id: 'bench',
  label: 'မနက်ပိုင်း 12:01 PM',
  time: '12_01_AM',
  date: '2025-03-05T10:00:00.000',
  betValues: Array.from({ length: 100 }, (_, i) => ({ number: String(i).padStart(2, '0'), winZa: 80 })),
};
Global.user = { id: 'u', balance: 100_000_000 };
Global.twodMinAmount = 100;
sectionProvider.update(section);
window.quickLines = 1_000;

function Start() {
  useEffect(() => void nav.push('/twod-play', section), []);
  return null;
}

// Stands for the quick-selection screen: hands back start sets of every digit, round and round.
function Quick() {
  useEffect(() => {
    const selected = Array.from({ length: window.quickLines }, (_, i) => `${i % 10} ထိပ်_${i % 10}-start`);
    nav.pop({ selected, amount: 100 });
  }, []);
  return null;
}

const routes = [
  { path: '/', screen: Start },
  { path: '/twod-play', screen: TwodPlay },
  { path: '/twod-quick', screen: Quick },
];

createRoot(document.getElementById('root')!).render(
  <Provider store={globalRef}>
    <NavigatorHost routes={routes} />
    <ToastOverlay queue={EasyOverlay.toasts} />
  </Provider>,
);

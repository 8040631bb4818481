// Bench page: the paste dialog alone, with a hook to measure keystroke-to-frame time.
import { createRoot } from 'react-dom/client';
import { PasteDialog } from '@/screen/twod/paste/paste_dialog';
import { NumberParser } from '@/screen/twod/paste/number_parser';

declare global {
  interface Window {
    keyLatencies: number[];
    inputCosts: number[];
    parse: (text: string) => unknown;
  }
}

window.keyLatencies = [];
window.inputCosts = [];
// React handles the input event (and renders, for a discrete event) at its root, between these two.
let inputStart = 0;
window.addEventListener('input', () => (inputStart = performance.now()), true);
window.addEventListener('input', () => window.inputCosts.push(performance.now() - inputStart));
window.parse = NumberParser.parse;
document.addEventListener(
  'keydown',
  () => {
    const t0 = performance.now();
    // The frame after the input has been handled and rendered.
    requestAnimationFrame(() => setTimeout(() => window.keyLatencies.push(performance.now() - t0), 0));
  },
  true,
);

if (location.search.includes('plain')) document.getElementById('root')!.innerHTML = '<textarea aria-label="136 ခွေပူး 1000" style="width:300px;height:500px"></textarea><span role="status">x</span>';
else createRoot(document.getElementById('root')!).render(<PasteDialog close={() => {}} />);

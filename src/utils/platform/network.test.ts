// @vitest-environment jsdom
import { expect, it } from 'vitest';
import { network } from './network';

it('in a browser, follows the online and offline events', () => {
  const seen: boolean[] = [];
  const off = network.onChange((c) => seen.push(c));
  window.dispatchEvent(new Event('offline'));
  window.dispatchEvent(new Event('online'));
  off();
  // Sent after off(): a listener left on window would add a third entry to seen.
  window.dispatchEvent(new Event('offline'));
  expect(seen).toEqual([false, true]);
});

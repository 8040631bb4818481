import { beforeEach, expect, it, vi } from 'vitest';

/**
 * Vitest moves vi.mock above the imports, so what its factories use has to be hoisted with it.
 */
const h = vi.hoisted(() => ({ opened: [] as string[], toasts: [] as string[] }));
vi.mock('./platform/url_opener', () => ({ urlOpener: { open: async (u: string) => (h.opened.push(u), true) } }));
vi.mock('@/easy_overlay/easy_overlay', () => ({ EasyOverlay: { showToast: (t: string) => void h.toasts.push(t) } }));

import { Reusable } from './reusable';
import { openedUri } from '@contract/opened_link';

beforeEach(() => {
  h.opened = [];
  h.toasts = [];
});

/**
 * A text that makes no link and a refused scheme both become undefined, since the app is expected
 * to show the same toast for either.
 */
const orNone = (link: string, scheme?: string) => {
  try {
    return openedUri(link, scheme);
  } catch {
    return undefined;
  }
};

// The backend judges configuration links by openedUri; the app must open exactly what it accepts.
it.each([
  ['https://example.com/a?b=1', undefined],
  ['https://t.me/help', 'url'],
  ['viber://chat?number=%2B959777111222', 'url'],
  ['tg://resolve?domain=help', undefined],
  ['09123456789', 'tel'],
  [' 09123 456 ', 'TEL'],
  ['help@example.com', 'mailto'],
  ['a?b#c', 'viber'],
  ['example.com/help', 'https'],
  ['javascript:alert(1)', 'url'],
  ['javascript:alert(1)', 'https'],
  ['data:text/html,<b>x</b>', undefined],
  ['file:///etc/passwd', 'url'],
  ['alert(1)', 'javascript'],
  ['not a link', 'url'],
  ['intent://scan/#Intent;end', undefined],
])('the app opens %j (scheme %s) exactly when the rule gives a link', async (link, scheme) => {
  await Reusable.openURL(link, { scheme });
  const want = orNone(link, scheme);
  expect(h.opened).toEqual(want === undefined ? [] : [want]);
  expect(h.toasts).toEqual(want === undefined ? ['Could not launch'] : []);
});

// @vitest-environment jsdom
import { beforeEach, expect, it, vi } from 'vitest';

const opened = vi.hoisted(() => ({ handler: undefined as undefined | ((url: string) => void), nav: [] as string[] }));
vi.mock('@/utils/platform/web_push', () => ({ webPush: { onOpen: (h: (url: string) => void) => ((opened.handler = h), () => undefined) } }));
vi.mock('@/config/route/navigator', () => ({
  nav: { go: (p: string) => void opened.nav.push(`go ${p}`), push: async (p: string) => void opened.nav.push(`push ${p}`) },
}));

const { applyLaunchTarget, followNotificationTaps, openTarget } = await import('./notification_open');
const { mainTabIndexProvider } = await import('./main_tab_index_provider');

beforeEach(() => {
  opened.nav.length = 0;
  mainTabIndexProvider.state = 0;
});

it.each([
  ['/?open=bet-history', 'bet-history'],
  ['/?open=wallet-history', 'wallet-history'],
  [`${location.origin}/?open=bet-history`, 'bet-history'],
  ['/', undefined],
  ['/?open=settings', undefined],
  ['https://elsewhere.example/?open=bet-history', undefined],
  ['javascript:alert(1)', undefined],
])('a notice linking %s opens %s', (url, want) => {
  expect(openTarget(url)).toBe(want);
});

it('a launch from a result notice starts on the bet-history tab and cleans the address', () => {
  history.replaceState(null, '', '/?open=bet-history');
  applyLaunchTarget();
  expect(mainTabIndexProvider.state).toBe(2);
  expect(location.search).toBe('');
});

it('a launch from a cash notice opens the wallet history once home is up; taps later go where they point', () => {
  history.replaceState(null, '', '/?open=wallet-history');
  applyLaunchTarget();
  expect(opened.nav).toEqual([]);
  followNotificationTaps();
  expect(opened.nav).toEqual(['push /wallet-history']);
  opened.handler!(`${location.origin}/?open=bet-history`);
  expect(opened.nav).toEqual(['push /wallet-history', 'go /home']);
  expect(mainTabIndexProvider.state).toBe(2);
  opened.handler!('https://elsewhere.example/?open=wallet-history');
  expect(opened.nav).toHaveLength(2);
});

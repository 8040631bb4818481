// @vitest-environment jsdom
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { NavigatorHost, navigatorKey } from '@/config/route/navigator';
import { Global } from '@/utils/global';
import { Splash } from './splash';

const h = vi.hoisted(() => ({ calls: 0 }));
vi.mock('@/data/api/config_api', () => ({
  ConfigApi: {
    get: async () => (h.calls++, { status: false, message: 'Error -> Error', data: undefined }),
    clientSettings: async () => ({ status: false, message: 'Error -> Error', data: undefined }),
  },
}));
vi.mock('@/utils/platform/back_button', () => ({ backButton: { listen: () => () => {}, exitApp: () => {} } }));

const routes = [
  { path: '/', screen: Splash },
  { path: '/home', screen: () => <p>home</p> },
];

beforeEach(() => {
  vi.useFakeTimers();
  h.calls = 0;
  Global.reset();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

it('waits a second, loads the configuration and replaces itself with "/home" even when the load fails', async () => {
  render(<NavigatorHost routes={routes} initialPath="/" />);
  expect(screen.getByRole('progressbar')).toBeTruthy();
  await act(async () => void (await vi.advanceTimersByTimeAsync(999)));
  expect(h.calls).toBe(0);
  await act(async () => void (await vi.advanceTimersByTimeAsync(1)));
  expect(h.calls).toBe(1);
  expect(screen.getByText('home')).toBeTruthy();
  expect(navigatorKey.current?.entries.map((e) => e.path)).toEqual(['/home']);
});

it('does not navigate once removed', async () => {
  const view = render(<NavigatorHost routes={routes} initialPath="/" />);
  const c = navigatorKey.current!;
  view.unmount();
  await act(async () => void (await vi.advanceTimersByTimeAsync(1500)));
  expect(c.entries.map((e) => e.path)).toEqual(['/']);
});

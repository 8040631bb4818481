// @vitest-environment jsdom
// Both play screens under strict mode (mounted, unmounted, mounted again): the keyboard sheet opens by itself, once.
import { afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { NavigatorHost, nav } from '@/config/route/navigator';
import { globalRef, resetGlobalRef } from '@/provider/global_ref';
import { installPointerEvent } from '@/test_support/pointer_events';
import { Global } from '@/utils/global';
import { ThreedPlay } from '@/screen/threed/play/threed_play';
import { TwodPlay } from '@/screen/twod/play/twod_play';

// `listen` must still return a function, since callers may use the result to unsubscribe.
vi.mock('@/utils/platform/back_button', () => ({ backButton: { listen: () => () => {}, exitApp: () => {} } }));
vi.mock('@/utils/platform/haptics', () => ({ haptics: { vibrate: async () => {} } }));

beforeAll(installPointerEvent);
// Store and `Global` are reset before the user is set; the other way round the reset could wipe
// the signed-in player.
beforeEach(() => {
  resetGlobalRef();
  Global.reset();
  Global.user = { id: 'u', balance: 10_000 };
});
afterEach(cleanup);

/**
 * Mounts the host at "/home" first and navigates afterwards, so the play screen is mounted by a
 * push, as in the app. `reactStrictMode` makes React run each mount's effects, their cleanup and
 * the effects again, which would expose a sheet opened once per effect run.
 */
const open = async (go: () => void) => {
  render(
    <Provider store={globalRef}>
      <NavigatorHost
        routes={[
          { path: '/home', screen: () => <p>home</p> },
          { path: '/twod-play', screen: TwodPlay },
          { path: '/threed-play', screen: ThreedPlay },
        ]}
        initialPath="/home"
      />
    </Provider>,
    { reactStrictMode: true },
  );
  // The async form of `act` also waits for promise work started by the push, not only for the
  // synchronous render.
  await act(async () => go());
  // The 2D sheet slides in after the first frame.
  await act(() => new Promise((r) => setTimeout(r, 50)));
};

// The pushes are wrapped in functions because the table is built while the tests are collected,
// before a navigator host is mounted.
it.each([
  ['2D', () => void nav.push('/twod-play', { id: 's1', time: '12_01_AM', isBetOpen: true, isShow: true, betValues: [] })],
  ['3D', () => void nav.push('/threed-play', { winZa: 500, specialNums: [] })],
])('the %s play screen opens exactly one keyboard sheet', async (_game, go) => {
  await open(go);
  // `getAllByRole` throws when nothing matches, so this fails for a sheet that never opened as
  // well as for a second one.
  expect(screen.getAllByRole('dialog', { name: 'ကီးဘုတ်' })).toHaveLength(1);
});

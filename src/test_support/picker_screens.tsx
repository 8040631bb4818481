import { afterEach, beforeEach, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { Provider } from 'jotai';
import { NavigatorHost, navigatorKey } from '@/config/route/navigator';
import type { RouteScreen } from '@/config/route/screen_props';
import { EasyOverlay } from '@/easy_overlay/easy_overlay';
import { globalRef, resetGlobalRef } from '@/provider/global_ref';
import { Global } from '@/utils/global';
import { Reusable } from '@/utils/reusable';

/** The paths on the stack, dialogs marked as such. */
export const stack = () => navigatorKey.current?.entries.map((e) => (e.kind === 'route' ? e.path : e.kind)) ?? [];

/** Mounts the navigator at "/base" and pushes the screen, keeping what it pops with. */
export function openPicker(path: string, Screen: RouteScreen) {
  const popped: { done: boolean; result: unknown } = { done: false, result: undefined };
  render(
    <Provider store={globalRef}>
      <NavigatorHost routes={[{ path: '/base', screen: () => <p>base</p> }, { path, screen: Screen }]} initialPath="/base" />
    </Provider>,
  );
  act(() => {
    void navigatorKey.current!.push(path).then((r) => {
      popped.done = true;
      popped.result = r;
    });
  });
  return popped;
}

/** Each picker test starts from a fresh store with a minimum of 100, toasts and click effects silenced. */
export function setUpPickerTests() {
  beforeEach(() => {
    resetGlobalRef();
    Global.reset();
    Global.twodMinAmount = 100;
    vi.spyOn(EasyOverlay, 'showToast').mockImplementation(() => {});
    vi.spyOn(Reusable, 'clickEffect').mockImplementation(() => {});
  });
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });
}

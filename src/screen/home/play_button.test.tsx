// @vitest-environment jsdom
import { afterEach, beforeEach, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { navigatorKey, NavigatorController } from '@/config/route/navigator';
import { resetGlobalRef } from '@/provider/global_ref';
import { loginProvider } from '@/provider/providers';
import { UnAuthorized } from '@/state/login/login_state';
import { PlayButton } from './play_button';

// A new controller holding only '/home' is made for each case, so pushes from an earlier one
// cannot show up in `entries`.
beforeEach(() => {
  resetGlobalRef();
  navigatorKey.current = new NavigatorController('/home');
});
afterEach(() => {
  cleanup();
  navigatorKey.current = null;
});

// `as const` keeps the paths as literals, which the `path` prop's type needs. The icon is hidden
// from assistive tech, so the button's name is just its two texts.
it.each([
  [true, '2D ကစားမည်', '/twod'],
  [false, '3D ကစားမည်', '/threed'],
] as const)('a guest tapping the %s button reaches its screen, "%s" → %s', (isTwod, name, path) => {
  // Set to guest explicitly: the push must go through without a signed-in player.
  loginProvider.state = UnAuthorized;
  render(<PlayButton isTwod={isTwod} path={path} />);
  fireEvent.click(screen.getByRole('button', { name }));
  expect(navigatorKey.current!.entries.map((e) => e.path)).toEqual(['/home', path]);
});

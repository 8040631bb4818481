// @vitest-environment jsdom
import { afterEach, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { NavigatorHost, nav, navigatorKey } from '@/config/route/navigator';
import { withLoading } from './loading';

vi.mock('@/utils/platform/back_button', () => ({ backButton: { listen: () => () => {}, exitApp: () => {} } }));
afterEach(cleanup);

const stack = () => navigatorKey.current?.entries.map((e) => `${e.kind}:${e.path}`);
/**
 * Two routes are on the stack, so closing one entry too many would show as a missing `/login`.
 */
const mount = () => {
  render(<NavigatorHost routes={[{ path: '/home', screen: () => <p>home</p> }, { path: '/login', screen: () => <p>login</p> }]} initialPath="/home" />);
  act(() => void nav.push('/login'));
};

it.each([
  ['an answer', async () => 'ok'],
  ['a thrown error', async () => Promise.reject(new Error('boom'))],
])('covers the screen during the call and closes the overlay after %s', async (_case, task) => {
  mount();
  let during: string[] | undefined;
  const run = withLoading(async () => {
    during = stack();
    return task();
  });
  // A rejection still comes out of `withLoading` after its cleanup, so it is swallowed here to let
  // the stacks be compared.
  await act(async () => void (await run.catch(() => undefined)));
  expect(during).toEqual(['route:/home', 'route:/login', 'dialog:/login']);
  expect(stack()).toEqual(['route:/home', 'route:/login']);
});

it('leaves the routes alone when the stack was reset under the overlay', async () => {
  mount();
  await act(async () => {
    await withLoading(async () => {
      // The reset drops the overlay's entry and the push rebuilds the same two routes.
      // `withLoading` then no longer finds its own entry and closes nothing; closing whatever is
      // on top would take `/login` away.
      nav.go('/home');
      void nav.push('/login');
    });
  });
  expect(stack()).toEqual(['route:/home', 'route:/login']);
});

it('closes its own overlay even when a dialog was opened above it', async () => {
  mount();
  await act(async () => {
    await withLoading(async () => {
      void nav.showDialog(() => <p>notice</p>);
    });
  });
  expect(stack()).toEqual(['route:/home', 'route:/login', 'dialog:/login']);
  // Both dialogs would read `dialog:/login` in the list, so the missing options are what identify
  // the survivor as the notice, which was opened without any.
  expect(navigatorKey.current?.entries.at(-1)?.opts).toBeUndefined();
});

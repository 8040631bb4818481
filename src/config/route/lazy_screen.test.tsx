// @vitest-environment jsdom
import { afterEach, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { NavigatorHost, navigatorKey } from './navigator';
import { SCREEN_LOAD_AGAIN, SCREEN_LOAD_FAILED, SCREEN_LOAD_RETRY, SCREEN_LOAD_TITLE, lazyScreen, preloadScreens } from './lazy_screen';
import type { ScreenProps } from './screen_props';

// Several tests here fake the clock; without the reset, a later test would wait on timers that
// nobody moves.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Prints the extra's title, so a test can see that the lazy wrapper passes its props on to the
 * fetched screen.
 */
const Shown = ({ extra }: ScreenProps<'/youtube-player'>) => <p>screen {extra?.title}</p>;
const video = (title: string) => ({ title, url: '' });

it('shows the loading page until the code is in, then the screen with its extra; later visits show it at once', async () => {
  // The promise is settled by hand, which holds the loading page on screen for as long as the test
  // needs it.
  let resolve!: (c: typeof Shown) => void;
  const Lazy = lazyScreen(() => new Promise<typeof Shown>((r) => (resolve = r)));
  render(<Lazy extra={video('a')} />);
  expect(screen.getByRole('progressbar')).toBeTruthy();
  await act(async () => resolve(Shown));
  expect(screen.getByText('screen a')).toBeTruthy();
  cleanup();
  render(<Lazy extra={video('b')} />);
  // No loading frame once fetched: the first render already has the screen.
  expect(screen.getByText('screen b')).toBeTruthy();
});

it('tries a failed fetch again, then shows the failure with a retry that fetches once more', async () => {
  vi.useFakeTimers();
  let fail = true;
  const load = vi.fn(async () => {
    if (fail) throw new TypeError('Failed to fetch dynamically imported module');
    return Shown;
  });
  const Lazy = lazyScreen(load);
  render(<Lazy extra={video('x')} />);
  // Moves the clock 3 * 2000 = 6000 ms. The tries fall at 0, 2000 and 4000 ms, since no wait
  // follows the last failure.
  await act(async () => void (await vi.advanceTimersByTimeAsync(SCREEN_LOAD_RETRY.delayMs * SCREEN_LOAD_RETRY.tries)));
  expect(load).toHaveBeenCalledTimes(SCREEN_LOAD_RETRY.tries);
  expect(screen.getByRole('alert').textContent).toBe(SCREEN_LOAD_FAILED);
  fail = false;
  fireEvent.click(screen.getByRole('button', { name: SCREEN_LOAD_AGAIN }));
  // Zero milliseconds is enough: the click starts a new round at once and its first try succeeds,
  // so no retry delay is involved.
  await act(async () => void (await vi.advanceTimersByTimeAsync(0)));
  expect(screen.getByText('screen x')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(SCREEN_LOAD_RETRY.tries + 1);
});

it('preloads the screens one after another while idle, each once, whatever fails', async () => {
  vi.useFakeTimers();
  const order: string[] = [];
  const make = (name: string, ok = true) =>
    lazyScreen(async () => {
      order.push(name);
      if (!ok) throw new Error('offline');
      return Shown;
    });
  const First = make('first');
  make('broken', false);
  make('third');
  await act(async () => void (await vi.advanceTimersByTimeAsync(0)));
  // Declaring a screen only queues its loader; neither a render nor `preloadScreens` has asked for
  // the code yet.
  expect(order).toEqual([]);
  preloadScreens();
  // Long enough for the idle waits between screens and the two 2000 ms pauses of the broken one. A
  // preload swallows its final failure, which is why 'third' still gets its turn.
  await act(async () => void (await vi.advanceTimersByTimeAsync(10_000)));
  // In the order they were declared; the screens of the tests above are in already and are not fetched again.
  expect(order).toEqual(['first', ...Array(SCREEN_LOAD_RETRY.tries).fill('broken'), 'third']);
  // The preload filled the same closure that a render reads, so the first frame already has the
  // screen.
  render(<First extra={video('p')} />);
  expect(screen.getByText('screen p')).toBeTruthy();
});

it('a screen whose code cannot be fetched says so in Myanmar under an app bar whose back arrow leads out', async () => {
  vi.useFakeTimers();
  const Broken = lazyScreen(async () => {
    throw new TypeError('Failed to fetch dynamically imported module');
  });
  render(
    <NavigatorHost
      routes={[
        { path: '/home', screen: () => <p>home</p> },
        { path: '/broken', screen: Broken },
      ]}
      initialPath="/home"
    />,
  );
  act(() => void navigatorKey.current!.push('/broken'));
  await act(async () => void (await vi.advanceTimersByTimeAsync(SCREEN_LOAD_RETRY.delayMs * SCREEN_LOAD_RETRY.tries)));
  expect(screen.getByRole('alert').textContent).toBe(SCREEN_LOAD_FAILED);
  // Only the Myanmar block and white space may occur, so a Latin letter or an ASCII digit in the
  // message fails here.
  expect(SCREEN_LOAD_FAILED).toMatch(/^[\u1000-\u109F\s။]+$/);
  expect(screen.getByRole('heading', { name: SCREEN_LOAD_TITLE })).toBeTruthy();
  expect(screen.getByRole('main').contains(screen.getByRole('button', { name: SCREEN_LOAD_AGAIN }))).toBe(true);
  fireEvent.click(screen.getByRole('button', { name: 'နောက်သို့' }));
  await act(async () => void (await vi.advanceTimersByTimeAsync(500)));
  // The back arrow must take the failed screen off the stack, not open a second home above it.
  expect(navigatorKey.current?.entries.map((e) => e.path)).toEqual(['/home']);
});

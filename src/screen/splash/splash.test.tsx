// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { act, cleanup, render, screen } from '@testing-library/react';
import { NavigatorHost, navigatorKey } from '@/config/route/navigator';
import { Global } from '@/utils/global';
import { Splash } from './splash';

/**
 * vi.mock factories are lifted above the imports, so the variables they use have to be lifted with
 * them. The delay is read on each call, so a test can set it just before rendering.
 */
const h = vi.hoisted(() => ({ calls: 0, answerAfterMs: 0 }));
vi.mock('@/data/api/config_api', () => ({
  ConfigApi: {
    get: () => {
      h.calls++;
      // The answer is a failure by status, not a rejection, and the tests still expect "/home":
      // the splash waits for the end of the load, not for its success.
      return new Promise((r) => setTimeout(() => r({ status: false, message: 'Error -> Error', data: undefined }), h.answerAfterMs));
    },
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
  h.answerAfterMs = 0;
  Global.reset();
});
// Unmounting comes first, while the fake timers are still installed, so the splash's cleanup runs
// before the real clock and the globals return.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

const paths = () => navigatorKey.current?.entries.map((e) => e.path);

it('asks for the configuration at once and stays a full second even when it answers (here: fails) sooner', async () => {
  render(<NavigatorHost routes={routes} initialPath="/" />);
  expect(screen.getByRole('progressbar')).toBeTruthy();
  // Advancing by 0 ms runs the effects and pending promises without using up any of the second.
  await act(async () => void (await vi.advanceTimersByTimeAsync(0)));
  expect(h.calls).toBe(1);
  // The request has already failed by now, yet at 999 ms the splash is still the only entry; the
  // next millisecond completes the 1000 and replaces it.
  await act(async () => void (await vi.advanceTimersByTimeAsync(999)));
  expect(paths()).toEqual(['/']);
  await act(async () => void (await vi.advanceTimersByTimeAsync(1)));
  expect(h.calls).toBe(1);
  expect(screen.getByText('home')).toBeTruthy();
  expect(paths()).toEqual(['/home']);
});

it('stays past the second until the configuration has answered', async () => {
  // Longer than the splash's own 1000 ms, so the request alone decides the moment: still "/" at
  // 2499 ms, "/home" at 2500.
  h.answerAfterMs = 2500;
  render(<NavigatorHost routes={routes} initialPath="/" />);
  await act(async () => void (await vi.advanceTimersByTimeAsync(2499)));
  expect(paths()).toEqual(['/']);
  await act(async () => void (await vi.advanceTimersByTimeAsync(1)));
  expect(paths()).toEqual(['/home']);
});

// Both rows see the same paint entry from 600 ms ago. With #boot in the page it counts, leaving
// 1000 - 600 = 400 ms; without #boot it is ignored and the full 1000 ms remain.
it.each([
  ['taking over index.html\'s splash counts the second from its paint', true, 400],
  ['opened later in the run stays its own full second', false, 1000],
])('a splash %s', async (_n, boot, wantMs) => {
  // The page painted its own splash 600 ms before the app's took over.
  vi.spyOn(performance, 'getEntriesByName').mockReturnValue([{ startTime: performance.now() - 600 } as PerformanceEntry]);
  const staticSplash = document.createElement('div');
  staticSplash.id = 'boot';
  if (boot) document.body.append(staticSplash);
  render(<NavigatorHost routes={routes} initialPath="/" />);
  // The static splash has to be there during the render, since Splash looks for #boot in its first
  // one. It is removed afterwards so that it cannot reach the next case; on an element that was
  // never attached this does nothing.
  staticSplash.remove();
  await act(async () => void (await vi.advanceTimersByTimeAsync(wantMs - 1)));
  expect(paths()).toEqual(['/']);
  await act(async () => void (await vi.advanceTimersByTimeAsync(1)));
  expect(paths()).toEqual(['/home']);
});

// First row: the paint is at -300 ms and its report comes at 100, so 400 ms are already used and
// 600 remain, which ends the wait at 700. Second row: the 300 ms allowed for a report run out, the
// count starts from the moment asked, and 700 more make 1000.
it.each([
  // Painted 300 ms before the app asked, reported 100 ms after: the second runs from the paint.
  ['reported late counts the second from the paint', 100, true, 700],
  // No report within the time allowed (a page that draws nothing): from the moment asked.
  ['never reported counts the second from the moment asked', undefined, true, 1000],
  ['of a kind the browser does not report counts the second from the moment asked', 100, false, 1000],
])('a first paint %s', async (_n, reportAfterMs, supported, wantMs) => {
  // The page's clock moves with the timers here: the wait is worked out from it.
  vi.useRealTimers();
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'Date'] });
  // No paint is on record when the splash asks, which sends splashShownAt on to the observer
  // instead of returning at once.
  vi.spyOn(performance, 'getEntriesByName').mockReturnValue([]);
  class LateReports {
    /**
     * With an empty list splashShownAt settles on the moment asked without creating an observer,
     * so the report delay in that row has no effect.
     */
    static supportedEntryTypes = supported ? ['paint'] : [];
    constructor(private readonly cb: PerformanceObserverCallback) {}
    observe() {
      // Taken when observing starts and not inside the timer, so the reported paint time does not
      // shift with the delay of the report.
      const paintedAt = performance.now() - 300;
      if (reportAfterMs === undefined) return;
      setTimeout(() => {
        const entries = [{ name: 'first-paint', startTime: paintedAt } as PerformanceEntry];
        this.cb({ getEntries: () => entries } as unknown as PerformanceObserverEntryList, this as unknown as PerformanceObserver);
      }, reportAfterMs);
    }
    disconnect() {}
  }
  vi.stubGlobal('PerformanceObserver', LateReports);
  const staticSplash = document.createElement('div');
  staticSplash.id = 'boot';
  document.body.append(staticSplash);
  render(<NavigatorHost routes={routes} initialPath="/" />);
  staticSplash.remove();
  await act(async () => void (await vi.advanceTimersByTimeAsync(wantMs - 1)));
  expect(paths()).toEqual(['/']);
  await act(async () => void (await vi.advanceTimersByTimeAsync(1)));
  expect(paths()).toEqual(['/home']);
});

it('does not navigate once removed', async () => {
  const view = render(<NavigatorHost routes={routes} initialPath="/" />);
  // Kept from before the unmount, so its entries can still be read afterwards.
  const c = navigatorKey.current!;
  view.unmount();
  // Well past the full second and the answer: the load and the wait both finish, but isMounted()
  // is false by then, so neither prepare nor replace runs.
  await act(async () => void (await vi.advanceTimersByTimeAsync(1500)));
  expect(c.entries.map((e) => e.path)).toEqual(['/']);
});

describe('the splash index.html paints before any script', () => {
  // The real page is read from disk and parsed, so an edit to index.html that is not matched in
  // the components fails here.
  const html = readFileSync(path.resolve(__dirname, '../../../index.html'), 'utf8');
  const boot = new DOMParser().parseFromString(html, 'text/html').getElementById('boot')!;
  // Tag, attributes (classes aside, sorted) and text: what the two splashes draw.
  const shape = (el: Element): unknown => [
    el.tagName.toLowerCase(),
    [...el.attributes].filter((a) => a.name !== 'class').map((a) => `${a.name}=${a.value}`).sort(),
    el.children.length ? [...el.children].map(shape) : el.textContent?.trim(),
  ];

  it('draws the same logo as the app splash that takes over', () => {
    const view = render(<NavigatorHost routes={routes} initialPath="/" />);
    // Both sides are compared as DOM, where JSX's strokeWidth has become stroke-width, so the
    // markup of the page and the component can be matched name by name.
    expect(shape(boot.querySelector('svg')!)).toEqual(shape(view.container.querySelector('svg')!));
  });

  it('spins the same dots in the same beat', () => {
    const view = render(<NavigatorHost routes={routes} initialPath="/" />);
    const dots = (root: Element) => [...root.querySelectorAll('[role="progressbar"] > *')].map((d) => {
      const s = (d as HTMLElement).style;
      // parseFloat drops the unit and the way the number is written, so "0.50s" and "0.5s" count
      // as the same delay.
      return [s.transform, parseFloat(s.animationDelay)];
    });
    // The count is checked first because two empty lists would also be equal.
    expect(dots(boot)).toHaveLength(8);
    expect(dots(boot)).toEqual(dots(view.container));
  });

  it('needs no script: no script or external style inside it', () => {
    expect(boot.querySelector('script, link, img')).toBeNull();
  });
});

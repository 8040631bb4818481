// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { navigatorKey, NavigatorController } from '@/config/route/navigator';
import type { RouteParams } from '@/config/route/route_params';
import { Provider } from 'jotai';
import { OFFLINE_TEXT, RETRY_BUTTON_TEXT } from '@/controls/connection_texts';
import { globalRef, resetGlobalRef } from '@/provider/global_ref';
import { Connection } from '@/utils/connection';
import { _YoutubePlayerState, BAD_VIDEO_TEXT, CONTROLS_TIMEOUT_MS, PLAYER_WAIT_MS, YTPlayer } from './yt_player';
import { EMBED_ORIGIN } from '@contract/youtube_id';

/**
 * `vi.mock` calls are moved above the imports, so the object its factory uses must be created by
 * `vi.hoisted` to exist in time. The fakes are async because the real calls are treated as
 * promises.
 */
const turn = vi.hoisted(() => ({ lockLandscape: vi.fn(async () => {}), restorePortrait: vi.fn(async () => {}), lockPortrait: vi.fn(async () => {}) }));
vi.mock('@/utils/platform/orientation', () => ({ orientation: turn }));

let navc: NavigatorController;
// "/tutorial" lies beneath the player so that a back that is not intercepted has something to pop.
// The tests render `YTPlayer` directly, so the navigator only records the stack and does not mount
// or unmount the screen.
beforeEach(() => {
  navc = new NavigatorController('/tutorial');
  navigatorKey.current = navc;
  void navc.push('/youtube-player');
});
// Unmounting comes first: its effect cleanups can still release the back interceptor or call
// `restorePortrait`. Clearing the mocks afterwards keeps such a call out of the next test's
// counts.
afterEach(() => {
  cleanup();
  navigatorKey.current = null;
  vi.useRealTimers();
  turn.lockLandscape.mockClear();
  turn.restorePortrait.mockClear();
});

const frame = () => document.querySelector('iframe');

it('plays a YouTube link in a sandboxed nocookie embed under the title', () => {
  render(<YTPlayer extra={{ title: 'How to bet', url: 'https://youtu.be/dQw4w9WgXcQ' }} />);
  expect(screen.getByRole('heading', { name: 'How to bet' })).toBeTruthy();
  const src = new URL(frame()!.getAttribute('src')!);
  expect([src.origin, src.pathname]).toEqual(['https://www.youtube-nocookie.com', '/embed/dQw4w9WgXcQ']);
  // Compared as a whole string, so any added permission, such as popups or forms, fails the test.
  expect(frame()!.getAttribute('sandbox')).toBe('allow-scripts allow-same-origin allow-presentation');
});

// Non-string fields and a missing extra are read as empty text, and empty text holds no video id,
// so these rows end in the same error branch as a link from an unaccepted host.
it.each([
  [{ title: 'x', url: 'javascript:alert(1)' }],
  [{ title: 'x', url: 'https://evil.example/watch?v=dQw4w9WgXcQ' }],
  [{ title: 'x', url: '' }],
  [{ title: 'x', url: 42 }],
  [undefined],
])('extra %o shows the error text and loads nothing', (extra) => {
  // A malformed extra, as no typed call sends it.
  render(<YTPlayer extra={extra as RouteParams['/youtube-player']} />);
  expect(screen.getByRole('alert').textContent).toBe(BAD_VIDEO_TEXT);
  expect(frame()).toBeNull();
});

// No full-screen API is installed here, so the optional call is skipped and the full-window layout
// depends on React state alone. The first back is consumed by the interceptor registered while
// `fullScreen` is true.
it('back in full screen leaves full screen and keeps the screen; a second back closes it', () => {
  render(<YTPlayer extra={{ title: 'How to bet', url: 'https://youtu.be/dQw4w9WgXcQ' }} />);
  fireEvent.click(screen.getByRole('button', { name: 'Full screen' }));
  expect(screen.queryByRole('heading')).toBeNull();
  let outcome!: string;
  // `act` flushes the effect cleanup that removes the interceptor; only then can the second back
  // reach the navigator and pop.
  act(() => void (outcome = navc.back()));
  expect([outcome, navc.currentPath()]).toEqual(['blocked', '/youtube-player']);
  expect(screen.getByRole('heading', { name: 'How to bet' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Full screen' }).getAttribute('aria-pressed')).toBe('false');
  act(() => void (outcome = navc.back()));
  expect([outcome, navc.currentPath()]).toEqual(['popped', '/tutorial']);
});

// A bare video id is accepted in place of a link.
it('the toggle button also leaves full screen', () => {
  render(<YTPlayer extra={{ title: 't', url: 'dQw4w9WgXcQ' }} />);
  fireEvent.click(screen.getByRole('button', { name: 'Full screen' }));
  fireEvent.click(screen.getByRole('button', { name: 'Exit full screen' }));
  expect(screen.getByRole('heading', { name: 't' })).toBeTruthy();
  // No interceptor is left behind.
  act(() => void navc.back());
  expect(navc.currentPath()).toBe('/tutorial');
});

// Title and id are judged separately: a title of 7 becomes empty while its link still yields an
// id, and an unaccepted link leaves the title intact.
it.each([
  [{ title: 'How to bet', url: 'https://www.youtube.com/watch?v=dQw4w9WgXcQ' }, 'How to bet', 'dQw4w9WgXcQ'],
  [{ title: 7, url: 'https://youtu.be/dQw4w9WgXcQ' }, '', 'dQw4w9WgXcQ'],
  [{ title: 'x', url: 'https://example.com/v.mp4' }, 'x', undefined],
  [null, '', undefined],
])('_YoutubePlayerState of %o has the title %j and the video id %j', (extra, title, videoId) => {
  const state = new _YoutubePlayerState(extra as RouteParams['/youtube-player'] | null);
  expect([state.title, state.videoId]).toEqual([title, videoId]);
});

describe('the control row', () => {
  const controls = () => screen.getByTestId('video-controls');
  // The row stays in the document while hidden, so its presence proves nothing; the class name is
  // what changes.
  const shown = () => !controls().className.includes('hidden');
  const touch = () => fireEvent.pointerDown(screen.getByTestId('video-surface'));
  // Imitates a report from the embedded player. Origin and source must both match the frame or the
  // bridge drops the message, and `act` lets the resulting state update render before the next
  // check.
  const fromPlayer = (info: object) =>
    act(() => void window.dispatchEvent(new MessageEvent('message', { data: JSON.stringify({ event: 'infoDelivery', info }), origin: EMBED_ORIGIN, source: frame()!.contentWindow })));

  it('shows position, a red progress bar, the remaining time and the full-screen button once touched, and hides 3 s after the last touch', () => {
    // Fake timers must be in place before the first touch, which starts the hide timer.
    vi.useFakeTimers();
    render(<YTPlayer extra={{ title: 't', url: 'dQw4w9WgXcQ' }} />);
    expect(new URL(frame()!.src).searchParams.get('enablejsapi')).toBe('1');
    expect(shown()).toBe(false);
    // 75 s played is "1:15"; 215 - 75 = 140 s are left, shown as "-2:20". The report updates the
    // row even though it is still hidden.
    fromPlayer({ currentTime: 75, duration: 215 });
    touch();
    expect(shown()).toBe(true);
    expect(screen.getByLabelText('Position').textContent).toBe('1:15');
    expect(screen.getByLabelText('Remaining').textContent).toBe('-2:20');
    expect((screen.getByRole('slider', { name: 'Progress' }) as HTMLInputElement).value).toBe('75');
    expect(screen.getByRole('button', { name: 'Full screen' })).toBeTruthy();
    // The second touch comes at 2500 ms and restarts the full 3000 ms. The row is therefore still
    // shown 2999 ms later, at 5499 ms, and goes at 5500 ms.
    act(() => vi.advanceTimersByTime(CONTROLS_TIMEOUT_MS - 500));
    fireEvent.pointerDown(controls()); // a touch on the row keeps it
    act(() => vi.advanceTimersByTime(CONTROLS_TIMEOUT_MS - 1));
    expect(shown()).toBe(true);
    act(() => vi.advanceTimersByTime(1));
    expect(shown()).toBe(false);
  });

  it('a touch while the row shows plays or pauses the video', () => {
    render(<YTPlayer extra={{ title: 't', url: 'dQw4w9WgXcQ' }} />);
    const post = vi.spyOn(frame()!.contentWindow!, 'postMessage').mockImplementation(() => {});
    // The surface decides between play and pause from the last reported state, so the player has
    // to report playing first; otherwise the second touch would send `playVideo`.
    fromPlayer({ playerState: 1 });
    touch();
    // The first touch only reveals the row and sends no command.
    expect(post).not.toHaveBeenCalled();
    touch();
    expect(JSON.parse(post.mock.calls[0][0] as string).func).toBe('pauseVideo');
  });
});

describe('full screen', () => {
  it('puts the player box in full screen and turns the phone to landscape; leaving turns it back', async () => {
    // Sets `fullscreenElement` as a browser would, since leaving reads it to decide whether
    // `exitFullscreen` is needed. `configurable: true` lets it be redefined and finally deleted.
    const request = vi.fn(async function (this: Element) {
      Object.defineProperty(document, 'fullscreenElement', { configurable: true, value: this });
    });
    const exit = vi.fn(async () => void Object.defineProperty(document, 'fullscreenElement', { configurable: true, value: null }));
    Element.prototype.requestFullscreen = request;
    document.exitFullscreen = exit;
    try {
      render(<YTPlayer extra={{ title: 'How to bet', url: 'dQw4w9WgXcQ' }} />);
      await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Full screen' })));
      expect(request).toHaveBeenCalledTimes(1);
      // `contexts[0]` is the element the request was made on. It must be the box around the frame:
      // were it the iframe itself, the control row beside it would not be visible in full screen.
      expect(request.mock.contexts[0]).toBe(frame()!.closest('[class*="player"]'));
      expect(turn.lockLandscape).toHaveBeenCalledTimes(1);
      expect(screen.queryByRole('heading')).toBeNull();
      await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Exit full screen' })));
      expect(exit).toHaveBeenCalledTimes(1);
      expect(turn.restorePortrait).toHaveBeenCalledTimes(1);
      expect(screen.getByRole('heading', { name: 'How to bet' })).toBeTruthy();

      // Left by the system (its back gesture): the screen follows.
      await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Full screen' })));
      // Here the element is already null when the event fires, so the screen does not call
      // `exitFullscreen` itself but still resets its flag and the orientation.
      await act(async () => {
        Object.defineProperty(document, 'fullscreenElement', { configurable: true, value: null });
        document.dispatchEvent(new Event('fullscreenchange'));
      });
      expect(screen.getByRole('button', { name: 'Full screen' }).getAttribute('aria-pressed')).toBe('false');
      // Two in total, one for each time full screen was left.
      expect(turn.restorePortrait).toHaveBeenCalledTimes(2);
    } finally {
      // Runs even when an assertion fails, so the faked properties do not leak into later tests,
      // which count on the API being absent.
      delete (Element.prototype as { requestFullscreen?: unknown }).requestFullscreen;
      delete (document as { exitFullscreen?: unknown }).exitFullscreen;
      delete (document as { fullscreenElement?: unknown }).fullscreenElement;
    }
  });

  // Unmounting restores portrait only if this screen had locked landscape; otherwise closing it
  // would disturb an orientation it never changed.
  it('a screen closed without full screen leaves the orientation alone', () => {
    render(<YTPlayer extra={{ title: 't', url: 'dQw4w9WgXcQ' }} />);
    cleanup();
    expect(turn.restorePortrait).not.toHaveBeenCalled();
  });
});

describe('without a connection', () => {
  const VIDEO = { title: 'How to bet', url: 'https://youtu.be/dQw4w9WgXcQ' };
  const show = () =>
    render(
      <Provider store={globalRef}>
        <YTPlayer extra={VIDEO} />
      </Provider>,
    );
  beforeEach(() => resetGlobalRef());

  it('opened offline, says so in Myanmar with a retry instead of loading the frame; back online, the video loads', () => {
    act(() => Connection.reportDevice(false));
    show();
    expect(screen.getByRole('alert').textContent).toBe(OFFLINE_TEXT);
    expect(frame()).toBeNull();
    // Still offline: trying again keeps the message.
    fireEvent.click(screen.getByRole('button', { name: RETRY_BUTTON_TEXT }));
    expect([screen.getByRole('alert').textContent, frame()]).toEqual([OFFLINE_TEXT, null]);
    act(() => Connection.reportDevice(true));
    expect(frame()).not.toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a frame that loaded but whose player never speaks is given up after a while with a retry, which loads a fresh frame', () => {
    vi.useFakeTimers();
    show();
    const first = frame();
    // A slow download is not held against it: the wait starts at the frame's load.
    act(() => void vi.advanceTimersByTime(PLAYER_WAIT_MS * 3));
    expect(screen.queryByRole('alert')).toBeNull();
    fireEvent.load(first!);
    act(() => void vi.advanceTimersByTime(PLAYER_WAIT_MS - 1));
    expect(screen.queryByRole('alert')).toBeNull();
    act(() => void vi.advanceTimersByTime(1));
    expect(screen.getByRole('alert').textContent).toBe(BAD_VIDEO_TEXT);
    expect(frame()).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: RETRY_BUTTON_TEXT }));
    expect(frame()).not.toBeNull();
    expect(frame()).not.toBe(first);
  });

  it('a player that has spoken is not given up, and losing the network then leaves the video playing', () => {
    vi.useFakeTimers();
    show();
    fireEvent.load(frame()!);
    act(() => void window.dispatchEvent(new MessageEvent('message', { origin: EMBED_ORIGIN, source: frame()!.contentWindow, data: '{"event":"onReady"}' })));
    act(() => void vi.advanceTimersByTime(PLAYER_WAIT_MS));
    act(() => Connection.reportDevice(false));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(frame()).not.toBeNull();
  });
});

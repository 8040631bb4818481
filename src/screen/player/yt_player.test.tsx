// @vitest-environment jsdom
import { afterEach, beforeEach, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { navigatorKey, NavigatorController } from '@/config/route/navigator';
import { _YoutubePlayerState, BAD_VIDEO_TEXT, YTPlayer } from './yt_player';

let navc: NavigatorController;
beforeEach(() => {
  navc = new NavigatorController('/tutorial');
  navigatorKey.current = navc;
  void navc.push('/youtube-player');
});
afterEach(() => {
  cleanup();
  navigatorKey.current = null;
});

const frame = () => document.querySelector('iframe');

it('plays a YouTube link in a sandboxed nocookie embed under the title', () => {
  render(<YTPlayer extra={{ title: 'How to bet', url: 'https://youtu.be/dQw4w9WgXcQ' }} />);
  expect(screen.getByRole('heading', { name: 'How to bet' })).toBeTruthy();
  const src = new URL(frame()!.getAttribute('src')!);
  expect([src.origin, src.pathname]).toEqual(['https://www.youtube-nocookie.com', '/embed/dQw4w9WgXcQ']);
  expect(frame()!.getAttribute('sandbox')).toBe('allow-scripts allow-same-origin allow-presentation');
});

it.each([
  [{ title: 'x', url: 'javascript:alert(1)' }],
  [{ title: 'x', url: 'https://evil.example/watch?v=dQw4w9WgXcQ' }],
  [{ title: 'x', url: '' }],
  [{ title: 'x', url: 42 }],
  [undefined],
])('extra %o shows the error text and loads nothing', (extra) => {
  render(<YTPlayer extra={extra} />);
  expect(screen.getByRole('alert').textContent).toBe(BAD_VIDEO_TEXT);
  expect(frame()).toBeNull();
});

it('back in full screen leaves full screen and keeps the screen; a second back closes it', () => {
  render(<YTPlayer extra={{ title: 'How to bet', url: 'https://youtu.be/dQw4w9WgXcQ' }} />);
  fireEvent.click(screen.getByRole('button', { name: 'Full screen' }));
  expect(screen.queryByRole('heading')).toBeNull();
  let outcome!: string;
  act(() => void (outcome = navc.back()));
  expect([outcome, navc.currentPath()]).toEqual(['blocked', '/youtube-player']);
  expect(screen.getByRole('heading', { name: 'How to bet' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Full screen' }).getAttribute('aria-pressed')).toBe('false');
  act(() => void (outcome = navc.back()));
  expect([outcome, navc.currentPath()]).toEqual(['popped', '/tutorial']);
});

it('the toggle button also leaves full screen', () => {
  render(<YTPlayer extra={{ title: 't', url: 'dQw4w9WgXcQ' }} />);
  fireEvent.click(screen.getByRole('button', { name: 'Full screen' }));
  fireEvent.click(screen.getByRole('button', { name: 'Exit full screen' }));
  expect(screen.getByRole('heading', { name: 't' })).toBeTruthy();
  // No interceptor is left behind.
  act(() => void navc.back());
  expect(navc.currentPath()).toBe('/tutorial');
});

it.each([
  [{ title: 'How to bet', url: 'https://www.youtube.com/watch?v=dQw4w9WgXcQ' }, 'How to bet', 'dQw4w9WgXcQ'],
  [{ title: 7, url: 'https://youtu.be/dQw4w9WgXcQ' }, '', 'dQw4w9WgXcQ'],
  [{ title: 'x', url: 'https://example.com/v.mp4' }, 'x', undefined],
  [null, '', undefined],
])('_YoutubePlayerState of %o has the title %j and the video id %j', (extra, title, videoId) => {
  const state = new _YoutubePlayerState(extra);
  expect([state.title, state.videoId]).toEqual([title, videoId]);
});

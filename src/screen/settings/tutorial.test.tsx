// @vitest-environment jsdom
import { afterEach, beforeEach, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { navigatorKey, NavigatorController } from '@/config/route/navigator';
import { Global } from '@/utils/global';
import { _TutorialState, Tutorial } from './tutorial';

let navc: NavigatorController;
// A bare controller with no mounted host is put in navigatorKey, so whatever the screen pushes
// through nav lands in navc.entries, where the tests read it.
beforeEach(() => {
  Global.reset();
  navc = new NavigatorController('/tutorial');
  navigatorKey.current = navc;
});
afterEach(() => {
  cleanup();
  navigatorKey.current = null;
});

it('shows "မရှိပါ" when the configuration has no tutorials', () => {
  render(<Tutorial />);
  expect(screen.getByText('မရှိပါ')).toBeTruthy();
});

it('a tutorial opens the player with its url and title; missing texts go as empty texts', () => {
  Global.config = { tutorial: [{ title: 'How to bet', url: 'https://youtu.be/dQw4w9WgXcQ' }, {}] };
  render(<Tutorial />);
  fireEvent.click(screen.getByRole('button', { name: 'How to bet' }));
  // Read through a function because pushes and the pop change the entries between the two checks.
  const top = () => navc.entries[navc.entries.length - 1];
  expect([top().path, top().extra]).toEqual(['/youtube-player', { url: 'https://youtu.be/dQw4w9WgXcQ', title: 'How to bet' }]);
  navc.pop();
  // The second tutorial is an empty object, so its button has no name to search by; it is found as
  // the last button on the page.
  fireEvent.click(screen.getAllByRole('button').at(-1)!);
  expect(top().extra).toEqual({ url: '', title: '' });
});

it('_TutorialState takes the tutorials of the configuration and opens the player with one', () => {
  Global.config = { tutorial: [{ title: 'Two', url: 'https://youtu.be/dQw4w9WgXcQ' }] };
  const state = new _TutorialState();
  // The state object is built after Global.config is set because it takes its list at
  // construction.
  expect(state.tutorials.map((t) => t.title)).toEqual(['Two']);
  state.open(state.tutorials[0]);
  const top = navc.entries[navc.entries.length - 1];
  expect([top.path, top.extra]).toEqual(['/youtube-player', { url: 'https://youtu.be/dQw4w9WgXcQ', title: 'Two' }]);
});

// @vitest-environment jsdom
import { afterEach, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { NavigatorHost, nav } from '@/config/route/navigator';
import { imageUrl } from '@/data/api/image_url';
import { Reusable } from '@/utils/reusable';
import { EasyOverlay } from './easy_overlay';

// Fixes the base URL so the image path cases below can expect exact addresses.
vi.mock('@/config/env', () => ({ BASE_URL: 'https://api.example.com', ACCESS_CODE: 'X', LIVE_URL: 'https://live.example.com' }));
vi.mock('@/utils/platform/back_button', () => ({ backButton: { listen: () => () => {}, exitApp: () => {} } }));

afterEach(cleanup);
const mount = () => render(<NavigatorHost routes={[{ path: '/home', screen: () => <p>home</p> }]} initialPath="/home" />);

// Nothing is mounted here, so `show` must resolve at once instead of leaving its caller waiting on
// an overlay that cannot appear.
it('show and dismiss do nothing without a navigator', async () => {
  expect(await EasyOverlay.show()).toBeUndefined();
  expect(() => EasyOverlay.dismiss()).not.toThrow();
});

it('the loading overlay stays until dismissed; dismiss never closes the last route', async () => {
  mount();
  let done = false;
  // The promise settles only when the overlay closes, so awaiting it here would hang the test.
  // `void` also keeps the `act` callback synchronous.
  act(() => void EasyOverlay.show().then(() => (done = true)));
  expect(screen.getByRole('dialog', { name: 'Loading' })).toBeTruthy();
  expect(screen.getByRole('progressbar')).toBeTruthy();
  // Clicks outside the dialog itself. The loading overlay must ignore this, because only the code
  // that opened it may close it.
  fireEvent.click(screen.getByRole('dialog').parentElement!);
  expect(screen.getByRole('progressbar')).toBeTruthy();
  act(() => EasyOverlay.dismiss());
  // Lets pending promise callbacks run; `done` is set in a `then`, which cannot have run
  // synchronously inside `dismiss`.
  await act(async () => {});
  expect(done).toBe(true);
  expect(screen.queryByRole('progressbar')).toBeNull();
  // The overlay is already gone, so this call has nothing of its own to close and must leave the
  // home route in place.
  act(() => EasyOverlay.dismiss());
  expect(screen.getByText('home')).toBeTruthy();
});

// Each row holds the button to press, how often the action must run and what the dialog's promise
// must resolve to.
it.each([
  ['သေချာပါသည်', 1, true],
  ['မလုပ်တော့ပါ', 0, false],
])('confirmation dialog: %s runs the action %i times', async (label, runs, result) => {
  mount();
  const action = vi.fn(() => {
    // the dialog has closed before the action runs
    expect(nav.canPop()).toBe(false);
  });
  let r: unknown;
  // Keeps the resolved value in `r`, so the confirm and cancel outcomes can be compared after the
  // click.
  act(() => void Reusable.showConfirmDialog(action, 'ထိုးရန် သေချာပါသလား').then((v) => (r = v)));
  const dialog = screen.getByRole('dialog', { name: 'သေချာပါသလား?' });
  expect(within(dialog).getByText('သေချာပါသလား?')).toBeTruthy();
  expect(within(dialog).getByText('ထိုးရန် သေချာပါသလား')).toBeTruthy();
  // cancel on the left, confirm on the right
  expect(within(dialog).getAllByRole('button').map((b) => b.textContent)).toEqual(['မလုပ်တော့ပါ', 'သေချာပါသည်']);
  fireEvent.click(screen.getByRole('button', { name: label }));
  await act(async () => {});
  expect(action).toHaveBeenCalledTimes(runs);
  expect(r).toBe(result);
  expect(screen.queryByRole('dialog')).toBeNull();
});

// A relative path is joined to the mocked base URL, a full address passes through unchanged, and a
// missing path gives undefined so no image is requested.
it.each([
  ['uploads/slider/a.png', 'https://api.example.com/uploads/slider/a.png'],
  ['https://cdn.example.com/b.png', 'https://cdn.example.com/b.png'],
  ['', undefined],
  [undefined, undefined],
])('image path %j loads %j', (path, want) => expect(imageUrl(path)).toBe(want));

it('dismiss closes the loading overlay it opened, not a dialog opened above it', async () => {
  mount();
  act(() => void EasyOverlay.show());
  // Starts as a marker string, so a promise still pending can be told from one that resolved to
  // false or undefined.
  let confirmed: unknown = 'open';
  act(() => void Reusable.showConfirmDialog(() => {}, 'ထိုးရန် သေချာပါသလား').then((v) => (confirmed = v)));
  // The confirmation is the topmost dialog at this point, so closing whatever is on top would take
  // the wrong one.
  act(() => EasyOverlay.dismiss());
  await act(async () => {});
  expect(screen.queryByRole('dialog', { name: 'Loading' })).toBeNull();
  expect(screen.getByRole('dialog', { name: 'သေချာပါသလား?' })).toBeTruthy();
  expect(confirmed).toBe('open');
  // Nothing of its own is left open: a second dismiss leaves the dialog too.
  act(() => EasyOverlay.dismiss());
  expect(screen.getByRole('dialog', { name: 'သေချာပါသလား?' })).toBeTruthy();
});

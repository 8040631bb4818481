// @vitest-environment jsdom
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { RetryNote } from '@/easy_overlay/retry_note';
import { Connection } from '@/utils/connection';
import { ConnectionBanner } from './connection_banner';
import { InStore } from '@/test_support/in_store';
import { BACKEND_DOWN_TEXT, OFFLINE_TEXT, RETRY_BUTTON_TEXT, RETRYING_TEXT } from './connection_texts';
import { ErrorPage } from './error_page';

// Renders the connection banner, the retry note and the error page, and checks the text or button
// each one shows. The first two follow state kept by `Connection`, so the tests report changes
// inside `act` and then read the page. That state outlives a test, which is why each begins with
// device and backend both reported as up.
beforeEach(() => {
  Connection.reportDevice(true);
  Connection.reportBackend(true);
});
afterEach(cleanup);

// With both down the offline text wins, because the banner looks at the device first.
it.each<[string, boolean, boolean, string | undefined]>([
  ['connected', true, true, undefined],
  ['backend silent', true, false, BACKEND_DOWN_TEXT],
  ['device offline', false, true, OFFLINE_TEXT],
  ['both', false, false, OFFLINE_TEXT],
])('banner, %s', (_name, online, answering, text) => {
  render(<ConnectionBanner />, { wrapper: InStore });
  act(() => {
    Connection.reportDevice(online);
    Connection.reportBackend(answering);
  });
  // The live region is there before the text, so it is announced when it comes.
  expect(screen.getByRole('status').textContent).toBe(text ?? '');
});

// `since` is read after `older` gets its id and before `mine` does, so only `mine` counts as made
// under the overlay. Both retries are ended before the last check expects an empty note.
it('the retry note speaks only of calls made under the overlay', () => {
  const older = Connection.nextCallId();
  const since = Connection.lastCallId();
  render(<RetryNote since={since} />, { wrapper: InStore });
  act(() => Connection.retryStarted(older));
  expect(screen.getByRole('status').textContent).toBe('');
  const mine = Connection.nextCallId();
  act(() => Connection.retryStarted(mine));
  expect(screen.getByRole('status').textContent).toBe(RETRYING_TEXT);
  act(() => Connection.retryEnded(mine));
  act(() => Connection.retryEnded(older));
  expect(screen.getByRole('status').textContent).toBe('');
});

it('the error page offers a named retry button when given one', () => {
  const onRetry = vi.fn();
  const { rerender } = render(<ErrorPage message="Error -> Error" />);
  expect(screen.getByRole('alert').textContent).toBe('Error -> Error');
  expect(screen.queryByRole('button')).toBeNull();
  rerender(<ErrorPage message="Error -> Error" onRetry={onRetry} />);
  fireEvent.click(screen.getByRole('button', { name: RETRY_BUTTON_TEXT }));
  expect(onRetry).toHaveBeenCalledTimes(1);
});

// @vitest-environment jsdom
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ConfigModel } from '@/data/models/config_model';
import { EasyOverlay } from '@/easy_overlay/easy_overlay';
import { Reusable } from '@/utils/reusable';
import { InAppMessageCard } from './in_app_message_card';

/**
 * Both spies write to this one list, so a test can check the order of dismissing and opening, not
 * only that both happened.
 */
const calls: string[] = [];
beforeEach(() => {
  // Emptied in place, because the spies and the tests share this same array.
  calls.length = 0;
  vi.spyOn(EasyOverlay, 'dismiss').mockImplementation(() => void calls.push('dismiss'));
  vi.spyOn(Reusable, 'openURL').mockImplementation(async (url) => void calls.push(`open ${url}`));
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * No `link` is passed, so the card's default, `config.url`, is what the action opens in tests
 * using this helper.
 */
const card = (config: ConfigModel) => render(<InAppMessageCard config={config} />).container;
const buttons = () => screen.getAllByRole('button').map((b) => b.textContent);

// The card tests `showImage === true`, so a missing flag hides the cover even when an address is
// given.
it.each<[string, ConfigModel, boolean]>([
  ['with "show_image" true', { showImage: true, cover: 'https://example.com/c.png' }, true],
  ['with "show_image" false', { showImage: false, cover: 'https://example.com/c.png' }, false],
  ['without "show_image"', { cover: 'https://example.com/c.png' }, false],
])('the cover shows only %s', (_what, config, shown) => {
  const box = card(config);
  expect(box.querySelector('img[src="https://example.com/c.png"]') !== null).toBe(shown);
});

// Each missing text falls back to an empty string. The action button is still rendered without a
// label, which is why the list ends in ''.
it('missing title, content and action text show as empty texts; "Close" stays', () => {
  card({});
  expect(screen.getByRole('heading').textContent).toBe('');
  expect(buttons()).toEqual(['Close', '']);
});

// React inserts strings as text nodes. Were they set as HTML, the query would find a `b`, `i` or
// `img`; no cover is configured here, so an image could not come from there.
it('backend texts stay text', () => {
  const box = card({ title: '<b>T</b>', content: '<img src=x onerror=alert(1)>', actionText: '<i>Go</i>' });
  expect(box.querySelector('b, i, img')).toBeNull();
  expect(screen.getByRole('heading').textContent).toBe('<b>T</b>');
  expect(screen.getByText('<img src=x onerror=alert(1)>')).toBeTruthy();
  expect(buttons()).toEqual(['Close', '<i>Go</i>']);
});

// The list grows across both clicks: one entry after "Close", then two more from the action,
// dismiss first. The mocked dismiss leaves the card mounted, so the second button can still be
// clicked.
it('"Close" only dismisses; the action dismisses, then opens the link through the guarded opener', () => {
  card({ actionText: 'ကြည့်မည်', url: 'https://example.com/update' });
  fireEvent.click(screen.getByRole('button', { name: 'Close' }));
  expect(calls).toEqual(['dismiss']);
  fireEvent.click(screen.getByRole('button', { name: 'ကြည့်မည်' }));
  expect(calls).toEqual(['dismiss', 'dismiss', 'open https://example.com/update']);
});

// The default applies only when `link` is undefined, so a given link wins although `config.url` is
// set too.
it('the action opens the link the home screen chose, in place of the configured one', () => {
  render(<InAppMessageCard config={{ actionText: 'Update', url: 'https://example.com/news' }} link="https://dl.example.com/app.apk" />);
  fireEvent.click(screen.getByRole('button', { name: 'Update' }));
  expect(calls).toEqual(['dismiss', 'open https://dl.example.com/app.apk']);
});

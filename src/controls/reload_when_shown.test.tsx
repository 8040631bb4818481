// @vitest-environment jsdom
import { afterEach, expect, it, vi } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { Shown } from '@/controls/shown';
import { needsReloadOnVisit, useReloadWhenShown, type Revisitable } from './reload_when_shown';

afterEach(cleanup);

const ygn = (iso: string) => Date.parse(`${iso}+06:30`);

it.each<[string, string, number | undefined, boolean]>([
  ['an error', 'TwodHistoryError', undefined, true],
  ['a list loaded after the last settle', 'Success', ygn('2026-12-18T12:30:00'), false],
  ['a list loaded before the morning draw settled', 'Success', ygn('2026-12-18T11:00:00'), true],
  ['a load still running', 'Loading', ygn('2026-12-18T11:00:00'), false],
])('a visit reloads %s: %s', (_name, kind, loadedAt, want) => {
  const holder: Revisitable = { state: { kind }, loadedAt, get: async () => {} };
  expect(needsReloadOnVisit(holder, ygn('2026-12-18T13:00:00'))).toBe(want);
});

function Page({ holder }: { holder: Revisitable }) {
  useReloadWhenShown(holder);
  return null;
}

it('loads again each time a page in error comes back on screen, inside nested tabs', () => {
  const holder = { state: { kind: 'Error' }, loadedAt: undefined, get: vi.fn(async () => {}) };
  const view = (outer: boolean, inner: boolean) => (
    <Shown when={outer}>
      <Shown when={inner}>
        <Page holder={holder} />
      </Shown>
    </Shown>
  );
  const { rerender } = render(view(false, true));
  expect(holder.get).not.toHaveBeenCalled(); // mounting hidden: the screen's own load runs
  rerender(view(true, true));
  expect(holder.get).toHaveBeenCalledTimes(1);
  rerender(view(true, false));
  rerender(view(false, false));
  rerender(view(false, true)); // the inner tab alone, while its main tab is away
  expect(holder.get).toHaveBeenCalledTimes(1);
  rerender(view(true, true));
  expect(holder.get).toHaveBeenCalledTimes(2);
});

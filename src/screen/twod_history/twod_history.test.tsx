// @vitest-environment jsdom
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { Provider } from 'jotai';
import { TwodApi } from '@/data/api/twod_api';
import { TwoDModel } from '@/data/models/two_d_model';
import { globalRef, resetGlobalRef } from '@/provider/global_ref';
import { twodHistoryProvider } from '@/provider/providers';
import { _TwodHistoryListState, TwodHistory } from './twod_history';

// The mock function is created inside the factory, so the tests reach it through the imported
// `TwodApi`.
vi.mock('@/data/api/twod_api', () => ({ TwodApi: { history: vi.fn() } }));

/**
 * One day with a morning round only, one with both rounds, and one without a date, which is shown
 * as `---`.
 */
const DAYS = [
  { _id: 'a', date: '2025-03-06', round_1: { set: '1,111.11', value: '22,222.22' } },
  { _id: 'b', date: '2025-03-05', round_1: { set: '1,234.56', value: '12,345.67' }, round_2: { set: '1,301.09', value: '40,002.10' } },
  { _id: 'c', round_1: { set: '1,000.03', value: '10,004.00' }, round_2: { set: '1,000.05', value: '10,006.00' } },
].map((j) => TwoDModel.fromJson(j));

beforeEach(() => {
  resetGlobalRef();
  vi.mocked(TwodApi.history).mockReset();
});
afterEach(cleanup);

/**
 * The empty async `act` lets the mocked request settle and its state updates render, so callers
 * can query at once without waiting.
 */
async function show() {
  const view = render(
    <Provider store={globalRef}>
      <TwodHistory />
    </Provider>,
  );
  await act(async () => {});
  return view;
}

const card = (name: string) => screen.getByRole('article', { name });
/**
 * Takes the card's first button in document order, so the header must come before any other button
 * in the card.
 */
const header = (name: string) => within(card(name)).getAllByRole('button')[0];
/**
 * The heading row has column headers and no cells, so it gives an empty array; index 1 is the
 * morning row and index 2 the evening row.
 */
const cells = (name: string) => within(card(name)).getAllByRole('row').map((r) => within(r).queryAllByRole('cell').map((c) => c.textContent));

it('shows the days in order, the first open with its table, the others with their two results', async () => {
  vi.mocked(TwodApi.history).mockResolvedValue({ status: true, message: 'custom url data', data: DAYS });
  await show();
  expect(screen.getAllByRole('article').map((a) => a.getAttribute('aria-label'))).toEqual(['2025-03-06', '2025-03-05', '---']);
  expect(header('2025-03-06').getAttribute('aria-expanded')).toBe('true');
  // A morning-only day: the evening row is dashes throughout.
  expect(cells('2025-03-06')).toEqual([[], ['12:01 PM', '1,111.11', '22,222.22', '12'], ['04:30 PM', '--', '--', '--']]);
  // `textContent` runs date, labels and results together without spaces, hence the joined string.
  expect(header('2025-03-05').textContent).toBe('2025-03-05မနက်65ညနေ92');
  expect(within(card('2025-03-05')).queryByRole('table')).toBeNull();
});

it('opens a second card beside the first and closes an open one', async () => {
  vi.mocked(TwodApi.history).mockResolvedValue({ status: true, message: '', data: DAYS });
  await show();
  fireEvent.click(header('2025-03-05'));
  // Opening is not exclusive: the first card's table stays beside the new one.
  expect(screen.getAllByRole('table')).toHaveLength(2);
  fireEvent.click(header('2025-03-06'));
  expect(header('2025-03-06').getAttribute('aria-expanded')).toBe('false');
  // Once closed, the header carries the two results, with dashes for the missing evening round.
  expect(header('2025-03-06').textContent).toBe('2025-03-06မနက်12ညနေ--');
  expect(cells('2025-03-05')[1]).toEqual(['12:01 PM', '1,234.56', '12,345.67', '65']);
});

it('a held list is shown again without a new request', async () => {
  vi.mocked(TwodApi.history).mockResolvedValue({ status: true, message: '', data: DAYS });
  await show();
  // Only unmounts the tree; the store is not reset, so the second visit finds the list of the
  // first.
  cleanup();
  await show();
  expect(TwodApi.history).toHaveBeenCalledTimes(1);
  expect(screen.getAllByRole('article')).toHaveLength(3);
});

// A failure must not count as a held list, so the second visit makes a second request, while an
// empty successful answer is kept as a `Success`.
it('a failed load shows the message and the next visit tries again', async () => {
  vi.mocked(TwodApi.history).mockResolvedValueOnce({ status: false, message: 'Network Error', data: undefined });
  await show();
  expect(screen.getByRole('alert').textContent).toBe('Network Error');
  cleanup();
  vi.mocked(TwodApi.history).mockResolvedValueOnce({ status: true, message: '', data: [] });
  await show();
  expect(TwodApi.history).toHaveBeenCalledTimes(2);
  expect(twodHistoryProvider.state).toEqual({ kind: 'Success', data: [] });
  expect(screen.queryByRole('alert')).toBeNull();
});

// Card 0 is open from the start, so no taps give `[0]`, tapping 0 gives an empty set, and tapping
// 1 twice leads back to `[0]`.
it.each([
  [[], [0]],
  [[1], [0, 1]],
  [[0], []],
  [[1, 1], [0]],
])('the list state after the taps %j holds the open cards %j; the one before is untouched', (taps, want) => {
  const first = new _TwodHistoryListState();
  const after = taps.reduce((s, i) => s.toggled(i), first);
  expect([...after._expanded].sort()).toEqual(want);
  // `toggled` must return a new state; changing the set in place would alter `first` here.
  expect([...first._expanded]).toEqual([0]);
});

// @vitest-environment jsdom
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { Provider } from 'jotai';
import { ThreedApi } from '@/data/api/threed_api';
import { ThreedModel } from '@/data/models/threed_model';
import { globalRef, resetGlobalRef } from '@/provider/global_ref';
import { _ThreedHistoryListState, ThreedHistory } from './threed_history';

// Vitest hoists this call above the imports, so the screen and this file both receive the same
// fake `ThreedApi`.
vi.mock('@/data/api/threed_api', () => ({ ThreedApi: { get: vi.fn() } }));

/**
 * The three draws cover a complete one, one without a number, and one whose date is plain text and
 * is therefore shown unchanged.
 */
const DRAWS = [
  { _id: 'a', date: '2024-05-16T00:00:00.000Z', num: '372' },
  { _id: 'b', date: '2024-05-01' },
  { _id: 'c', date: 'ပြီးခဲ့သည့်လ', num: '005' },
].map((j) => ThreedModel.fromJson(j));

// Loaded draws outlive a render in the shared store, so each test starts from a fresh one. The
// mock reset also clears the call count, which the test counting two loads depends on.
beforeEach(() => {
  resetGlobalRef();
  vi.mocked(ThreedApi.get).mockReset();
});
afterEach(cleanup);

/**
 * The empty async `act` lets the mocked answer settle and its updates render; assertions made
 * before it would not yet see the loaded list.
 */
async function show() {
  render(
    <Provider store={globalRef}>
      <ThreedHistory />
    </Provider>,
  );
  await act(async () => {});
}

/**
 * Cards are found by accessible name, which is the displayed date and not the raw one from the
 * draw.
 */
const card = (name: string) => screen.getByRole('article', { name });
const header = (name: string) => within(card(name)).getByRole('button');
/**
 * `textContent` joins the label and the value without a gap, so the expected texts do too.
 */
const block = (name: string, label: string) => within(card(name)).getByRole('group', { name: label }).textContent;

it('shows the draws in order with their dates, the first open with its two blocks', async () => {
  vi.mocked(ThreedApi.get).mockResolvedValue({ status: true, message: '', data: DRAWS });
  await show();
  expect(screen.getAllByRole('article').map((a) => a.getAttribute('aria-label'))).toEqual(['16-05-2024', '01-05-2024', 'ပြီးခဲ့သည့်လ']);
  expect(header('16-05-2024').getAttribute('aria-expanded')).toBe('true');
  expect(block('16-05-2024', 'ရက်စွဲ')).toBe('ရက်စွဲ16-05-2024');
  expect(block('16-05-2024', 'ထွက်ဂဏန်း')).toBe('ထွက်ဂဏန်း372');
  expect(header('ပြီးခဲ့သည့်လ').textContent).toBe('ပြီးခဲ့သည့်လထွက်ဂဏန်း005');
});

it('a draw without a number shows "---" closed and open; cards toggle on their own', async () => {
  vi.mocked(ThreedApi.get).mockResolvedValue({ status: true, message: '', data: DRAWS });
  await show();
  expect(header('01-05-2024').textContent).toBe('01-05-2024ထွက်ဂဏန်း---');
  fireEvent.click(header('01-05-2024'));
  expect(block('01-05-2024', 'ထွက်ဂဏန်း')).toBe('ထွက်ဂဏန်း---');
  expect(header('16-05-2024').getAttribute('aria-expanded')).toBe('true');
  fireEvent.click(header('16-05-2024'));
  // A closed card drops its blocks from the DOM rather than hiding them, hence the null.
  expect(within(card('16-05-2024')).queryByRole('group')).toBeNull();
});

// The first visit fails and leaves no list, the second calls the backend again and keeps the
// draws, and the third reuses them: two calls for three visits. `cleanup` unmounts the screen but
// leaves the store alone.
it('a failed load shows the message; the next visit loads again, a held list is kept', async () => {
  vi.mocked(ThreedApi.get).mockResolvedValueOnce({ status: false, message: 'Server error', data: undefined });
  await show();
  expect(screen.getByRole('alert').textContent).toBe('Server error');
  cleanup();
  vi.mocked(ThreedApi.get).mockResolvedValue({ status: true, message: '', data: DRAWS });
  await show();
  cleanup();
  await show();
  expect(ThreedApi.get).toHaveBeenCalledTimes(2);
  expect(screen.getAllByRole('article')).toHaveLength(3);
});

// The state starts with card 0 open, so a tap on 0 leaves none open, and two taps on 1 cancel out
// and leave [0].
it.each([
  [[], [0]],
  [[1], [0, 1]],
  [[0], []],
  [[1, 1], [0]],
])('the list state after the taps %j holds the open cards %j; the one before is untouched', (taps, want) => {
  const first = new _ThreedHistoryListState();
  const after = taps.reduce((s, i) => s.toggled(i), first);
  expect([...after._expanded].sort()).toEqual(want);
  // Guards against a toggle that changes the set in place, which would also alter the state before
  // it.
  expect([...first._expanded]).toEqual([0]);
});

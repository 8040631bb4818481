// @vitest-environment jsdom
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen, within } from '@testing-library/react';
import { Provider } from 'jotai';
import { SetHolidayApi } from '@/data/api/set_holiday_api';
import { SetHolidayModel } from '@/data/models/set_holiday_model';
import { globalRef, resetGlobalRef } from '@/provider/global_ref';
import { SetHoliday } from './set_holiday';

// Vitest lifts this call above the imports, so whatever imports the API module gets the stub. Each
// test sets the answer before it renders.
vi.mock('@/data/api/set_holiday_api', () => ({ SetHolidayApi: { get: vi.fn() } }));

beforeEach(() => {
  resetGlobalRef();
  // Drops the previous test's answer and its call count; the last test relies on counting from
  // zero.
  vi.mocked(SetHolidayApi.get).mockReset();
  // Only Date is faked, so real timers and promises still run and the load can settle. At 18:00 on
  // 13 April that day's midnight has passed, yet its row must read as today.
  vi.useFakeTimers({ now: new Date(2025, 3, 13, 18, 0), toFake: ['Date'] });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

async function show() {
  render(
    <Provider store={globalRef}>
      <SetHoliday />
    </Provider>,
  );
  // An empty async act lets the load and the re-render it causes finish before the page is read.
  await act(async () => {});
}

it('lists the holidays in order, with a pill for today, coming and past days', async () => {
  const list = [
    { _id: 'a', date: '2025-01-04T00:00:00.000Z', description: 'လွတ်လပ်ရေးနေ့' },
    { _id: 'b', date: '2025-04-13T00:00:00.000Z', description: 'သင်္ကြန်' },
    { _id: 'c', date: '2025-04-14T00:00:00.000Z', description: '' },
    { _id: 'd', date: 'someday' },
  ].map((j) => SetHolidayModel.fromJson(j));
  vi.mocked(SetHolidayApi.get).mockResolvedValue({ status: true, message: '', data: list });
  await show();
  expect(screen.getByRole('heading').textContent).toBe('2D ပိတ်ရက်');
  // A row's text joins title, description and pill without gaps, so one string checks all three
  // and their order. The third record has an empty description, and the last has no readable day
  // and therefore no pill.
  const rows = within(screen.getByRole('list')).getAllByRole('listitem').map((li) => li.textContent);
  expect(rows).toEqual([
    '04 /01/2025 (စနေ)လွတ်လပ်ရေးနေ့ပြီးသွားပြီ',
    '13 /04/2025 (တနင်္ဂနွေ)သင်္ကြန်ယနေ့',
    '14 /04/2025 (တနင်္လာ)လာမည်',
    'someday',
  ]);
});

it.each([
  ['an empty list', { status: true, message: '', data: [] }, 'ပိတ်ရက် မရှိပါ'],
  ['a failure', { status: false, message: 'Network Error', data: undefined }, 'Network Error'],
])('%s shows its text', async (_name, answer, text) => {
  vi.mocked(SetHolidayApi.get).mockResolvedValue(answer);
  await show();
  expect(screen.getByText(text)).toBeTruthy();
  expect(screen.queryByRole('listitem')).toBeNull();
});

it('a held list is not fetched again', async () => {
  vi.mocked(SetHolidayApi.get).mockResolvedValue({ status: true, message: '', data: [SetHolidayModel.fromJson({ date: '2025-12-25' })] });
  await show();
  // Only the page is unmounted here. The store is not reset between the two renders, so the second
  // one finds the list held and the call count stays at one.
  cleanup();
  await show();
  expect(SetHolidayApi.get).toHaveBeenCalledTimes(1);
  expect(screen.getAllByRole('listitem')).toHaveLength(1);
});

// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { Provider } from 'jotai';
import { BetModel } from '@/data/models/bet_model';
import type { ResponseModel } from '@/data/models/response_model';
import { globalRef, resetGlobalRef } from '@/provider/global_ref';
import { betHistoryRefreshProvider } from '@/provider/providers';
import { Global } from '@/utils/global';
import { _ThreedBetHistoryViewState, ThreedBetHistory } from '@/screen/threed_bet_history/threed_bet_history';
import { TwodBetHistory } from './twod_bet_history';

/**
 * Vitest lifts `vi.mock` calls above the imports, so the functions their factories use must be
 * lifted too, through `vi.hoisted`.
 */
const api = vi.hoisted(() => ({ twod: vi.fn(), threed: vi.fn() }));
vi.mock('@/data/api/twod_bet_api', () => ({ TwodBetApi: { history: api.twod } }));
vi.mock('@/data/api/threed_bet_api', () => ({ ThreedBetApi: { history: api.threed } }));

const ok = (json: unknown[]): ResponseModel<BetModel[]> => ({ status: true, message: 'success', data: json.map((j) => BetModel.fromJson(j)) });
/**
 * Names the morning section only, which leaves the evening of that day without a number.
 */
const twodResult = (morning: string) => ({ date: '2024-05-16', results: [{ section_time: '12_01_AM', number: morning }] });
/**
 * The first day has one morning bet of two lines, the second one evening bet, so each day also has
 * a section without bets. The trailing space in `45 R ` lets a test see the label trimmed.
 */
const TWOD = [
  {
    date: '2024-05-16T00:00:00.000Z',
    section_time: '12_01_AM',
    result: twodResult('45'),
    bet_values: [
      { _id: 'a', label: '45 R ', amount: 1000, values: [{ number: '45', win_za: 85 }, { number: '54', win_za: 85 }] },
      { _id: 'b', label: '12', amount: 500, values: [{ number: '12', win_za: 85 }] },
    ],
  },
  { date: '2024-05-15T00:00:00.000Z', section_time: '04_30_PM', result: null, bet_values: [{ _id: 'c', label: '70', amount: 100, values: [{ number: '70', win_za: 85 }] }] },
];

beforeEach(() => {
  resetGlobalRef();
  // The lists are a signed-in player's.
  Global.user = { id: 'u1' };
  api.twod.mockReset();
  api.threed.mockReset();
});
afterEach(cleanup);

const wrap = (ui: React.ReactNode) => render(<Provider store={globalRef}>{ui}</Provider>);
/**
 * Relies on `_SummaryRow` placing the value span directly after the label span.
 */
const summary = (card: HTMLElement, label: string) => within(card).getByText(label).nextSibling?.textContent;

describe('TwodBetHistory', () => {
  it('shows each day with its morning and evening invoice and their figures', async () => {
    api.twod.mockResolvedValue(ok(TWOD));
    wrap(<TwodBetHistory />);
    // Only day headers match here: days start open, while the line buttons inside the invoices
    // start with `aria-expanded` false.
    const days = await screen.findAllByRole('button', { expanded: true });
    expect(days.map((d) => d.textContent)).toEqual(['16 /05/2024 (ကြာသပတေး)', '15 /05/2024 (ဗုဒ္ဓဟူး)']);

    // Each invoice card is a labelled section, hence a region; they come in document order,
    // morning before evening within each day.
    const [morning16, evening16, morning15, evening15] = screen.getAllByRole('region');
    // Named with the day too: every day has a morning card.
    expect(morning16.getAttribute('aria-label')).toBe('မနက်ပိုင်း 16 /05/2024 (ကြာသပတေး)');
    expect(within(morning16).getAllByRole('columnheader').map((h) => h.textContent)).toEqual(['စဉ်', 'ဂဏန်း', 'ပမာဏ']);
    expect(within(morning16).getByText('နိုင်သည်')).toBeTruthy();
    // 1000 on each of two numbers plus 500 on one: 2,000 + 500 = 2,500.
    expect(summary(morning16, 'စုစုပေါင်းထိုးကြေး =')).toBe('2,500');
    // Only 45 hits, so the win is 1000 × 85 = 85,000.
    expect(summary(morning16, 'အနိုင်ရငွေ =')).toBe('85,000');
    expect(summary(morning16, 'ထွက်ဂဏန်း =')).toBe('45');
    // The day's result has no evening entry: no number, no pill; and no evening bets.
    expect(within(evening16).getByText('ထိုးကွက် − မရှိပါ')).toBeTruthy();
    expect(summary(evening16, 'ထွက်ဂဏန်း =')).toBe('---');
    // With no drawn number there is no outcome, so neither the won nor the lost pill may appear.
    expect(within(evening16).queryByText(/နိုင်သည်|ရှုံးသည်/)).toBeNull();
    expect(within(morning15).getByText('ထိုးကွက် − မရှိပါ')).toBeTruthy();
    expect(summary(evening15, 'စုစုပေါင်းထိုးကြေး =')).toBe('100');
  });

  it('opens a line to its numbers, marking the winning one, and closes a day', async () => {
    api.twod.mockResolvedValue(ok(TWOD));
    wrap(<TwodBetHistory />);
    const morning = (await screen.findAllByRole('region'))[0];
    const line = within(morning).getByRole('button', { name: /45 R x 2 ကွက်/ });
    const row = line.closest('tr')!;
    expect(Array.from(row.cells, (c) => c.textContent)).toEqual(['1', '45 R x 2 ကွက်', '1000']);
    // The button has no handler of its own; the click bubbles up to the row's `onClick`. A second
    // handler on the button would toggle twice and leave the line closed.
    fireEvent.click(line);
    expect(within(morning).getByText('45 (85ဆ)').parentElement!.className).toMatch(/hit/);
    expect(within(morning).getByText('54 (85ဆ)').parentElement!.className).not.toMatch(/hit/);
    expect(within(morning).getByText('ထိုးကြေး = 2,000')).toBeTruthy();
    // Numbering runs along the bet's lines, so the second line shows 2 even while the first one is
    // open.
    expect(within(morning).getByRole('button', { name: /12 x 1 ကွက်/ }).closest('tr')!.cells[0].textContent).toBe('2');
    // The whole row takes the tap, not only its button.
    fireEvent.click(row.cells[2]);
    // This second toggle came from a tap on the amount cell, and it closes the line again.
    expect(line.getAttribute('aria-expanded')).toBe('false');

    const day = screen.getAllByRole('button', { name: /16 \/05\/2024/ })[0];
    fireEvent.click(day);
    expect(day.getAttribute('aria-expanded')).toBe('false');
  });

  it('reloads through the loading indicator when the counter is raised, days open again', async () => {
    api.twod.mockResolvedValue(ok(TWOD));
    wrap(<TwodBetHistory />);
    // Closes the first day, so that finding two open days after the reload proves the closed set
    // was dropped.
    fireEvent.click((await screen.findAllByRole('button', { expanded: true }))[0]);
    let release!: (r: ResponseModel<BetModel[]>) => void;
    // The promise stays pending until `release` is called, which holds the screen in its loading
    // state long enough to check the indicator.
    api.twod.mockReturnValueOnce(new Promise((r) => (release = r)));
    // `void` makes the callback return undefined, so `act` gets no assigned value back.
    act(() => void (betHistoryRefreshProvider.state = 1));
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await act(async () => release(ok(TWOD)));
    expect(screen.getAllByRole('button', { expanded: true })).toHaveLength(2);
    // One call from opening the screen and one from raising the counter; a third would mean a
    // duplicate load.
    expect(api.twod).toHaveBeenCalledTimes(2);
  });

  it('shows the failure message, and the empty text for no bets', async () => {
    api.twod.mockResolvedValueOnce({ status: false, message: 'Network error' });
    wrap(<TwodBetHistory />);
    expect((await screen.findByRole('alert')).textContent).toBe('Network error');
    // Queued only after the failure is on screen, so the raised counter takes this answer and the
    // empty text replaces the message.
    api.twod.mockResolvedValueOnce(ok([]));
    await act(async () => void (betHistoryRefreshProvider.state = 1));
    expect(await screen.findByText('စာရင်းမရှိပါ')).toBeTruthy();
  });
});

describe('ThreedBetHistory', () => {
  // The drawn 123 is in neither line value exactly, but 321 has the same digits in another order.
  const THREED = [1, 2].map((d) => ({
    date: `2024-05-0${d}T00:00:00.000Z`,
    result: { num: '123' },
    bet_values: [{ label: '321', amount: 100, values: [{ number: '321', win_za: 500 }, { number: '456', win_za: 500 }] }],
  }));

  it('starts collapsed, opens an entry to its invoice, and a new load collapses all', async () => {
    api.threed.mockResolvedValue(ok(THREED));
    wrap(<ThreedBetHistory />);
    // Waiting for collapsed buttons also waits for the load, so the missing region afterwards
    // means closed entries and not an unfinished request.
    const entries = await screen.findAllByRole('button', { expanded: false });
    expect(entries).toHaveLength(2);
    expect(screen.queryByRole('region')).toBeNull();
    fireEvent.click(entries[1]);
    const invoice = screen.getByRole('region', { name: '02 /05/2024 (ကြာသပတေး)' });
    expect(within(invoice).getByText('နိုင်သည်')).toBeTruthy();
    // The 321 is paid 1,000, ten times its stake of 100, and not the 500-fold `win_za` rate. The
    // stake below is 100 on each of two numbers, 200.
    expect(summary(invoice, 'အနိုင်ရငွေ =')).toBe('1,000');
    expect(summary(invoice, 'စုစုပေါင်းထိုးကြေး =')).toBe('200');

    await act(async () => void (betHistoryRefreshProvider.state = 5));
    // Before the reload only one entry was collapsed, so two collapsed buttons show that the
    // opened entry was closed by the new load.
    expect(await screen.findAllByRole('button', { expanded: false })).toHaveLength(2);
    expect(screen.queryByRole('region')).toBeNull();
  });
});

// A tap adds an index or removes it if present, so `[1, 1]` ends empty. The result is sorted
// because tap order, as in `[1, 0]`, is not part of the expectation.
it.each([
  [[], []],
  [[1], [1]],
  [[1, 0], [0, 1]],
  [[1, 1], []],
])('the 3D view state after the taps %j holds the open entries %j, starting all closed', (taps, want) => {
  const after = taps.reduce((s, i) => s.toggled(i), new _ThreedBetHistoryViewState());
  expect([...after.open].sort()).toEqual(want);
});

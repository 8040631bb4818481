// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { Provider } from 'jotai';
import { TwodApi } from '@/data/api/twod_api';
import { ThreedApi } from '@/data/api/threed_api';
import { RouteShown } from '@/config/route/navigator';
import { globalRef, resetGlobalRef } from '@/provider/global_ref';
import { betHistoryTabIndexProvider } from './bet_history_tab_index_provider';
import { BetHistoryScreen } from './bet_history_screen';
import { mainTabIndexProvider } from './main_tab_index_provider';
import { MainScreen } from './main_screen';

// The result and bet lists of the other tabs load on mount; answer them here, never over the network.
vi.mock('@/data/api/twod_api', () => ({ TwodApi: { history: vi.fn(async () => ({ status: true, message: '', data: [] })) } }));
vi.mock('@/data/api/threed_api', () => ({ ThreedApi: { get: vi.fn(async () => ({ status: true, message: '', data: [] })) } }));
vi.mock('@/data/api/twod_bet_api', () => ({ TwodBetApi: { history: vi.fn(async () => ({ status: true, message: '', data: [] })) } }));
vi.mock('@/data/api/threed_bet_api', () => ({ ThreedBetApi: { history: vi.fn(async () => ({ status: true, message: '', data: [] })) } }));

/**
 * `vi.mock` is moved above the imports, so the counter its factory refers to is created with
 * `vi.hoisted`, which moves up with it.
 */
const mounts = vi.hoisted(() => ({ home: 0 }));
vi.mock('./home', async () => {
  const { useEffect } = await import('react');
  return {
    Home: () => {
      useEffect(() => void mounts.home++, []);
      return <p>home tab</p>;
    },
  };
});

// The tab holders live at module level, so a tab picked in one test would stay picked in the next
// without the reset. `mockClear` drops the recorded calls but keeps the mocked answers.
beforeEach(() => {
  resetGlobalRef();
  mounts.home = 0;
  vi.mocked(TwodApi.history).mockClear();
  vi.mocked(ThreedApi.get).mockClear();
});
afterEach(cleanup);

const wrap = (ui: React.ReactNode) => render(<Provider store={globalRef}>{ui}</Provider>);
/**
 * Panes out of view carry `aria-hidden="true"`, so the one without it is the shown tab.
 */
const shownPane = () => document.querySelector('[data-tab]:not([aria-hidden="true"])')!;

describe('MainScreen', () => {
  it('keeps every tab alive and shows the one the bottom bar picks', () => {
    // Mounts are counted, which strict mode doubles by design.
    render(<Provider store={globalRef}><MainScreen /></Provider>, { reactStrictMode: false });
    const bar = screen.getByRole('navigation', { name: 'Main' });
    // Home comes last because it is the tab selected at the start: returning to it is then a real
    // switch, and the mount count below shows that it was kept rather than rebuilt.
    for (const [label, tab] of [['ထွက်ဂဏန်း', 1], ['ထိုးစာရင်း', 2], ['Setting', 3], ['Home', 0]] as const) {
      fireEvent.click(within(bar).getByRole('button', { name: label }));
      expect(mainTabIndexProvider.state).toBe(tab);
      expect(shownPane().getAttribute('data-tab')).toBe(String(tab));
      expect(within(bar).getByRole('button', { name: label }).getAttribute('aria-current')).toBe('page');
    }
    // All four panes exist whether or not their content has been built, so this counts the slots
    // only.
    expect(document.querySelectorAll('[data-tab]')).toHaveLength(4);
    expect(mounts.home).toBe(1);
  });

  // The first request arrives before a tab is clicked, since the remaining tabs are built after
  // the first frame. From then on, the counts must stay at one.
  it('switching between the tabs does not reload the result lists', async () => {
    wrap(<MainScreen />);
    // The tabs' code loads on demand; a busy machine can take a while to import it.
    await vi.waitFor(() => expect(vi.mocked(TwodApi.history)).toHaveBeenCalledTimes(1), { timeout: 10_000 });
    const bar = screen.getByRole('navigation', { name: 'Main' });
    // Leaves the results tab and comes back to it by way of two others, so a pane that was rebuilt
    // on return would ask for its list again.
    for (const label of ['ထွက်ဂဏန်း', 'Home', 'ထိုးစာရင်း', 'ထွက်ဂဏန်း']) fireEvent.click(within(bar).getByRole('button', { name: label }));
    const results = screen.getByRole('tablist', { name: 'ထွက်ဂဏန်း' });
    fireEvent.click(within(results).getByRole('tab', { name: '3D ထွက်ဂဏန်း' }));
    fireEvent.click(within(results).getByRole('tab', { name: '2D ထွက်ဂဏန်း' }));
    // Lets pending effects and promises run, so that a late reload would be counted by the checks
    // below.
    await act(async () => {});
    expect(vi.mocked(TwodApi.history)).toHaveBeenCalledTimes(1);
    expect(vi.mocked(ThreedApi.get)).toHaveBeenCalledTimes(1);
  });

  // With `RouteShown` false the wait for a frame never starts, so only the tabs in `opened` are
  // built, here just home (index 0).
  it('builds only home while it is prepared out of sight, and the other tabs once it has been shown', async () => {
    const ui = (shown: boolean) => (
      <Provider store={globalRef}>
        <RouteShown value={shown}>
          <MainScreen />
        </RouteShown>
      </Provider>
    );
    // Mounts are counted, which strict mode doubles by design.
    const { rerender } = render(ui(false), { reactStrictMode: false });
    // Long enough for a frame and for the tabs' code to load, had they been asked for.
    await act(() => new Promise((r) => setTimeout(r, 300)));
    expect(screen.getByText('home tab')).toBeTruthy();
    expect(vi.mocked(TwodApi.history)).not.toHaveBeenCalled();
    // The settings pane is there but empty until its tab is built.
    expect(document.querySelector('[data-tab="3"]')!.childElementCount).toBe(0);
    // Only the context value changes; the tree stays the same, so home must keep its single mount,
    // as the last check confirms.
    rerender(ui(true));
    await vi.waitFor(() => expect(vi.mocked(TwodApi.history)).toHaveBeenCalledTimes(1), { timeout: 10_000 });
    await vi.waitFor(() => expect(document.querySelector('[data-tab="3"]')!.childElementCount).toBeGreaterThan(0), { timeout: 10_000 });
    expect(mounts.home).toBe(1);
  });

  // The index is set before rendering, so `opened` starts as {0, 2} and the bet history is built
  // in the first render. `RouteShown` is false, which rules out the later build of all tabs as the
  // cause.
  it('builds the tab a start opens on at once (a bet lands on the bet history)', () => {
    mainTabIndexProvider.state = 2;
    render(
      <Provider store={globalRef}>
        <RouteShown value={false}>
          <MainScreen />
        </RouteShown>
      </Provider>,
    );
    expect(within(shownPane() as HTMLElement).getByRole('tablist', { name: 'ထိုးစာရင်း' })).toBeTruthy();
  });

  // Here the index changes after mounting, so `opened` gains 2 during the next render. `act`
  // applies that update before the query.
  it('follows the holder set from elsewhere (a bet lands on the bet history)', () => {
    wrap(<MainScreen />);
    act(() => void (mainTabIndexProvider.state = 2));
    expect(within(shownPane() as HTMLElement).getByRole('tablist', { name: 'ထိုးစာရင်း' })).toBeTruthy();
  });
});

describe('BetHistoryScreen', () => {
  const selected = () => screen.getAllByRole('tab').find((t) => t.getAttribute('aria-selected') === 'true')!.textContent;

  // The holder and the visible page can differ. Setting 1 moves to 3D; a tap goes back to 2D while
  // the holder still reads 1; setting 1 again is no change, so the page stays on 2D. Writing the
  // tap back to the holder would make that last step move the page.
  it('moves to the page a bet sets, does not write a hand choice back, and a repeated value leaves the hand choice', () => {
    wrap(<BetHistoryScreen />);
    expect(selected()).toBe('2D ထိုးစာရင်း');
    act(() => void (betHistoryTabIndexProvider.state = 1));
    expect(selected()).toBe('3D ထိုးစာရင်း');
    fireEvent.click(screen.getByRole('tab', { name: '2D ထိုးစာရင်း' }));
    expect(selected()).toBe('2D ထိုးစာရင်း');
    expect(betHistoryTabIndexProvider.state).toBe(1);
    act(() => void (betHistoryTabIndexProvider.state = 1));
    expect(selected()).toBe('2D ထိုးစာရင်း');
  });
});

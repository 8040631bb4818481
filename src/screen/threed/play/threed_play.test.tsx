// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { Provider } from 'jotai';
import { NavigatorHost, nav } from '@/config/route/navigator';
import { ThreedBetApi } from '@/data/api/threed_bet_api';
import type { ResponseModel } from '@/data/models/response_model';
import type { ThreedConfigModel } from '@/data/models/threed_config_model';
import { EasyOverlay } from '@/easy_overlay/easy_overlay';
import { installPointerEvent } from '@/test_support/pointer_events';
import { globalRef, resetGlobalRef } from '@/provider/global_ref';
import { betHistoryRefreshProvider } from '@/provider/providers';
import { betHistoryTabIndexProvider } from '@/screen/home/bet_history_tab_index_provider';
import { mainTabIndexProvider } from '@/screen/home/main_tab_index_provider';
import { stack } from '@/test_support/picker_screens';
import { Global } from '@/utils/global';
import { ThreedPlay } from './threed_play';

vi.mock('@/utils/platform/back_button', () => ({ backButton: { listen: () => () => {}, exitApp: () => {} } }));
vi.mock('@/utils/platform/haptics', () => ({ haptics: { vibrate: async () => {} } }));
vi.mock('@/data/api/threed_bet_api', () => ({ ThreedBetApi: { bet: vi.fn() } }));

const bet = vi.mocked(ThreedBetApi.bet);
const CONFIG: ThreedConfigModel = { winZa: 500, specialNums: [{ number: '777', winZa: 400, canBet: true }] };

// The keyboard keys are pressed with pointer events, so the support for them is installed before
// the first test.
beforeAll(installPointerEvent);
beforeEach(() => {
  resetGlobalRef();
  Global.reset();
  // The balance appears on the play screen as "10,000 ကျပ်"; the smallest amount entered in these
  // tests, 100, equals the minimum set next.
  Global.user = { id: 'u', balance: 10_000 };
  Global.threedMinAmount = 100;
  bet.mockReset();
  // All three start at 0 so that the values after an accepted bet can only come from the bet.
  mainTabIndexProvider.state = 0;
  betHistoryTabIndexProvider.state = 0;
  betHistoryRefreshProvider.state = 0;
  // Toasts are recorded instead of shown; the tests read their texts from the calls.
  vi.spyOn(EasyOverlay, 'showToast').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Starts on "/home" and pushes the play screen on top, so an accepted bet has a home to return to.
 * The async act also lets the sheet open before the helper returns.
 */
async function openPlay() {
  render(
    <Provider store={globalRef}>
      <NavigatorHost
        routes={[
          { path: '/home', screen: () => <p>home</p> },
          { path: '/threed-play', screen: ThreedPlay },
          { path: '/threed-quick', screen: () => <p>quick</p> },
        ]}
        initialPath="/home"
      />
    </Provider>,
  );
  await act(async () => {
    void nav.push('/threed-play', CONFIG);
  });
}

/**
 * Looked up anew on each use. The confirmation can be open as well, so the first dialog is taken
 * as the sheet.
 */
const sheet = () => within(screen.getAllByRole('dialog')[0]);
/**
 * Each key gets its own act, so the sheet has taken in one key before the next is looked up. "00"
 * is a single key.
 */
function press(...keys: string[]) {
  for (const k of keys) {
    const key = sheet().getByRole('button', { name: k });
    act(() => {
      fireEvent.pointerDown(key);
      fireEvent.pointerUp(key);
    });
  }
}
/**
 * The first wait lets the confirmation appear, the second lets the bet call start and, if its mock
 * answers at once, be handled. The confirm button is searched in the whole screen because it lies
 * outside the sheet.
 */
async function betAndConfirm() {
  fireEvent.click(sheet().getByRole('button', { name: 'ထိုးမည်' }));
  await act(async () => {});
  fireEvent.click(screen.getByRole('button', { name: 'သေချာပါသည်' }));
  await act(async () => {});
}

it('opens the keyboard by itself, and an entry becomes a listed line with its total', async () => {
  await openPlay();
  expect(stack()).toEqual(['/home', '/threed-play', 'sheet']);
  // The first three digits fill the number, the following keys the amount: 777 for 200, which is
  // also the total of the only line.
  press('7', '7', '7', '2', '00', 'ENTER');
  expect(screen.getByRole('button', { name: '777 ဖျက်' })).toBeTruthy();
  expect(screen.getByText('200/ကျပ်')).toBeTruthy();
  expect(screen.getByText('10,000 ကျပ်')).toBeTruthy();
});

it('a refused bet shows the message and keeps every line and the sheet', async () => {
  bet.mockResolvedValue({ status: false, message: 'ဂဏန်းပိတ်ထားသည်', data: undefined });
  await openPlay();
  // The second entry, 456 for 200, is typed without ENTER. Pressing bet still turns it into a
  // line, which is why both labels are sent and both remain listed after the refusal.
  press('1', '2', '3', '1', '00', 'ENTER', '4', '5', '6', '2', '00');
  await betAndConfirm();
  expect(bet).toHaveBeenCalledTimes(1);
  expect(bet.mock.calls[0][0].map((l) => l.label)).toEqual(['123', '456']);
  expect(EasyOverlay.showToast).toHaveBeenLastCalledWith('ဂဏန်းပိတ်ထားသည်');
  expect(stack()).toEqual(['/home', '/threed-play', 'sheet']);
  expect(screen.getByRole('button', { name: '123 ဖျက်' })).toBeTruthy();
  expect(screen.getByRole('button', { name: '456 ဖျက်' })).toBeTruthy();
});

it('an accepted bet is sent once, opens the 3D bet history and goes home', async () => {
  let answer!: (r: ResponseModel<unknown>) => void;
  // The answer is held back so that the test can press again while the bet is still under way.
  bet.mockImplementation(() => new Promise((r) => (answer = r)) as never);
  await openPlay();
  press('1', '2', '3', '1', '00');
  await betAndConfirm();
  // The loading overlay covers the sheet; a second press changes nothing.
  fireEvent.click(sheet().getByRole('button', { name: 'ထိုးမည်' }));
  await act(async () => {});
  expect(screen.queryByRole('button', { name: 'သေချာပါသည်' })).toBeNull();
  expect(bet).toHaveBeenCalledTimes(1);
  await act(async () => answer({ status: true, message: 'အောင်မြင်ပါသည်', data: undefined }));
  expect(stack()).toEqual(['/home']);
  // The main tab moves to 2 and the history tab to 1, and the refresh counter rises from 0 to 1.
  expect([mainTabIndexProvider.state, betHistoryTabIndexProvider.state, betHistoryRefreshProvider.state]).toEqual([2, 1, 1]);
  expect(EasyOverlay.showToast).toHaveBeenLastCalledWith('အောင်မြင်ပါသည်');
});

it('the quick picker opens above the sheet, which stays open underneath; its result becomes lines', async () => {
  await openPlay();
  // Leaves a half-typed number in the sheet; finding "12" still there after the picker closes
  // shows that the sheet kept its state.
  press('1', '2');
  press('အမြန်');
  await act(async () => {});
  expect(stack()).toEqual(['/home', '/threed-play', 'sheet', '/threed-quick']);
  await act(async () => nav.pop({ selected: ['000-099', '111'], amount: 200 }));
  expect(stack()).toEqual(['/home', '/threed-play', 'sheet']);
  expect(sheet().getByRole('status', { name: 'ဂဏန်း' }).textContent).toBe('12');
  // The range 000-099 stands for 100 numbers, so 100 * 200 + 200 = 20,200. That is above the
  // 10,000 balance, and the lines are listed all the same.
  expect(screen.getByText(`${(100 * 200 + 200).toLocaleString('en-US')}/ကျပ်`)).toBeTruthy();
  expect(screen.getByRole('button', { name: '000-099 ဖျက်' })).toBeTruthy();
});

// @vitest-environment jsdom
import { afterEach, beforeEach, expect, it, vi, type Mock } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { NavigatorHost, nav } from '@/config/route/navigator';
import type { RouteScreen } from '@/config/route/screen_props';
import { globalRef, resetGlobalRef } from '@/provider/global_ref';
import { Global } from '@/utils/global';
import { CashInApi } from '@/data/api/cash_in_api';
import { CashOutApi } from '@/data/api/cash_out_api';
import { AdminReceiverAccount } from '@/data/api/admin_receiver_account';
import { TwodBetHistory } from '@/screen/twod_bet_history/twod_bet_history';
import { ThreedBetHistory } from '@/screen/threed_bet_history/threed_bet_history';
import { CashInHistory, CashOutHistory } from '@/screen/wallet/history';
import { CashIn } from '@/screen/wallet/cash_in';
import { RETRY_BUTTON_TEXT } from './connection_texts';
import { MSG_SIGN_IN_NEEDED, SIGN_IN_BUTTON_TEXT } from './sign_in_needed';

vi.mock('@/utils/platform/back_button', () => ({ backButton: { listen: () => () => {}, exitApp: () => {} } }));

beforeEach(() => {
  resetGlobalRef();
  Global.reset();
  // A guest's calls answer as the backend answers a request without a player.
  vi.spyOn(CashInApi, 'history').mockResolvedValue({ status: false, message: 'Unauthorized', data: undefined });
  vi.spyOn(CashOutApi, 'history').mockResolvedValue({ status: false, message: 'Unauthorized', data: undefined });
  vi.spyOn(AdminReceiverAccount, 'getAll').mockResolvedValue({ status: false, message: 'Unauthorized', data: undefined });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const Login = () => <h1>login screen</h1>;

async function show(Screen: RouteScreen) {
  render(
    <Provider store={globalRef}>
      <NavigatorHost routes={[{ path: '/home', screen: Screen }, { path: '/login', screen: Login }]} initialPath="/home" />
    </Provider>,
  );
  await act(() => new Promise((r) => setTimeout(r, 20)));
}

it.each([
  ['2D bet history', TwodBetHistory],
  ['3D bet history', ThreedBetHistory],
  ['cash-in history', CashInHistory],
  ['cash-out history', CashOutHistory],
  ['cash-in', CashIn],
])('a guest on the %s page reads why in Myanmar and goes to sign in from there, not to a retry', async (_name, Screen) => {
  await show(Screen);
  expect(screen.getByRole('alert').textContent).toBe(MSG_SIGN_IN_NEEDED);
  expect(screen.queryByRole('button', { name: RETRY_BUTTON_TEXT })).toBeNull();
  fireEvent.click(screen.getByRole('button', { name: SIGN_IN_BUTTON_TEXT }));
  await act(async () => {});
  expect(nav.currentPath()).toBe('/login');
});

it('a signed-in player whose list failed still gets the message and the retry', async () => {
  Global.user = { id: 'u1', balance: 0 };
  await show(CashInHistory);
  expect(screen.getByRole('alert').textContent).toBe('Unauthorized');
  expect(screen.getByRole('button', { name: RETRY_BUTTON_TEXT })).toBeTruthy();
  expect((CashInApi.history as Mock).mock.calls.length).toBeGreaterThan(0);
});

// @vitest-environment jsdom
import { afterEach, beforeEach, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { navigatorKey, NavigatorController } from '@/config/route/navigator';
import { globalRef, resetGlobalRef } from '@/provider/global_ref';
import { loginProvider } from '@/provider/providers';
import { Authorized, UnAuthorized, type LoginState } from '@/state/login/login_state';
import { WalletRow } from './wallet_row';

// A fresh store and a navigator holding only "/home" give each case a known stack to compare whole
// paths against.
beforeEach(() => {
  resetGlobalRef();
  navigatorKey.current = new NavigatorController('/home');
});
afterEach(() => {
  cleanup();
  navigatorKey.current = null;
});

/**
 * Sets the login before rendering, so the first render already sees it. The whole stack is
 * returned, not just the top, so a replaced home screen would fail as well.
 */
function tap(label: string, login: LoginState): string[] {
  loginProvider.state = login;
  render(
    <Provider store={globalRef}>
      <WalletRow />
    </Provider>,
  );
  fireEvent.click(screen.getByRole('button', { name: label }));
  return navigatorKey.current!.entries.map((e) => e.path);
}

it.each<[string, string, string]>([
  ['ငွေသွင်း', '/login', '/cash-in'],
  ['ငွေထုတ်', '/login', '/cash-out'],
  ['ငွေမှတ်တမ်း', '/login', '/wallet-history'],
  ['အကူအညီ', '/customer-services', '/customer-services'],
])('"%s" takes a guest to %s and a player to %s, above the home screen', (label, guestPath, playerPath) => {
  expect(tap(label, UnAuthorized)).toEqual(['/home', guestPath]);
  // Without this the first row would stay in the document and the second lookup by name would find
  // two buttons and throw. The new navigator drops the entry the guest's tap pushed.
  cleanup();
  navigatorKey.current = new NavigatorController('/home');
  expect(tap(label, Authorized)).toEqual(['/home', playerPath]);
});

it('follows a sign-in that happens while it is shown', () => {
  tap('ငွေသွင်း', UnAuthorized);
  // Takes "/login" off again while the same row stays mounted; only the login changes before the
  // second tap.
  navigatorKey.current!.pop();
  // Inside `act`, so the row has rendered with the new login before the next click.
  act(() => void (loginProvider.state = Authorized));
  fireEvent.click(screen.getByRole('button', { name: 'ငွေသွင်း' }));
  expect(navigatorKey.current!.currentPath()).toBe('/cash-in');
});

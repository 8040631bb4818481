// @vitest-environment jsdom
import { afterEach, beforeEach, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { navigatorKey, NavigatorController } from '@/config/route/navigator';
import { globalRef, resetGlobalRef } from '@/provider/global_ref';
import { loginProvider } from '@/provider/providers';
import { Authorized, UnAuthorized } from '@/state/login/login_state';
import { Global } from '@/utils/global';
import { HIDDEN_BALANCE, ProfileCard } from './profile_card';

// The user and the sign-in state are shared across tests, so both are cleared; the guest test
// relies on starting with neither set.
beforeEach(() => {
  resetGlobalRef();
  Global.reset();
  navigatorKey.current = new NavigatorController('/home');
});
afterEach(() => {
  cleanup();
  navigatorKey.current = null;
});

function renderCard() {
  render(
    <Provider store={globalRef}>
      <ProfileCard />
    </Provider>,
  );
}
const balance = () => screen.getByTestId('balance').textContent;
/**
 * The eye keeps the same label whether the balance is hidden or shown, so one lookup serves both
 * taps.
 */
const eye = () => screen.getByRole('button', { name: 'လက်ကျန်ငွေ' });

// The pushed user is a new object assigned to `Global.user`, and the open card must redraw from
// 1,234,567 to 1,000 without another tap. The eye stays open through that change; only the second
// tap hides the amount.
it('hides the balance until the eye is tapped, and follows pushed changes of the user', () => {
  Global.user = { id: 'u1', name: 'Aung Aung', balance: 1234567 };
  loginProvider.state = Authorized;
  renderCard();
  expect(screen.getByText('Aung Aung')).toBeTruthy();
  expect(balance()).toBe(HIDDEN_BALANCE);
  fireEvent.click(eye());
  expect(balance()).toBe('1,234,567 ကျပ်');
  act(() => void (Global.user = { id: 'u1', name: 'Aung Aung', balance: 1000 }));
  expect(balance()).toBe('1,000 ကျပ်');
  fireEvent.click(eye());
  expect(balance()).toBe(HIDDEN_BALANCE);
});

// A missing balance is shown as 0 rather than as an empty or invalid number.
it('a user without a balance shows 0', () => {
  Global.user = { id: 'u1' };
  loginProvider.state = Authorized;
  renderCard();
  fireEvent.click(eye());
  expect(balance()).toBe('0 ကျပ်');
});

// The opened eye must not survive a sign-out. `Global.user` stays set throughout, so the sign-in
// state alone has to bring the hidden text back.
it('hides the balance again after the sign-in state changes', () => {
  Global.user = { id: 'u1', balance: 50 };
  loginProvider.state = Authorized;
  renderCard();
  fireEvent.click(eye());
  act(() => void (loginProvider.state = UnAuthorized));
  expect(screen.getByText('မဝင်ရောက်ရသေးပါ')).toBeTruthy();
  act(() => void (loginProvider.state = Authorized));
  expect(balance()).toBe(HIDDEN_BALANCE);
});

// `queryByTestId` is used for the absent balance because it returns null where `getByTestId` would
// throw. The login page is pushed, so '/home' stays beneath it.
it('a guest gets the invitation, and "Login" opens "/login" above the home screen', () => {
  renderCard();
  expect(screen.getByText('Login လုပ်ပြီး ကစားပါ')).toBeTruthy();
  expect(screen.queryByTestId('balance')).toBeNull();
  fireEvent.click(screen.getByRole('button', { name: 'Login' }));
  expect(navigatorKey.current!.entries.map((e) => e.path)).toEqual(['/home', '/login']);
});

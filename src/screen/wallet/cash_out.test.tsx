// @vitest-environment jsdom
import { afterEach, beforeEach, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { navigatorKey, NavigatorController } from '@/config/route/navigator';
import { Provider } from 'jotai';
import { globalRef, resetGlobalRef } from '@/provider/global_ref';
import { Global } from '@/utils/global';
import { CashOut } from './cash_out';

// Each test gets a fresh store and a fresh navigator, so no user or pushed route carries over.
beforeEach(() => {
  resetGlobalRef();
  // This route is the first entry of the stack, which is why every expected path list starts with
  // '/cash-out'.
  navigatorKey.current = new NavigatorController('/cash-out');
});
afterEach(() => {
  cleanup();
  navigatorKey.current = null;
});

const mount = () =>
  render(
    <Provider store={globalRef}>
      <CashOut />
    </Provider>,
  );

/**
 * wave has no name on purpose: its card must show the number alone.
 */
const kpay = { id: 'a', name: 'Aye', number: '09111', type: 'kpay' };
const wave = { id: 'b', number: '09222', type: 'wave' };

it('follows the user: no accounts, then the saved list in order with its borders', () => {
  Global.user = { id: 'u1' };
  mount();
  expect(screen.getByText('ငွေထုတ် အကောင့်မရှိပါ')).toBeTruthy();

  // Wrapped in act so the redraw caused by the new user is finished before the cards are read.
  act(() => {
    Global.user = { id: 'u1', receivedAccount: [kpay, wave] };
  });
  const cards = screen.getAllByRole('listitem');
  expect(cards.map((c) => c.textContent)).toEqual(['Aye09111', '09222']);
  expect(cards.map((c) => c.style.getPropertyValue('--border'))).toEqual(['#4A9EFF', '#1DB954']);
});

it('the edit button opens the form with that account; the chip opens it empty; a card opens the amount dialog', () => {
  Global.user = { id: 'u1', receivedAccount: [kpay, wave] };
  mount();
  // A function, not a value, so each check reads the stack as it is at that moment.
  const entries = () => navigatorKey.current!.entries;

  // Index 1 is the second card's pencil, so the pushed extra must be wave and not kpay.
  fireEvent.click(screen.getAllByRole('button', { name: 'ပြင်ဆင်ရန်' })[1]);
  expect(entries().map((e) => [e.path, e.extra])).toEqual([['/cash-out', undefined], ['/add-cash-out', wave]]);
  // Back to one entry, so the next push is again the second one.
  navigatorKey.current!.pop();

  fireEvent.click(screen.getByRole('button', { name: 'အကောင့်ထည့်' }));
  expect(entries().map((e) => [e.path, e.extra])).toEqual([['/cash-out', undefined], ['/add-cash-out', undefined]]);
  navigatorKey.current!.pop();

  // The card's button is named by its text, name and number, so the pattern matches it; the pencil
  // has its own label.
  fireEvent.click(screen.getByRole('button', { name: /Aye/ }));
  expect(entries().map((e) => e.kind)).toEqual(['route', 'dialog']);
});

// @vitest-environment jsdom
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { AdminReceiverAccount } from '@/data/api/admin_receiver_account';
import { globalRef, resetGlobalRef } from '@/provider/global_ref';
import { Global } from '@/utils/global';
import { CashIn } from './cash_in';

// The API is the mocked edge, so the provider and the loading on opening run for real.
vi.mock('@/data/api/admin_receiver_account', () => ({ AdminReceiverAccount: { getAll: vi.fn() } }));

beforeEach(() => {
  resetGlobalRef();
  vi.clearAllMocks();
  // These pages are a signed-in player's.
  Global.user = { id: 'u1', balance: 0 };
  vi.mocked(AdminReceiverAccount.getAll).mockResolvedValue({ status: true, message: 'success', data: [{ id: 'a', type: 'kpay', number: '09111', name: 'Aye' }] });
});
afterEach(cleanup);

/**
 * Renders with globalRef as the store, the same one the reset before each test applies to.
 */
const open = () =>
  render(
    <Provider store={globalRef}>
      <CashIn />
    </Provider>,
  );

it('asks for the service accounts once per opening, though strict mode mounts the screen twice', async () => {
  const first = open();
  expect(await screen.findByText('09111')).toBeTruthy();
  expect(AdminReceiverAccount.getAll).toHaveBeenCalledTimes(1);
  // Neither the store nor the mock is reset between the two openings, so the count of 2 shows that
  // a list already held does not stop the second visit from loading.
  first.unmount();
  open();
  expect(await screen.findByText('09111')).toBeTruthy();
  expect(AdminReceiverAccount.getAll).toHaveBeenCalledTimes(2);
});

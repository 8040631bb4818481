/*
 * Exercises holders whose state is set without a load: sign-in, tab indexes, a refresh counter and
 * the live feed. The holders are shared module-level objects, so the container is reset before
 * each test to bring back the initial values that the assertions start from.
 */
import { beforeEach, expect, it } from 'vitest';
import { resetGlobalRef } from '@/provider/global_ref';
import { betHistoryRefreshProvider, liveProvider, loginProvider } from '@/provider/providers';
import { mainTabIndexProvider } from '@/screen/home/main_tab_index_provider';
import { betHistoryTabIndexProvider } from '@/screen/home/bet_history_tab_index_provider';
import { Authorized, UnAuthorized } from './login/login_state';

beforeEach(() => {
  resetGlobalRef();
});

it('the sign-in state starts unauthorized and is set by its users', () => {
  expect(loginProvider.state).toBe(UnAuthorized);
  loginProvider.state = Authorized;
  expect(loginProvider.state.kind).toBe('Authorized');
});

it.each([
  ['mainTabIndexProvider', mainTabIndexProvider],
  ['betHistoryTabIndexProvider', betHistoryTabIndexProvider],
  ['betHistoryRefreshProvider', betHistoryRefreshProvider],
])('%s starts at 0 and is set directly', (_name, holder) => {
  expect(holder.state).toBe(0);
  holder.state = 2;
  expect(holder.state).toBe(2);
});

it('a raised refresh counter reaches its listeners', () => {
  const seen: number[] = [];
  const stop = betHistoryRefreshProvider.listen((n) => seen.push(n));
  betHistoryRefreshProvider.state += 1;
  betHistoryRefreshProvider.state += 1;
  stop();
  // Raised after stop(), so the counter goes from 2 to 3 but the listener must not see it.
  betHistoryRefreshProvider.state += 1;
  expect(seen).toEqual([1, 2]);
});

it('every live push notifies again, though the kind stays success', () => {
  let calls = 0;
  liveProvider.listen(() => calls++);
  expect(liveProvider.state.kind).toBe('LiveLoading');
  liveProvider.update();
  liveProvider.update();
  expect(liveProvider.state.kind).toBe('LiveSuccess');
  // Both updates end in the same kind, yet the listener must run twice; a holder that skipped
  // equal kinds would fail here.
  expect(calls).toBe(2);
});

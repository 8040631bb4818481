// @vitest-environment jsdom
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { navigatorKey, NavigatorController } from '@/config/route/navigator';
import { globalRef, resetGlobalRef } from '@/provider/global_ref';
import { loginProvider } from '@/provider/providers';
import { Authorized, UnAuthorized } from '@/state/login/login_state';
import { Global } from '@/utils/global';
import { SharedPref } from '@/utils/shared_pref';
import { Setting } from './setting';

/**
 * Collects the topic calls in order, as "sub" or "unsub" followed by the topic.
 */
const topics = vi.hoisted(() => [] as string[]);
// The factory replaces the whole module, so the topic constant has to be supplied along with the
// two FCM methods.
vi.mock('@/utils/fcm', () => ({
  APP_NOTIFICATION_TOPIC: 'APP_NOTIFICATION',
  FCM: {
    subscribeTopic: async (t: string) => void topics.push(`sub ${t}`),
    unSubscribeTopic: async (t: string) => void topics.push(`unsub ${t}`),
  },
}));

let navc: NavigatorController;
// Login state, globals, stored settings and navigator all outlive a single render, so each is
// renewed here; otherwise a switch turned off in one test would start off in the next.
beforeEach(() => {
  resetGlobalRef();
  Global.reset();
  topics.length = 0;
  localStorage.clear();
  navc = new NavigatorController('/home');
  navigatorKey.current = navc;
});
afterEach(() => {
  cleanup();
  navigatorKey.current = null;
});

/**
 * The tests change loginProvider and Global from outside and expect the page to follow, so it is
 * rendered on globalRef and not on a store of its own.
 */
const renderSetting = () =>
  render(
    <Provider store={globalRef}>
      <Setting />
    </Provider>,
  );
/**
 * queryByRole gives null for a missing row where getByRole would throw, which lets one array state
 * both the rows present and those absent.
 */
const has = (name: string) => screen.queryByRole('button', { name }) !== null;

it('a guest sees only the sign-in row, which opens "/login"; the version is shown', () => {
  loginProvider.state = UnAuthorized;
  renderSetting();
  expect([has('အကောင့် ဝင်ရန် နှိပ်ပါ'), has('အကောင့်ပြင်ဆင်ရန်'), has('အကောင့်မှ ထွက်ရန်')]).toEqual([true, false, false]);
  expect(screen.getByText('Version 1.0.0')).toBeTruthy();
  fireEvent.click(screen.getByRole('button', { name: 'အကောင့် ဝင်ရန် နှိပ်ပါ' }));
  expect(navc.currentPath()).toBe('/login');
});

it('a signed-in player sees edit and sign-out; the rows follow a later sign-in state change', () => {
  loginProvider.state = Authorized;
  renderSetting();
  expect([has('အကောင့် ဝင်ရန် နှိပ်ပါ'), has('အကောင့်ပြင်ဆင်ရန်'), has('အကောင့်မှ ထွက်ရန်')]).toEqual([false, true, true]);
  // The change comes from outside React, so act is needed to apply the re-render before the next
  // check.
  act(() => void (loginProvider.state = UnAuthorized));
  expect(has('အကောင့် ဝင်ရန် နှိပ်ပါ')).toBe(true);
});

// The switch sits inside the row and both carry the same handler. If a tap on the switch also
// counted for the row, the value would go from true to false and back to true, so both cases check
// for a single flip.
it.each([
  ['the switch', () => screen.getByRole('switch', { name: 'အသိပေးချက်များ' })],
  ['the row', () => screen.getByText('အသိပေးချက်များ')],
])('tapping %s flips once: off is stored and the guest leaves only APP_NOTIFICATION', async (_what, target) => {
  renderSetting();
  const sw = screen.getByRole('switch', { name: 'အသိပေးချက်များ' });
  expect(sw.getAttribute('aria-checked')).toBe('true');
  fireEvent.click(target());
  expect(sw.getAttribute('aria-checked')).toBe('false');
  // The tap returns before the topic work is done, so the list is polled. Without a user id there
  // is no second topic to leave.
  await vi.waitFor(() => expect(topics).toEqual(['unsub APP_NOTIFICATION']));
  expect(await SharedPref.getData('NOTI_SAVE_STATUS')).toBe('off');
});

it('the switch follows Global.notiStatus set elsewhere (FCM.config at start)', () => {
  renderSetting();
  act(() => void (Global.notiStatus = false));
  expect(screen.getByRole('switch').getAttribute('aria-checked')).toBe('false');
});

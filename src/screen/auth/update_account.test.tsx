// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, screen } from '@testing-library/react';
import type { ResponseModel } from '@/data/models/response_model';
import { COVER_LABEL, EasyOverlay } from '@/easy_overlay/easy_overlay';
import { Global } from '@/utils/global';
import { READ_BEFORE_RESTART_MS } from './helper/restart_after_message';
import { answer, elapse, field, flush, open, overlayShown, pending, stack } from '@/test_support/auth_screens';

/**
 * vi.mock factories are lifted above the imports, so the mocks they hand out must be made in
 * vi.hoisted to exist by then.
 */
const api = vi.hoisted(() => ({ login: vi.fn(), register: vi.fn(), update: vi.fn(), changePass: vi.fn() }));
vi.mock('@/data/api/user_api', () => ({ UserApi: api }));
const platform = vi.hoisted(() => ({ restartApp: vi.fn() }));
vi.mock('@/utils/platform/restart', () => platform);
vi.mock('@/utils/platform/back_button', () => ({ backButton: { listen: () => () => {}, exitApp: () => {} } }));

const SAVE = 'သိမ်းမည်';
const CURRENT = 'လက်ရှိ စကားဝှက်';

let toast: ReturnType<typeof vi.spyOn>;
// The signed-in player must be in place before a test calls open, because the form copies name and
// phone when its state is built. clearAllMocks drops recorded calls but not implementations, so a
// test that gets as far as an update sets its own answer.
beforeEach(() => {
  vi.clearAllMocks();
  Global.reset();
  Global.user = { id: 'u1', name: 'Aung Aung', phone: '09123456789' };
  toast = vi.spyOn(EasyOverlay, 'showToast').mockImplementation(() => {});
});
// One test switches to fake timers, and leaving them on would freeze the timers of the tests that
// follow.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  toast.mockRestore();
});

describe('UpdateAccount', () => {
  it('opens with the current name and phone, and refuses an empty current password without sending', async () => {
    const user = open('/update-account');
    expect(screen.getByRole('heading', { name: 'Update Account' })).toBeTruthy();
    expect(field('အမည်').value).toBe('Aung Aung');
    expect(field('ဖုန်းနံပါတ်').value).toBe('09123456789');
    expect(field(CURRENT).value).toBe('');
    expect(field(CURRENT).type).toBe('password');
    await user.click(screen.getByRole('button', { name: SAVE }));
    expect(screen.getByText('ဖြည့်ရန် လိုအပ်ပါသည်')).toBeTruthy();
    expect(api.update).not.toHaveBeenCalled();
  });

  it('a missing name or phone starts empty and is asked for', async () => {
    // Without name and phone the form falls back to empty strings. The password is filled in
    // below, so it is not what holds back the save.
    Global.user = { id: 'u1' };
    const user = open('/update-account');
    expect(field('အမည်').value).toBe('');
    await user.type(field(CURRENT), '123456');
    await user.click(screen.getByRole('button', { name: SAVE }));
    expect(screen.getByText('အမည် လိုအပ်ပါသည်')).toBeTruthy();
    expect(screen.getByText('ဖုန်းနံပါတ် လိုအပ်ပါသည်')).toBeTruthy();
  });

  it('saves the trimmed texts with the user id, shows the answer and restarts once it could be read', async () => {
    const call = pending<ResponseModel>();
    api.update.mockImplementation(() => call.promise);
    const user = open('/update-account');
    await user.clear(field('အမည်'));
    await user.type(field('အမည်'), ' Ko Ko ');
    await user.type(field(CURRENT), ' 123456 ');
    await user.keyboard('{Enter}');
    expect(api.update).toHaveBeenCalledWith('Ko Ko', '09123456789', '123456', 'u1');
    expect(overlayShown()).toBe(true);
    vi.useFakeTimers();
    call.settle(answer(true, 'Account updated'));
    await elapse(0);
    expect(toast).toHaveBeenCalledWith('Account updated');
    // The message is read on a covered screen, with no spinner under it: no second save, no restart yet.
    await elapse(READ_BEFORE_RESTART_MS - 1);
    expect(platform.restartApp).not.toHaveBeenCalled();
    expect(overlayShown()).toBe(false);
    expect(screen.getByRole('dialog', { name: COVER_LABEL })).toBeTruthy();
    expect(screen.getByRole('button', { name: SAVE }).closest('[inert]')).not.toBeNull();
    await elapse(1);
    expect(platform.restartApp).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog', { name: COVER_LABEL })).toBeNull();
  });

  it('a refused update shows the message, keeps the form and does not restart', async () => {
    api.update.mockResolvedValue(answer(false, 'စကားဝှက် မှားနေပါသည်'));
    const user = open('/update-account');
    await user.type(field(CURRENT), '999999');
    await user.click(screen.getByRole('button', { name: SAVE }));
    await flush();
    expect(toast).toHaveBeenCalledWith('စကားဝှက် မှားနေပါသည်');
    expect(platform.restartApp).not.toHaveBeenCalled();
    expect(overlayShown()).toBe(false);
    // The typed password stays as well, so the player can correct it without filling in the form
    // again.
    expect([field('အမည်').value, field(CURRENT).value]).toEqual(['Aung Aung', '999999']);
  });

  it('sends a guest to sign in instead', () => {
    Global.user = undefined;
    open('/update-account');
    // The login page takes the place of the account page, so going back leads to home and not to a
    // form without a player.
    expect(stack()).toEqual(['route:/home', 'route:/login']);
  });
});

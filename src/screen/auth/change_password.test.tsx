// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, screen } from '@testing-library/react';
import { EasyOverlay } from '@/easy_overlay/easy_overlay';
import { Global } from '@/utils/global';
import type { ResponseModel } from '@/data/models/response_model';
import { READ_BEFORE_RESTART_MS } from './helper/restart_after_message';
import { COVER_LABEL } from '@/easy_overlay/easy_overlay';
import { answer, elapse, field, open, overlayShown, pending, stack } from '@/test_support/auth_screens';

/**
 * `vi.mock` factories are moved above the imports, so the mocks they use must be created in
 * `vi.hoisted` to exist by then.
 */
const api = vi.hoisted(() => ({ login: vi.fn(), register: vi.fn(), update: vi.fn(), changePass: vi.fn() }));
vi.mock('@/data/api/user_api', () => ({ UserApi: api }));
const platform = vi.hoisted(() => ({ restartApp: vi.fn() }));
vi.mock('@/utils/platform/restart', () => platform);
vi.mock('@/utils/platform/back_button', () => ({ backButton: { listen: () => () => {}, exitApp: () => {} } }));

const NEW = 'စကားဝှက် အသစ်';
const CURRENT = 'လက်ရှိ စကားဝှက်';
const SAVE = 'သိမ်းမည်';

let toast: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  vi.clearAllMocks();
  Global.reset();
  // A signed-in user is the default because a guest is sent to sign in; the id is also what the
  // change request must carry.
  Global.user = { id: 'u1', name: 'Aung Aung', phone: '09123456789' };
  // Stubbed so that no real toast is queued and the message can be checked as an argument.
  toast = vi.spyOn(EasyOverlay, 'showToast').mockImplementation(() => {});
});
afterEach(() => {
  // Restores real timers even when a test fails halfway, so faked ones cannot leak into the next.
  vi.useRealTimers();
  cleanup();
  toast.mockRestore();
});

describe('ChangePassword', () => {
  it('takes no seventh character in either field, typed or pasted', async () => {
    const user = open('/change-password');
    await user.type(field(NEW), '1234567');
    await user.click(field(CURRENT));
    // Paste goes to the focused element, hence the click on the current password field first. The
    // limit has to hold on this path as well as for typing.
    await user.paste('abcdefgh');
    expect(field(NEW).value).toBe('123456');
    expect(field(CURRENT).value).toBe('abcdef');
    expect(field(NEW).type).toBe('password');
    // Password managers offer a fresh password for the new one and fill only the current one.
    expect([field(NEW).autocomplete, field(CURRENT).autocomplete]).toEqual(['new-password', 'current-password']);
  });

  // The first row has a new password one character short of six and no current one, so both fields
  // complain. The second lacks only the new password, and undefined means the current field must
  // show no error.
  it.each([
    ['12345', '', 'စကားဝှက် အနည်းဆုံး ၆ လုံးဖြစ်ရပါမည်', 'ဖြည့်ရန် လိုအပ်ပါသည်'],
    ['', '123456', 'စကားဝှက် လိုအပ်ပါသည်', undefined],
  ])('new %j, current %j: messages and nothing sent', async (next, current, newMsg, currentMsg) => {
    const user = open('/change-password');
    if (next) await user.type(field(NEW), next);
    if (current) await user.type(field(CURRENT), current);
    await user.click(screen.getByRole('button', { name: SAVE }));
    expect(screen.getByText(newMsg)).toBeTruthy();
    if (currentMsg) expect(screen.getByText(currentMsg)).toBeTruthy();
    else expect(field(CURRENT).getAttribute('aria-invalid')).toBeNull();
    expect(api.changePass).not.toHaveBeenCalled();
  });

  it.each([
    [true, 'Password changed', 1],
    [false, 'လက်ရှိ စကားဝှက် မှားနေပါသည်', 0],
  ])('saved %s: toast %j, %i restarts once it could be read, overlay gone', async (ok, message, restarts) => {
    const call = pending<ResponseModel>();
    api.changePass.mockImplementation(() => call.promise);
    const user = open('/change-password');
    await user.type(field(NEW), 'abc123');
    await user.type(field(CURRENT), '123456');
    await user.keyboard('{Enter}');
    vi.useFakeTimers();
    call.settle(answer(ok, message));
    await elapse(0);
    expect(api.changePass).toHaveBeenCalledWith('123456', 'abc123', 'u1');
    expect(toast).toHaveBeenCalledWith(message);
    // While the message is read after a save the screen is covered, with no spinner left under the message.
    expect([overlayShown(), screen.queryAllByRole('dialog', { name: COVER_LABEL }).length]).toEqual([false, ok ? 1 : 0]);
    await elapse(READ_BEFORE_RESTART_MS - 1);
    expect(platform.restartApp).not.toHaveBeenCalled();
    expect(overlayShown()).toBe(false);
    await elapse(1);
    expect(platform.restartApp).toHaveBeenCalledTimes(restarts);
    expect(overlayShown()).toBe(false);
    if (!ok) expect(field(NEW).value).toBe('abc123');
  });

  it('sends a guest to sign in instead', () => {
    Global.user = undefined;
    open('/change-password');
    // Sign-in sits directly above home; the password screen must not remain underneath, or going
    // back would reach it as a guest.
    expect(stack()).toEqual(['route:/home', 'route:/login']);
  });
});

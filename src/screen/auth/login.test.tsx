// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, screen } from '@testing-library/react';
import { nav } from '@/config/route/navigator';
import type { ResponseModel } from '@/data/models/response_model';
import type { UserModel } from '@/data/models/user_model';
import { EasyOverlay } from '@/easy_overlay/easy_overlay';
import { Global } from '@/utils/global';
import { answer, field, flush, open, overlayShown, pending, stack } from '@/test_support/auth_screens';

/**
 * `vi.mock` factories are moved above the imports, so the object they hand out has to be created
 * with `vi.hoisted` to exist by then. The tests keep this reference to script answers and read
 * calls.
 */
const api = vi.hoisted(() => ({ login: vi.fn(), register: vi.fn(), update: vi.fn(), changePass: vi.fn() }));
vi.mock('@/data/api/user_api', () => ({ UserApi: api }));
const platform = vi.hoisted(() => ({ restartApp: vi.fn() }));
vi.mock('@/utils/platform/restart', () => platform);
vi.mock('@/utils/platform/back_button', () => ({ backButton: { listen: () => () => {}, exitApp: () => {} } }));

const PHONE = 'ဖုန်းနံပါတ်';
const PASSWORD = 'စကားဝှက်';
const SUBMIT = 'အကောင့် ဝင်မည်';

/** The endpoint as the screens rely on it: a success has already set `Global.user`. */
function signsIn(user: UserModel | undefined, res: ResponseModel<UserModel>) {
  // The player is set before the answer resolves, because `_login` looks at `Global.user` right
  // after its await to find a ban. A refused answer leaves the current player alone.
  api.login.mockImplementation(async () => {
    if (res.status) Global.user = user;
    return res;
  });
}

let toast: ReturnType<typeof vi.spyOn>;
// Clearing forgets the calls of the previous test but not the scripted answers, so a test that
// reaches the backend sets its own. The global player is reset too, since `_login` saves it and
// puts it back for a banned account.
beforeEach(() => {
  vi.clearAllMocks();
  Global.reset();
  toast = vi.spyOn(EasyOverlay, 'showToast').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  toast.mockRestore();
});

describe('Login', () => {
  it('shows no message while typing, and the messages only once the button is pressed', async () => {
    const user = open('/login');
    // Typing and clearing leaves the field empty again, a state the check would refuse; no message
    // may appear, as nothing was pressed yet.
    await user.type(field(PASSWORD), '12');
    await user.clear(field(PASSWORD));
    expect(screen.queryByText('စကားဝှက် လိုအပ်ပါသည်')).toBeNull();
    expect(field(PHONE).getAttribute('aria-invalid')).toBeNull();

    await user.click(screen.getByRole('button', { name: SUBMIT }));
    const phoneMsg = screen.getByText('ဖုန်းနံပါတ် လိုအပ်ပါသည်');
    expect(screen.getByText('စကားဝှက် လိုအပ်ပါသည်')).toBeTruthy();
    expect(field(PHONE).getAttribute('aria-invalid')).toBe('true');
    expect(field(PHONE).getAttribute('aria-describedby')).toBe(phoneMsg.id);
    expect(api.login).not.toHaveBeenCalled();

    // The message stands as it was until the next press.
    await user.type(field(PASSWORD), '12345');
    // Five characters are in the field now, yet the text still says a password is required; the
    // second press is what turns it into the message about length.
    expect(screen.getByText('စကားဝှက် လိုအပ်ပါသည်')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: SUBMIT }));
    expect(screen.getByText('စကားဝှက် အနည်းဆုံး ၆ လုံးဖြစ်ရပါမည်')).toBeTruthy();
    expect(api.login).not.toHaveBeenCalled();
  });

  // In the pasted row, dropping the plus and the spaces leaves twelve digits, 959123456789, and
  // the last one is cut to keep eleven.
  it.each([
    ['typed with other characters', 'type', '09a1-2 3', '09123'],
    ['typed beyond 11 digits', 'type', '091234567890', '09123456789'],
    ['pasted with spaces and a plus', 'paste', '+95 9 123 456 789', '95912345678'],
  ] as const)('the phone field keeps digits only, at most 11: %s', async (_case, how, text, want) => {
    const user = open('/login');
    await user.click(field(PHONE));
    // Typing passes the field's filter one key at a time, with the earlier digits already in the
    // text, while a paste arrives as one whole text. Both have to end with the same kind of
    // result.
    if (how === 'type') await user.keyboard(text);
    else await user.paste(text);
    expect(field(PHONE).value).toBe(want);
    expect(field(PHONE).inputMode).toBe('numeric');
    expect(field(PASSWORD).type).toBe('password');
  });

  it('sends the trimmed texts under the overlay and restarts the app for a player who is not banned', async () => {
    // The answer is held back so that the overlay can be observed while the call is still running.
    const call = pending<ResponseModel<UserModel>>();
    api.login.mockImplementation(() => call.promise);
    const user = open('/login');
    await user.type(field(PHONE), '09123456789');
    // Nine characters are typed and pass the length check as they are; the spaces go only when the
    // text is read for sending, which leaves the six expected below.
    await user.type(field(PASSWORD), '  123456 ');
    // The keyboard's enter is the form's submit.
    await user.keyboard('{Enter}');
    expect(api.login).toHaveBeenCalledWith('09123456789', '123456');
    expect(overlayShown()).toBe(true);

    // Plays the part of the mocked endpoint, which would have set the player before answering. It
    // has to come before the settle, or the ban check would see no player.
    Global.user = { id: 'u1', isBanned: false };
    call.settle(answer(true, 'Login success', { id: 'u1' }));
    await flush();
    expect(overlayShown()).toBe(false);
    expect(platform.restartApp).toHaveBeenCalledTimes(1);
  });

  it('takes a password of spaces only for none: the field says so and nothing is sent', async () => {
    signsIn(undefined, answer(false, 'Wrong password'));
    const user = open('/login');
    await user.type(field(PHONE), '09123456789');
    await user.type(field(PASSWORD), '      ');
    await user.click(screen.getByRole('button', { name: SUBMIT }));
    expect(screen.getByText('စကားဝှက် လိုအပ်ပါသည်')).toBeTruthy();
    expect(api.login).not.toHaveBeenCalled();
  });

  // The two rows reach the same end by different paths. The refusal has a false status and shows
  // the backend's own message. The ban arrives with a true status, so it is caught by the player's
  // flag, and the fixed message is shown instead of the backend's.
  it.each([
    ['a refused sign-in', undefined, answer(false, 'ဖုန်းနံပါတ် သို့မဟုတ် စကားဝှက် မှားနေပါသည်'), 'ဖုန်းနံပါတ် သို့မဟုတ် စကားဝှက် မှားနေပါသည်'],
    ['a banned player', { id: 'b1', isBanned: true }, answer(true, 'Login success'), 'သင့်အကောင့်ကို ပိတ်ထားပါသည်'],
  ])('%s: toast, no restart, the fields as they were', async (_case, who, res, message) => {
    signsIn(who, res as ResponseModel<UserModel>);
    const user = open('/login');
    await user.type(field(PHONE), '09000000000');
    await user.type(field(PASSWORD), '123456');
    await user.click(screen.getByRole('button', { name: SUBMIT }));
    await flush();
    expect(toast).toHaveBeenCalledWith(message);
    expect(platform.restartApp).not.toHaveBeenCalled();
    expect(overlayShown()).toBe(false);
    // The sign-in screen is still on top, so the player can correct the texts and press again.
    expect(stack()).toEqual(['route:/home', 'route:/login']);
    expect(field(PHONE).value).toBe('09000000000');
    expect(field(PASSWORD).value).toBe('123456');
    // The refused record does not become the running app's player.
    expect(Global.user).toBeUndefined();
  });

  it('does nothing more once the screen was closed during the call', async () => {
    const call = pending<ResponseModel<UserModel>>();
    api.login.mockImplementation(() => call.promise);
    const user = open('/login');
    await user.type(field(PHONE), '09123456789');
    await user.type(field(PASSWORD), '123456');
    await user.click(screen.getByRole('button', { name: SUBMIT }));
    // Going home removes the sign-in route together with the overlay above it. The form state is
    // disposed, which sets `mounted` to false while its call is still waiting.
    act(() => nav.go('/home'));
    Global.user = { id: 'u1', isBanned: false };
    // The sign-in itself succeeds, so `mounted` is the one thing that stops the restart here.
    call.settle(answer(true, 'Login success'));
    await flush();
    expect(platform.restartApp).not.toHaveBeenCalled();
    expect(stack()).toEqual(['route:/home']);
  });

  // Each switch swaps the top entry instead of adding one, so the stack stays two high and going
  // back from either screen leads home.
  it('replaces itself with the sign-up screen', async () => {
    const user = open('/login');
    await user.click(screen.getByRole('button', { name: 'အကောင့်သစ် ဖွင့်ရန် နှိပ်ပါ' }));
    expect(stack()).toEqual(['route:/home', 'route:/signup']);
    await user.click(screen.getByRole('button', { name: 'အကောင့်ဝင်ရန် နှိပ်ပါ' }));
    expect(stack()).toEqual(['route:/home', 'route:/login']);
  });

  it('keeps no typed password once closed: the next visit starts empty', async () => {
    const user = open('/login');
    await user.type(field(PHONE), '0912');
    await user.type(field(PASSWORD), 'secret1');
    await user.click(screen.getByRole('button', { name: 'နောက်သို့' }));
    expect(stack()).toEqual(['route:/home']);
    act(() => void nav.push('/login'));
    // The phone is not a secret field, so closing does not wipe it; it is empty here because the
    // new visit gets a form state of its own.
    expect(field(PHONE).value).toBe('');
    expect(field(PASSWORD).value).toBe('');
  });
});

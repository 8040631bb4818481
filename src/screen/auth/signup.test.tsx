// @vitest-environment jsdom
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { cleanup, screen } from '@testing-library/react';
import type { ResponseModel } from '@/data/models/response_model';
import { EasyOverlay } from '@/easy_overlay/easy_overlay';
import { loginProvider } from '@/provider/providers';
import { UnAuthorized } from '@/state/login/login_state';
import { Global } from '@/utils/global';
import { answer, field, flush, open, overlayShown, pending, stack } from '@/test_support/auth_screens';

/**
 * Sign-up uses two of these, `register` and then `login`, so the tests script both answers
 * separately.
 */
const api = vi.hoisted(() => ({ login: vi.fn(), register: vi.fn(), update: vi.fn(), changePass: vi.fn() }));
vi.mock('@/data/api/user_api', () => ({ UserApi: api }));
const platform = vi.hoisted(() => ({ restartApp: vi.fn() }));
vi.mock('@/utils/platform/restart', () => platform);
vi.mock('@/utils/platform/back_button', () => ({ backButton: { listen: () => () => {}, exitApp: () => {} } }));

const SUBMIT = 'အကောင့် ဖွင့်မည်';

let toast: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  vi.clearAllMocks();
  Global.reset();
  // The provider is shared by the whole module, so a test that ends signed in would otherwise pass
  // its state on to the next one.
  loginProvider.state = UnAuthorized;
  toast = vi.spyOn(EasyOverlay, 'showToast').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  toast.mockRestore();
});

/**
 * An empty argument leaves that field untouched, which is how a test submits a form with a field
 * missing.
 */
async function fill(user: ReturnType<typeof open>, name: string, phone: string, password: string) {
  if (name) await user.type(field('အမည်'), name);
  if (phone) await user.type(field('ဖုန်းနံပါတ်'), phone);
  if (password) await user.type(field('စကားဝှက်'), password);
}

it('checks every field only when pressed, the name among them', async () => {
  const user = open('/signup');
  // The four-digit phone is enough, as that field is checked for presence alone. The missing name
  // and the five-character password are the two that fail.
  await fill(user, '', '0912', '12345');
  expect(screen.queryByText('အမည် လိုအပ်ပါသည်')).toBeNull();
  await user.click(screen.getByRole('button', { name: SUBMIT }));
  expect(screen.getByText('အမည် လိုအပ်ပါသည်')).toBeTruthy();
  expect(screen.getByText('စကားဝှက် အနည်းဆုံး ၆ လုံးဖြစ်ရပါမည်')).toBeTruthy();
  expect(field('အမည်').getAttribute('aria-invalid')).toBe('true');
  expect(api.register).not.toHaveBeenCalled();
});

it('registers, signs in, marks the player signed in, goes to "/home" alone and shows the register message', async () => {
  // Registration is held open so that the overlay can be seen during the call; the sign-in answers
  // at once, as it matters only after registration has succeeded.
  const reg = pending<ResponseModel>();
  api.register.mockImplementation(() => reg.promise);
  // This message differs from the registration's, so the toast check below can tell which of the
  // two was shown.
  api.login.mockResolvedValue(answer(true, 'login message not shown'));
  const user = open('/signup');
  await fill(user, '  Mg Mg ', '09111222333', ' abc123 ');
  await user.keyboard('{Enter}');
  expect(api.register).toHaveBeenCalledWith('Mg Mg', '09111222333', 'abc123');
  expect(overlayShown()).toBe(true);

  reg.settle(answer(true, 'Register success'));
  await flush();
  expect(api.login).toHaveBeenCalledWith('09111222333', 'abc123');
  expect(loginProvider.state.kind).toBe('Authorized');
  // The sign-up route is gone from the stack, so going back cannot return to the filled form.
  expect(stack()).toEqual(['route:/home']);
  expect(screen.getByText('home')).toBeTruthy();
  expect(overlayShown()).toBe(false);
  expect(toast).toHaveBeenCalledWith('Register success');
  // Sign-up is the one way in without a restart.
  expect(platform.restartApp).not.toHaveBeenCalled();
});

// The account exists by now, so pressing sign-up again would be the wrong next step. The sign-in
// screen takes the place of this one, and the toast still reports the registration, not the failed
// sign-in.
it('a created account whose sign-in then fails is not marked signed in and goes to the sign-in screen', async () => {
  api.register.mockResolvedValue(answer(true, 'Register success'));
  api.login.mockResolvedValue(answer(false, 'Error -> Error'));
  const user = open('/signup');
  await fill(user, 'Mg Mg', '09111222333', 'abc123');
  await user.click(screen.getByRole('button', { name: SUBMIT }));
  await flush();
  expect(loginProvider.state.kind).toBe('UnAuthorized');
  expect(stack()).toEqual(['route:/home', 'route:/login']);
  expect(overlayShown()).toBe(false);
  expect(toast).toHaveBeenCalledWith('Register success');
});

// Registration decides whether anything else happens: on a refusal `login` is not called, the
// provider stays as it was and the screen remains open with its texts for another try.
it('a refused sign-up shows the message and keeps every field, without signing in', async () => {
  api.register.mockResolvedValue(answer(false, 'ဖုန်းနံပါတ် အသုံးပြုပြီးဖြစ်သည်'));
  const user = open('/signup');
  await fill(user, 'Mg Mg', '09123456789', '123456');
  await user.click(screen.getByRole('button', { name: SUBMIT }));
  await flush();
  expect(toast).toHaveBeenCalledWith('ဖုန်းနံပါတ် အသုံးပြုပြီးဖြစ်သည်');
  expect(api.login).not.toHaveBeenCalled();
  expect(loginProvider.state.kind).toBe('UnAuthorized');
  expect(overlayShown()).toBe(false);
  expect(stack()).toEqual(['route:/home', 'route:/signup']);
  expect([field('အမည်').value, field('ဖုန်းနံပါတ်').value, field('စကားဝှက်').value]).toEqual(['Mg Mg', '09123456789', '123456']);
});

it('takes a name of spaces only for none: the field says so and nothing is sent', async () => {
  api.register.mockResolvedValue(answer(false, 'x'));
  const user = open('/signup');
  await fill(user, '   ', '09123456789', '123456');
  await user.click(screen.getByRole('button', { name: SUBMIT }));
  expect(screen.getByText('အမည် လိုအပ်ပါသည်')).toBeTruthy();
  expect(api.register).not.toHaveBeenCalled();
});

it('a name typed on a Zawgyi keyboard, and a phone in Myanmar digits, are sent in Unicode and ASCII, as the fields then show', async () => {
  // A refusal keeps the screen open, so the fields can still be read after the call.
  api.register.mockResolvedValue(answer(false, 'x'));
  const user = open('/signup');
  // The two texts are converted at different moments: the phone's digits as they are typed, by the
  // field's filter, and the name after the press, before it is sent.
  await fill(user, 'ေမာင္ေမာင္', '၀၉၁၂၃၄၅၆၇၈၉', '123456');
  await user.click(screen.getByRole('button', { name: SUBMIT }));
  // The name's conversion is asynchronous, so the call is looked for only after pending work has
  // been let through.
  await flush();
  expect(api.register).toHaveBeenCalledWith('မောင်မောင်', '09123456789', '123456');
  expect([field('အမည်').value, field('ဖုန်းနံပါတ်').value]).toEqual(['မောင်မောင်', '09123456789']);
});

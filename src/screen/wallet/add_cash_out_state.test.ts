/*
 * Exercises _save of the receiving-account form with the API, overlay and navigator mocked. The
 * cases cover what list is sent when editing and adding, which inputs stop the save before any
 * request, the conversion of a Zawgyi name, and what stays in place when the server refuses.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { UserApi } from '@/data/api/user_api';
import { EasyOverlay } from '@/easy_overlay/easy_overlay';
import { nav } from '@/config/route/navigator';
import { Global } from '@/utils/global';
import { _AddCashOutAccountState } from './add_cash_out_state';
import { Paytype } from './paytype';

// Vitest hoists these mocks above the imports, so the form's own imports receive them too. Each
// test that reaches the API queues its own answer.
vi.mock('@/data/api/user_api', () => ({ UserApi: { updateReceiveAccount: vi.fn() } }));
vi.mock('@/easy_overlay/easy_overlay', () => ({ EasyOverlay: { showToast: vi.fn(), show: vi.fn(async () => undefined), dismiss: vi.fn() } }));
vi.mock('@/config/route/navigator', () => ({ nav: { pop: vi.fn() } }));

const a = { id: 'a', name: 'Aye', number: '09111', type: 'kpay' };
const b = { id: 'b', name: 'Bo', number: '09222', type: 'wave' };

// Clearing the call history makes the counts below belong to one test, and the user's list is
// rebuilt so that each test starts from a, then b.
beforeEach(() => {
  vi.clearAllMocks();
  Global.user = { id: 'u1', receivedAccount: [a, b] };
});

describe('_AddCashOutAccountState._save', () => {
  // The edited account is sent in its old first position, rebuilt from name, number and type
  // without its id, while b goes through unchanged.
  it('editing fills the form and sends every account with the edited one in its place', async () => {
    vi.mocked(UserApi.updateReceiveAccount).mockResolvedValueOnce({ status: true, message: 'ok', data: {} });
    const s = new _AddCashOutAccountState(a);
    expect([s.name, s.number, s.paytype]).toEqual(['Aye', '09111', Paytype.kpay]);
    s.setName(' Aye Aye ');
    s.setPaytype(Paytype.wave);
    await s._save();
    // Sent as typed, not trimmed.
    expect(UserApi.updateReceiveAccount).toHaveBeenCalledWith([{ name: ' Aye Aye ', number: '09111', type: 'wave' }, b]);
    expect(EasyOverlay.dismiss).toHaveBeenCalledTimes(1);
    expect(nav.pop).toHaveBeenCalledTimes(1);
  });

  it('adding appends to the current list', async () => {
    vi.mocked(UserApi.updateReceiveAccount).mockResolvedValueOnce({ status: true, message: 'ok', data: {} });
    const s = new _AddCashOutAccountState();
    s.setName('Chit');
    s.setNumber('09333');
    s.setPaytype(Paytype.kpay);
    await s._save();
    expect(UserApi.updateReceiveAccount).toHaveBeenCalledWith([a, b, { name: 'Chit', number: '09333', type: 'kpay' }]);
  });

  // These checks come before the overlay is opened, so a stopped save has nothing to dismiss.
  // validate still becomes true, since it is set ahead of them and makes the fields show their
  // messages.
  it.each([
    ['no method', 'Chit', '09333', undefined],
    ['no name', '', '09333', Paytype.wave],
    ['no number', 'Chit', '', Paytype.wave],
  ])('%s sends nothing', async (_what, name, number, paytype) => {
    const s = new _AddCashOutAccountState();
    s.setName(name);
    s.setNumber(number);
    if (paytype) s.setPaytype(paytype);
    await s._save();
    expect(s.validate).toBe(true);
    expect(UserApi.updateReceiveAccount).not.toHaveBeenCalled();
    expect(EasyOverlay.show).not.toHaveBeenCalled();
  });

  // The conversion must finish before the account is built, or the Zawgyi text would be sent. It
  // goes through setName, which is why the form's own name changes as well as the request.
  it('an account name typed in Zawgyi is saved in Unicode, and the field shows it so', async () => {
    vi.mocked(UserApi.updateReceiveAccount).mockResolvedValueOnce({ status: true, message: 'ok', data: {} });
    const s = new _AddCashOutAccountState();
    s.setName('ေဇာ္ေဇာ္');
    s.setNumber('09333');
    s.setPaytype(Paytype.kpay);
    await s._save();
    expect(UserApi.updateReceiveAccount).toHaveBeenCalledWith([a, b, { name: 'ဇော်ဇော်', number: '09333', type: 'kpay' }]);
    expect(s.name).toBe('ဇော်ဇော်');
  });

  // "0933" passes the form's own phone check, so the refusal comes from the API's answer. The
  // overlay is dismissed in a finally block, before the status is looked at, so it closes here as
  // it does on success.
  it('a refused save shows the message and keeps the form open with its text', async () => {
    vi.mocked(UserApi.updateReceiveAccount).mockResolvedValueOnce({ status: false, message: 'ဖုန်းနံပါတ် မှားနေပါသည်', data: undefined });
    const s = new _AddCashOutAccountState();
    s.setName('Chit');
    s.setNumber('0933');
    s.setPaytype(Paytype.kpay);
    await s._save();
    expect(EasyOverlay.showToast).toHaveBeenCalledWith('ဖုန်းနံပါတ် မှားနေပါသည်');
    expect(EasyOverlay.dismiss).toHaveBeenCalledTimes(1);
    expect(nav.pop).not.toHaveBeenCalled();
    expect([s.name, s.number]).toEqual(['Chit', '0933']);
    expect(Global.user?.receivedAccount).toEqual([a, b]);
  });
});

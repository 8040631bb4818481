/*
 * Drives the cash-in form's state without rendering it, with the API, clipboard, overlay and
 * navigator mocked. The tests follow one report from choosing an account through the checks to the
 * request, and then the three endings: accepted, refused, and answered after the form has closed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CashInApi } from '@/data/api/cash_in_api';
import { EasyOverlay } from '@/easy_overlay/easy_overlay';
import { nav } from '@/config/route/navigator';
import { clipboard } from '@/utils/platform/clipboard';
import { _AdminReceiverItemsState } from './cash_in_state';
import { Paytype } from './paytype';

vi.mock('@/data/api/cash_in_api', () => ({ CashInApi: { request: vi.fn() } }));
vi.mock('@/utils/platform/clipboard', () => ({ clipboard: { writeText: vi.fn(async () => {}) } }));
vi.mock('@/easy_overlay/easy_overlay', () => ({ EasyOverlay: { showToast: vi.fn(), show: vi.fn(async () => undefined), dismiss: vi.fn() } }));
vi.mock('@/config/route/navigator', () => ({ nav: { pop: vi.fn() } }));

const k1 = { id: 'k1', number: '09111', name: 'K One', type: 'kpay' };
const k2 = { id: 'k2', number: '09112', name: 'K Two', type: 'kpay' };
const w1 = { id: 'w1', number: '09221', name: 'W One', type: 'wave' };

/**
 * A form that passes the checks as it stands: KBZ Pay with k1 is chosen from the start, so each
 * test changes just the part it is about.
 */
function filled(): _AdminReceiverItemsState {
  const s = new _AdminReceiverItemsState([k1, k2, w1]);
  s.setAmount('5000');
  s.setDigits('654321');
  return s;
}

beforeEach(() => vi.clearAllMocks());

describe('_AdminReceiverItemsState', () => {
  it('tapping an account chooses it and copies its number', async () => {
    const s = filled();
    await s.chooseAccount(k2);
    expect(s.choice.account).toBe(k2);
    expect(clipboard.writeText).toHaveBeenCalledWith('09112');
    expect(EasyOverlay.showToast).toHaveBeenCalledWith('Copied');
  });

  // Switching the method is enough to choose w1, with no tap on the account. The request carries
  // the whole account object and the amount as a number, 5000 from the typed "5000".
  it('sends the chosen Wave Pay account with "wave", then closes with "Successful"', async () => {
    vi.mocked(CashInApi.request).mockResolvedValueOnce({ status: true, message: 'Successful', data: {} });
    const s = filled();
    s.choosePaytype(Paytype.wave);
    await s.confirm();
    expect(CashInApi.request).toHaveBeenCalledWith({ amount: 5000, receiverAccount: w1, lastSixDigits: '654321', paymentType: 'wave' }, undefined);
    expect(EasyOverlay.dismiss).toHaveBeenCalledTimes(1);
    expect(EasyOverlay.showToast).toHaveBeenCalledWith('Successful');
    expect(nav.pop).toHaveBeenCalledTimes(1);
  });

  // The typed text has to survive a refusal so the player can correct it and send again.
  it('a refusal shows its message and keeps the typed fields and the screen', async () => {
    vi.mocked(CashInApi.request).mockResolvedValueOnce({ status: false, message: 'Invalid Transaction Code', data: undefined });
    const s = filled();
    await s.confirm();
    expect(EasyOverlay.dismiss).toHaveBeenCalledTimes(1);
    expect(EasyOverlay.showToast).toHaveBeenCalledWith('Invalid Transaction Code');
    expect(nav.pop).not.toHaveBeenCalled();
    expect([s.amount, s.digits]).toEqual(['5000', '654321']);
  });

  // The first attempt stops at five digits. The second has six, so it gets as far as the amount,
  // which is one over the limit. The exact list of toasts proves one message per attempt.
  it('a check that fails sends nothing', async () => {
    const s = filled();
    s.setDigits('12345');
    await s.confirm();
    s.setDigits('123456');
    s.setAmount('1000001');
    await s.confirm();
    expect(vi.mocked(EasyOverlay.showToast).mock.calls).toEqual([['Invalid Transaction Code'], ['ငွေသွင်း တစ်ကြိမ်လျှင် ၁၀သိန်း အများဆုံးသာ']]);
    expect(CashInApi.request).not.toHaveBeenCalled();
  });

  // confirm is started without awaiting it, so mounted turns false while the request is pending.
  // The flag therefore has to be read after the answer; read earlier, it would still be true, and
  // the pop would close whatever screen is on top by then.
  it('a form closed before the answer closes nothing', async () => {
    vi.mocked(CashInApi.request).mockResolvedValueOnce({ status: true, message: 'Successful', data: {} });
    const s = filled();
    const sent = s.confirm();
    s.mounted = false;
    await sent;
    expect(nav.pop).not.toHaveBeenCalled();
  });
});

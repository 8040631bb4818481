import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CashOutApi } from '@/data/api/cash_out_api';
import { EasyOverlay } from '@/easy_overlay/easy_overlay';
import { UserApi } from '@/data/api/user_api';
import { Global } from '@/utils/global';
import { _AddCashOutAccountState } from './cash_out_amount_state';
import { CASH_OUT_TEXTS } from './wallet_send';

vi.mock('@/data/api/cash_out_api', () => ({ CashOutApi: { request: vi.fn(), history: vi.fn() } }));
vi.mock('@/data/api/user_api', () => ({ UserApi: { profile: vi.fn() } }));
// show resolves at once, so the loading overlay never holds a test up.
vi.mock('@/easy_overlay/easy_overlay', () => ({ EasyOverlay: { showToast: vi.fn(), show: vi.fn(async () => undefined), dismiss: vi.fn() } }));

const account = { id: 'a', name: 'Aye', number: '09111', type: 'wave' };
let close: ReturnType<typeof vi.fn<() => void>>;

/**
 * Makes a new close mock for each state and leaves it in the shared variable, so a test must call
 * this before it checks close.
 */
function dialog(amount: string, password: string): _AddCashOutAccountState {
  close = vi.fn<() => void>();
  const s = new _AddCashOutAccountState(account, close);
  s.setAmount(amount);
  s.setPassword(password);
  return s;
}

// Clears the recorded calls, on which the exact call counts below depend.
beforeEach(() => vi.clearAllMocks());

describe('cash-out amount dialog', () => {
  it.each([
    ['', '123456'],
    ['0', '123456'],
    ['5000', '12345'],
    ['5000', '      '],
    ['5000', ''],
  ])('amount %j with password %j sends nothing', async (amount, password) => {
    const s = dialog(amount, password);
    await s._save();
    expect(s.validate).toBe(true);
    expect(CashOutApi.request).not.toHaveBeenCalled();
    expect(close).not.toHaveBeenCalled();
  });

  it('sends the amount as a number with the trimmed password and closes silently', async () => {
    vi.mocked(CashOutApi.request).mockResolvedValueOnce({ status: true, message: 'Successful', data: {} });
    // The spaces around the password must not reach the API, and the text '5000' must arrive as
    // the number 5000.
    const s = dialog('5000', ' 123456 ');
    await s._save();
    // No key: this backend stand-in does not say it keeps them.
    expect(CashOutApi.request).toHaveBeenCalledWith({ amount: 5000, receiverAccount: account }, '123456', undefined);
    // One dismiss, for the loading overlay; close is a mock here, so it adds none.
    expect(EasyOverlay.dismiss).toHaveBeenCalledTimes(1);
    expect(close).toHaveBeenCalledTimes(1);
    expect(EasyOverlay.showToast).not.toHaveBeenCalled();
    // The password is wiped on success even though the state object itself lives on.
    expect(s.password).toBe('');
  });

  it('a refusal shows the message and keeps the dialog with its fields', async () => {
    vi.mocked(CashOutApi.request).mockResolvedValueOnce({ status: false, message: 'စကားဝှက် မှားနေပါသည်', data: undefined });
    const s = dialog('5000', '654321');
    await s._save();
    expect(EasyOverlay.showToast).toHaveBeenCalledWith('စကားဝှက် မှားနေပါသည်');
    expect(close).not.toHaveBeenCalled();
    // A refusal leaves both fields as typed, so the player can correct one and save again.
    expect([s.amount, s.password]).toEqual(['5000', '654321']);
  });

  // Only the balance differs between the rows: 100,000 - 5,000 = 95,000 counts as taken, while an
  // unchanged 100,000 leaves the outcome open although the history lists a matching record.
  it.each<[string, number, boolean, string]>([
    ['read back as taken closes with a word of it', 95_000, true, CASH_OUT_TEXTS.placed],
    ['not found yet keeps both fields', 100_000, false, CASH_OUT_TEXTS.unknown],
  ])('a lost answer %s', async (_name, balanceAfter, closed, toast) => {
    // The balance before the send, which the profile read back later is compared with.
    Global.user = { id: 'u1', balance: 100_000 };
    // unsure is what marks the answer as lost; without it the same failure would be a plain
    // refusal.
    vi.mocked(CashOutApi.request).mockResolvedValueOnce({ status: false, message: 'Error -> Error', data: undefined, unsure: true });
    vi.mocked(CashOutApi.history).mockResolvedValueOnce({ status: true, message: 'success', data: [{ amount: 5000, receiverAccount: account, status: 'pending' }] });
    vi.mocked(UserApi.profile).mockResolvedValueOnce({ status: true, message: 'success', data: { id: 'u1', balance: balanceAfter } });
    const s = dialog('5000', '654321');
    await s._save();
    // A lost answer is looked up, not sent a second time, which could withdraw twice.
    expect(CashOutApi.request).toHaveBeenCalledTimes(1);
    expect(EasyOverlay.showToast).toHaveBeenCalledWith(toast);
    expect(close).toHaveBeenCalledTimes(closed ? 1 : 0);
    // Checked only for the open dialog, since closing wipes the password.
    if (!closed) expect([s.amount, s.password]).toEqual(['5000', '654321']);
    Global.reset();
  });
});

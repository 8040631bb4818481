// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { Provider } from 'jotai';
import { CashInApi } from '@/data/api/cash_in_api';
import { CashOutApi } from '@/data/api/cash_out_api';
import { globalRef, resetGlobalRef } from '@/provider/global_ref';
import { Global } from '@/utils/global';
import { CashinCard, CashoutCard, History } from './history';

vi.mock('@/data/api/cash_in_api', () => ({ CashInApi: { history: vi.fn() } }));
vi.mock('@/data/api/cash_out_api', () => ({ CashOutApi: { history: vi.fn() } }));

beforeEach(() => {
  resetGlobalRef();
  vi.clearAllMocks();
  // These pages are a signed-in player's.
  Global.user = { id: 'u1', balance: 0 };
});
afterEach(cleanup);

// The last row has neither amount nor status: the card falls back to 0, the text ERROR and the
// default blue.
it.each([
  [{ amount: 1234567, paymentType: 'wave', status: 'denied' }, '1,234,567 ကျပ်', 'မအောင်မြင်ပါ', 'Wave Money', 'wave.png', '#EF5350'],
  [{ amount: 5000, paymentType: 'kpay', status: 'pending' }, '5,000 ကျပ်', 'တင်ပြထားသည်', 'KBZ Pay', 'kpay.png', '#FF9800'],
  [{ paymentType: 'kpay' }, '0 ကျပ်', 'ERROR', 'KBZ Pay', 'kpay.png', '#4A9EFF'],
])('cash-in card %j', (model, amount, status, method, logo, color) => {
  const { container } = render(<CashinCard model={model} />);
  expect(screen.getByText(amount)).toBeTruthy();
  expect(screen.getByText(status)).toBeTruthy();
  expect(screen.getByText(method)).toBeTruthy();
  // Compares only the file name, since the path in front of it depends on how assets are served.
  expect(container.querySelector('img')!.getAttribute('src')).toContain(logo);
  // The colour is set as a custom property on the card's root element, where the stylesheet can
  // pick it up.
  expect((container.firstChild as HTMLElement).style.getPropertyValue('--status')).toBe(color);
});

// A cash-out has no payment type of its own, so the name and the logo must both come from
// receiverAccount.type.
it('a cash-out card takes its method from the receiving account', () => {
  const { container } = render(<CashoutCard model={{ amount: 100, status: 'approved', receiverAccount: { type: 'wave' } }} />);
  expect(screen.getByText('Wave Money')).toBeTruthy();
  expect(screen.getByText('အောင်မြင်သည်')).toBeTruthy();
  expect(container.querySelector('img')!.getAttribute('src')).toContain('wave.png');
});

describe('the reason of a denied request', () => {
  // Holds real tags, so a card that rendered it as markup would gain a b element and a second
  // image.
  const REASON = 'ငွေလွှဲ နံပါတ် မတွေ့ပါ <b>KBZ</b> <img src=x onerror=alert(1)>';
  it.each([
    ['cash-in', () => render(<CashinCard model={{ amount: 5000, paymentType: 'kpay', status: 'denied', reason: REASON }} />)],
    ['cash-out', () => render(<CashoutCard model={{ amount: 5000, receiverAccount: { type: 'wave' }, status: 'denied', reason: REASON }} />)],
  ])('a %s card shows it under the status as the very text written', (_, draw) => {
    const { container } = draw();
    // Finds the text only if a single element holds all of it, tags included.
    const shown = screen.getByText(REASON);
    expect(shown.textContent).toBe(REASON);
    // Text, not markup: nothing of it became an element.
    expect(container.querySelector('b')).toBeNull();
    // The one image is the payment logo.
    expect(container.querySelectorAll('img')).toHaveLength(1);
    expect(screen.getByText('အကြောင်းပြချက်')).toBeTruthy();
    // Below the header that carries the status.
    const header = screen.getByText('မအောင်မြင်ပါ').parentElement!;
    // compareDocumentPosition returns a bit mask; this bit is set when the reason comes after the
    // header in the document.
    expect(header.compareDocumentPosition(shown) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  // A reason needs both the denied status and some visible text: three spaces trim to nothing and
  // count as none.
  it.each([
    ['pending', 'ငွေလွှဲ မတွေ့ပါ'],
    ['approved', 'ငွေလွှဲ မတွေ့ပါ'],
    ['denied', '   '],
    ['denied', undefined],
  ])('a %s card with reason %j shows no reason', (status, reason) => {
    render(<CashinCard model={{ amount: 5000, status, reason }} />);
    expect(screen.queryByText('အကြောင်းပြချက်')).toBeNull();
  });
});

it('each tab loads its list when shown; a failed list shows its message, an empty one says so', async () => {
  vi.mocked(CashInApi.history).mockResolvedValue({ status: false, message: 'Network Error', data: undefined });
  vi.mocked(CashOutApi.history).mockResolvedValue({ status: true, message: 'success', data: [] });
  render(
    <Provider store={globalRef}>
      <History />
    </Provider>,
  );
  expect(await screen.findByText('Network Error')).toBeTruthy();
  // Once per showing, though strict mode mounts the tab twice.
  expect(CashInApi.history).toHaveBeenCalledTimes(1);
  expect(CashOutApi.history).not.toHaveBeenCalled();

  await act(async () => fireEvent.click(screen.getByRole('tab', { name: 'ငွေထုတ်မှတ်တမ်း' })));
  expect(await within(screen.getByRole('tabpanel')).findByText('မှတ်တမ်း မရှိပါ')).toBeTruthy();

  await act(async () => fireEvent.click(screen.getByRole('tab', { name: 'ငွေသွင်းမှတ်တမ်း' })));
  expect(CashInApi.history).toHaveBeenCalledTimes(2);
});

// @vitest-environment jsdom
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Global } from '@/utils/global';
import { _CustomerServiceState, CustomerService } from './customer_service';

/**
 * Mock factories are lifted above ordinary declarations, so the array they push into is created in
 * vi.hoisted, which runs earlier still.
 */
const opened = vi.hoisted(() => [] as string[]);
// Records the address and answers true, so a link that is refused earlier leaves the array empty.
vi.mock('@/utils/platform/url_opener', () => ({ urlOpener: { open: async (u: string) => (opened.push(u), true) } }));
const toasts = vi.hoisted(() => [] as string[]);
vi.mock('@/easy_overlay/easy_overlay', () => ({ EasyOverlay: { showToast: (m: string) => void toasts.push(m) } }));

beforeEach(() => {
  Global.reset();
  // Emptied in place because the mocks push into these same arrays.
  opened.length = 0;
  toasts.length = 0;
});
afterEach(cleanup);

it('shows "မရှိပါ" without contacts', () => {
  // The configuration has to be set before rendering: the screen's state reads the contacts once,
  // when it is built.
  Global.config = {};
  render(<CustomerService />);
  expect(screen.getByText('မရှိပါ')).toBeTruthy();
});

// The last two rows put the javascript scheme once in the type and once in the target. Both must
// end in the toast with nothing opened.
it.each([
  [{ name: 'Call us', type: 'tel', target: '09123456789' }, ['tel:09123456789'], []],
  [{ name: 'Call us', type: 'phone', target: '09123456789' }, ['tel:09123456789'], []],
  [{ name: 'Mail', type: 'mailto', target: 'help@example.com' }, ['mailto:help@example.com'], []],
  [{ name: 'Web', type: 'https', target: 'https://example.com/help' }, ['https://example.com/help'], []],
  [{ name: 'Bad', type: 'javascript', target: 'alert(1)' }, [], ['Could not launch']],
  [{ name: 'Bad', type: 'url', target: 'javascript:alert(1)' }, [], ['Could not launch']],
])('tapping %o opens %o', async (contact, wantOpened, wantToasts) => {
  Global.config = { contact: [contact] };
  render(<CustomerService />);
  fireEvent.click(screen.getByRole('button', { name: contact.name }));
  // The screen does not hand out the promise of a tap, so the test waits until exactly one of the
  // two arrays has an entry.
  await vi.waitFor(() => expect(opened.length + toasts.length).toBe(1));
  expect([opened, toasts]).toEqual([wantOpened, wantToasts]);
});

it('_CustomerServiceState takes the contacts of the configuration; opening one never rejects', async () => {
  Global.config = { contact: [{ name: 'Call', type: 'tel', target: '0911' }, { name: 'Bad', type: 'javascript', target: 'x' }] };
  const state = new _CustomerServiceState();
  expect(state.contacts.map((c) => c.name)).toEqual(['Call', 'Bad']);
  // Opening one after the other keeps the records in order, and a rejection would fail the test
  // right here.
  for (const c of state.contacts) await state.open(c);
  expect([opened, toasts]).toEqual([['tel:0911'], ['Could not launch']]);
});

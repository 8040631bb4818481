// @vitest-environment jsdom
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ContactList, SliderList, TutorialList } from './content_lists';

/**
 * `vi.mock` is moved above the imports, so its factory can only use variables that `vi.hoisted`
 * made just as early.
 */
const h = vi.hoisted(() => ({
  acts: [] as { action: string; body: Record<string, unknown> }[],
  uploads: [] as { path: string; file: Blob }[],
  answer: { ok: true, status: 200, message: 'done', data: null } as { ok: boolean; status: number; message: string; data: null },
}));
// Both fakes note the call and then, through the comma, give back whatever `h.answer` is at that
// moment. A component that starts to use another export of this module needs it here too.
vi.mock('./console_api', () => ({
  act: async (action: string, body: Record<string, unknown> = {}) => (h.acts.push({ action, body }), h.answer),
  upload: async (path: string, file: Blob) => (h.uploads.push({ path, file }), h.answer),
}));

// The fields are replaced but `h` stays the same object, so the fakes, which read them at call
// time, see the new arrays.
beforeEach(() => {
  h.acts = [];
  h.uploads = [];
  h.answer = { ok: true, status: 200, message: 'done', data: null };
});
afterEach(cleanup);

const contact = { _id: 'c1', name: 'ဖုန်း', type: 'tel', target: '09777111222' };

it('an image over 2 MB is refused before it is sent', async () => {
  render(<SliderList items={[]} canAct onChanged={() => {}} />);
  // One byte past the limit: 2 × 1,048,576 + 1 = 2,097,153 bytes.
  const big = new File([new Uint8Array(2 * 1024 * 1024 + 1)], 'big.png', { type: 'image/png' });
  fireEvent.change(screen.getByLabelText(/^ပုံ \(/), { target: { files: [big] } });
  // Fires the submit event on the form directly, so neither the browser's `required` check nor the
  // button plays a part and only the handler decides.
  fireEvent.submit(screen.getByRole('form', { name: 'ပုံ တင်ရန်' }));
  expect((await screen.findByRole('alert')).textContent).toBe('ပုံသည် 2 MB ထက် မကြီးရပါ');
  // Nothing was recorded, so the refusal came from the form's own size check and not from an
  // answer.
  expect(h.uploads).toEqual([]);
});

it('an upload carries the carousel, the link and the file name, and the file itself as the body', async () => {
  const onChanged = vi.fn();
  render(<SliderList items={[]} canAct onChanged={onChanged} />);
  const png = new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], 'promo.png', { type: 'image/png' });
  fireEvent.change(screen.getByLabelText(/^ပုံ \(/), { target: { files: [png] } });
  fireEvent.change(screen.getByLabelText('ပြမည့် စာမျက်နှာ'), { target: { value: 'threed' } });
  // The spaces around the link are deliberate: the path expected below has it trimmed.
  fireEvent.change(screen.getByLabelText('နှိပ်လျှင် ဖွင့်မည့် လင့်ခ်'), { target: { value: ' https://example.com/x ' } });
  fireEvent.submit(screen.getByRole('form', { name: 'ပုံ တင်ရန်' }));
  // `onChanged` runs only after the upload has answered, so once it is seen the call has been
  // recorded as well.
  await vi.waitFor(() => expect(onChanged).toHaveBeenCalledOnce());
  expect(h.uploads).toHaveLength(1);
  // The order type, url, name follows the order in which the form builds its query, and the link
  // is percent-encoded so that its own slashes and colon stay inside the one parameter.
  expect(h.uploads[0].path).toBe('slider-upload?type=threed&url=https%3A%2F%2Fexample.com%2Fx&name=promo.png');
  // `toBe` asks for the very same object: the file goes out as picked, without being read or
  // wrapped.
  expect(h.uploads[0].file).toBe(png);
});

it('a refused contact keeps what was typed and says why; a taken one empties the form', async () => {
  const onChanged = vi.fn();
  render(<ContactList items={[]} canAct onChanged={onChanged} />);
  fireEvent.change(screen.getByLabelText('ပြမည့် အမည်'), { target: { value: 'Web' } });
  fireEvent.change(screen.getByLabelText('ဆက်သွယ်မည့် နည်း'), { target: { value: 'url' } });
  fireEvent.change(screen.getByLabelText('ဖုန်း / လိပ်စာ / လင့်ခ်'), { target: { value: 'javascript:alert(1)' } });
  // Has to be set before the submit, as the fake hands out the answer that is current when it is
  // called.
  h.answer = { ok: false, status: 422, message: '"target": the app cannot open this', data: null };
  fireEvent.submit(screen.getByRole('form', { name: 'ဆက်သွယ်ရန် ထည့်ရန်' }));
  expect((await screen.findByRole('alert')).textContent).toBe('"target": the app cannot open this');
  // The target went out exactly as typed: the form does not judge it, the answer does.
  expect(h.acts).toEqual([{ action: 'contact-add', body: { name: 'Web', type: 'url', target: 'javascript:alert(1)' } }]);
  expect((screen.getByLabelText('ဖုန်း / လိပ်စာ / လင့်ခ်') as HTMLInputElement).value).toBe('javascript:alert(1)');
  // A refusal changed nothing in the list, so there is no reason to read it again.
  expect(onChanged).not.toHaveBeenCalled();

  h.answer = { ok: true, status: 200, message: 'contact added', data: null };
  // Only the target is typed anew; the name and type are still there from the refused try.
  fireEvent.change(screen.getByLabelText('ဖုန်း / လိပ်စာ / လင့်ခ်'), { target: { value: 'https://example.com' } });
  fireEvent.submit(screen.getByRole('form', { name: 'ဆက်သွယ်ရန် ထည့်ရန်' }));
  await vi.waitFor(() => expect(onChanged).toHaveBeenCalledOnce());
  expect((screen.getByLabelText('ဖုန်း / လိပ်စာ / လင့်ခ်') as HTMLInputElement).value).toBe('');
});

it('"edit" turns the form into a change of that contact', async () => {
  render(<ContactList items={[contact]} canAct onChanged={() => {}} />);
  fireEvent.click(screen.getByRole('button', { name: 'ပြင်ရန်: ဖုန်း' }));
  fireEvent.change(screen.getByLabelText('ဖုန်း / လိပ်စာ / လင့်ခ်'), { target: { value: '09777111333' } });
  // The form is now found under the label for saving a change, which it has only while an entry is
  // being edited.
  fireEvent.submit(screen.getByRole('form', { name: 'ပြင်ဆင်ချက် သိမ်းရန်' }));
  await vi.waitFor(() => expect(h.acts).toHaveLength(1));
  // Name and type were copied from the row by the edit button, and the id comes from the row too;
  // only the target was typed.
  expect(h.acts[0]).toEqual({ action: 'contact-change', body: { id: 'c1', name: 'ဖုန်း', type: 'tel', target: '09777111333' } });
});

it('removing asks once more; moving past either end is not offered', async () => {
  const items = [
    { _id: 't1', title: 'one', url: 'https://youtu.be/ScMzIvxBSi4' },
    { _id: 't2', title: 'two', url: 'https://youtu.be/ScMzIvxBSi4' },
  ];
  render(<TutorialList items={items} canAct onChanged={() => {}} />);
  // With two entries, `one` is at 0 and cannot go up, and `two` is at 1, which is count - 1, and
  // cannot go down.
  expect((screen.getByRole('button', { name: 'အပေါ်သို့: one' }) as HTMLButtonElement).disabled).toBe(true);
  expect((screen.getByRole('button', { name: 'အောက်သို့: two' }) as HTMLButtonElement).disabled).toBe(true);
  fireEvent.click(screen.getByRole('button', { name: 'ဖယ်ရှားရန်: two' }));
  // The first click only swaps the buttons for the question; nothing has been sent.
  expect(h.acts).toEqual([]);
  fireEvent.click(screen.getByRole('button', { name: 'သေချာပါသည်: ဖယ်ရှားရန် two' }));
  await vi.waitFor(() => expect(h.acts).toEqual([{ action: 'tutorial-remove', body: { id: 't2' } }]));
});

it('a viewer sees the lists and no control', () => {
  render(<ContactList items={[contact]} canAct={false} onChanged={() => {}} />);
  expect(screen.getByText('ဖုန်း')).toBeTruthy();
  // The `query` forms are needed here, since they give an empty list or null for something absent
  // where the `get` forms would throw.
  expect(screen.queryAllByRole('button')).toEqual([]);
  expect(screen.queryByRole('form')).toBeNull();
});

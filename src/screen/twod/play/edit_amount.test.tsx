// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { EasyOverlay } from '@/easy_overlay/easy_overlay';
import { EditAmount } from './edit_amount';
import { TableHeader } from './table_header';

// The spy is created inside the factory because Vitest hoists this call above the imports, before
// the constants below exist.
vi.mock('@/easy_overlay/easy_overlay', () => ({ EasyOverlay: { showToast: vi.fn() } }));

const toast = vi.mocked(EasyOverlay.showToast);
const close = vi.fn();
// Both spies are shared by the whole module, and the tests compare complete call lists, so calls
// left from an earlier test would break them.
beforeEach(() => {
  toast.mockReset();
  close.mockReset();
});
afterEach(cleanup);

const field = () => screen.getByRole('textbox', { name: 'ငွေပမာဏ' }) as HTMLInputElement;
const confirm = () => userEvent.click(screen.getByRole('button', { name: 'Confirm' }));

describe('EditAmount', () => {
  it('opens titled, prefilled, numeric and focused', () => {
    render(<EditAmount title="12 R " amount="500" close={close} />);
    // The title ends in a blank, but accessible names are trimmed, so the dialog is found as `12
    // R`.
    expect(screen.getByRole('dialog', { name: '12 R' })).toBeTruthy();
    expect(field().value).toBe('500');
    expect(field().getAttribute('inputmode')).toBe('numeric');
    expect(document.activeElement).toBe(field());
  });

  // The limit is inclusive, so 5000000 passes. There is no lower bound in this dialog: `0` is
  // handed back like any other amount.
  it.each([
    ['5000000', '5000000'],
    ['100', '100'],
    ['0', '0'],
  ])('hands back %j', async (typed, want) => {
    render(<EditAmount title="12" amount="" close={close} />);
    // The field starts empty because typing appends to what is there; a prefilled amount would
    // become part of the result.
    await userEvent.type(field(), typed);
    await confirm();
    expect(close.mock.calls).toEqual([[want]]);
    expect(toast).not.toHaveBeenCalled();
  });

  // The first value is one above the limit. The second is too long for a number to hold exactly,
  // yet it still compares as greater.
  it.each(['5000001', '99999999999999999999'])('refuses %j and stays open', async (typed) => {
    render(<EditAmount title="12" amount="" close={close} />);
    await userEvent.type(field(), typed);
    await confirm();
    expect(toast.mock.calls).toEqual([['ငွေပမာဏ ၅၀၀၀၀၀၀ ထက်မပိုရပါ']]);
    expect(close).not.toHaveBeenCalled();
    // The refused text stays in the field, so the user can correct it instead of typing it again.
    expect(field().value).toBe(typed);
  });

  it('does nothing on an empty field', async () => {
    render(<EditAmount title="12" amount="300" close={close} />);
    // The prefilled 300 must not come back as a fallback once the field is cleared.
    await userEvent.clear(field());
    await confirm();
    expect(close).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
  });

  it('takes only digits, typed or pasted', async () => {
    render(<EditAmount title="12" amount="" close={close} />);
    await userEvent.type(field(), '1a 2');
    // The paste goes to the field that typing left focused. It holds `12` by then, and the pasted
    // text adds three zeros once its comma and letter are dropped.
    await userEvent.paste('0,0x0');
    expect(field().value).toBe('12000');
  });
});

describe('TableHeader', () => {
  it('shows the three column titles in order', () => {
    const { container } = render(<TableHeader />);
    expect([...container.querySelectorAll('span')].map((s) => s.textContent)).toEqual(['ဂဏန်း', 'ငွေပမာဏ', 'ပြင် / ဖျက်']);
  });
});

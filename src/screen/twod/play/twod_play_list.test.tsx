// @vitest-environment jsdom
import { afterEach, expect, it } from 'vitest';
import { cleanup, render, screen, within } from '@testing-library/react';
import { BetList } from './twod_play_list';
import { _TwodState } from './twod_play_state';

afterEach(cleanup);

it('marks a line below the minimum with its reason, and only that line', () => {
  const state = new _TwodState({ showToast: () => undefined, minAmount: () => 100, deps: { sectionState: () => ({ kind: 'SectionLoading' }) } });
  state.addKhway('123|50|false');
  state.addSelectedNumbers({ amount: 300, selected: [{ number: '45', winZa: 80 }] });
  render(<BetList state={state} linesVersion={state.linesVersion} />);
  const rows = within(screen.getByRole('list', { name: 'ထိုးမည့်ဂဏန်းများ' })).getAllByRole('listitem');
  expect(rows.map((r) => within(r).queryByRole('img', { name: 'အနည်းဆုံး 100 ဖိုး ထိုးပါ' }) !== null)).toEqual([true, false]);
  expect(rows[0].textContent).toContain('123 ခွေ');
});

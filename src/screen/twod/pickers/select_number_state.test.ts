/*
 * Tests the fill and open rules together with the tick state behind the number grid, without
 * rendering anything. The state is used as an immutable value: toggle and clear return the next
 * state, so calls are chained and one state can serve several checks. Ticks are matched by id, or
 * by number where there is no id, and keep the order in which they were made.
 */
import { expect, it } from 'vitest';
import type { BetValues } from '@/data/models/bet_values';
import { fillLevel, isOpenForBet } from './bet_fill';
import { _SelectNumberState } from './select_number_state';

it.each([
  ['100', 'red'],
  ['100.0', 'red'],
  ['99.99', 'amber'],
  ['80', 'amber'],
  ['79.9', 'green'],
  ['0', 'green'],
  [undefined, 'green'],
  ['', 'green'],
  ['n/a', 'green'],
] as const)('bet_percent %j is %s', (percent, level) => {
  // The text is compared as a number, so 100.0 is red just like 100, while 99.99 stays amber.
  // Unreadable text falls back to green.
  expect(fillLevel(percent)).toBe(level);
});

it.each([
  [{ canBet: false }, false],
  [{ canBet: true }, true],
  [{}, true],
])('%j open: %s', (entry, open) => expect(isOpenForBet(entry)).toBe(open));

const e = (id: string, number: string, more: Partial<BetValues> = {}): BetValues => ({ id, number, canBet: true, winZa: 80, ...more });

it('ticks by "_id" in tick order and unticks on a second tap', () => {
  // The second b3 removes the first one, leaving 07 and 05 in their original order.
  const s = new _SelectNumberState().toggle(e('b7', '07')).toggle(e('b3', '03')).toggle(e('b5', '05')).toggle(e('b3', '03'));
  expect(s.selected.map((x) => x.number)).toEqual(['07', '05']);
});

it('a closed number cannot be ticked, whatever its fill', () => {
  const s = new _SelectNumberState().toggle(e('b1', '01', { canBet: false, betPercent: '10' }));
  expect(s.selected).toEqual([]);
  // Fill does not block a tick: a number at 100 percent that is still open is accepted.
  expect(new _SelectNumberState().toggle(e('b2', '02', { betPercent: '100' })).selected.length).toBe(1);
});

it('a pushed update keeps the ticks; they can be taken back, also once closed', () => {
  const s = new _SelectNumberState().toggle(e('b1', '01')).toggle(e('b2', '02'));
  // The update delivers new objects with the same ids, one now closed and one at a new ratio.
  const updated = [e('b1', '01', { winZa: 95 }), e('b2', '02', { canBet: false })];
  expect(updated.map((x) => s.isSelected(x))).toEqual([true, true]);
  expect(s.toggle(updated[1]).selected.map((x) => x.id)).toEqual(['b1']);
  // Taking b1 back and ticking it again moves it to the end, so the order becomes b2, b1.
  expect(s.toggle(updated[0]).toggle(updated[0]).selected.map((x) => x.id)).toEqual(['b2', 'b1']);
});

it('the result carries the entries as the section holds them now, in tick order', () => {
  const s = new _SelectNumberState().toggle(e('b9', '09')).toggle(e('b1', '01'));
  const now = [e('b1', '01', { winZa: 95 }), e('x', '02')];
  // Entry b9 is gone from the current list, so the record held since its tick is returned; b1 is
  // swapped for the current one with ratio 95, and the unticked 02 is left out.
  expect(s.result(500, now)).toEqual({ selected: [e('b9', '09'), e('b1', '01', { winZa: 95 })], amount: 500 });
});

it('entries without an id are told apart by their number', () => {
  // If a missing id were compared as such, the second toggle would untick the first entry instead
  // of adding 12.
  const s = new _SelectNumberState().toggle({ number: '11' }).toggle({ number: '12' });
  expect(s.selected.map((x) => x.number)).toEqual(['11', '12']);
  expect(s.toggle({ number: '11' }).selected.map((x) => x.number)).toEqual(['12']);
});

it('clear empties the ticks', () => {
  expect(new _SelectNumberState().toggle(e('b1', '01')).clear().selected).toEqual([]);
});

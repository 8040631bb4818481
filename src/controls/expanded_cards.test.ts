/*
 * Checks that flipping one index opens or closes just that card, that the given set is left
 * unchanged, and that a fresh list starts with card 0 open.
 */
import { expect, it } from 'vitest';
import { ExpandedCards } from './expanded_cards';

it.each([
  ['closes the first card', [0], 0, []],
  ['opens a second card and leaves the first open', [0], 2, [0, 2]],
  ['closes one of two', [0, 2], 0, [2]],
  ['reopens a closed card', [], 0, [0]],
])('%s', (_name, open, index, want) => {
  const before = new Set(open);
  expect([...ExpandedCards.toggled(before, index)].sort()).toEqual(want);
  expect([...before]).toEqual(open);
});

it('starts with the first card open', () => expect([...ExpandedCards.first()]).toEqual([0]));

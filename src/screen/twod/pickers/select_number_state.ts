import type { BetValues } from '@/data/models/bet_values';
import type { SelectNumberResult } from '@/config/route/route_params';
import { isOpenForBet } from './bet_fill';

// Entries are the same number when their "_id" matches; an entry without one falls back to its number,
// so two id-less entries are not taken for each other.
function sameEntry(a: BetValues, b: BetValues): boolean {
  if (a.id !== undefined || b.id !== undefined) return a.id === b.id;
  return a.number !== undefined && a.number === b.number;
}

/** The grid's ticks, in tick order, as an immutable value; empty every time the grid opens. */
export class _SelectNumberState {
  constructor(readonly selected: readonly BetValues[] = []) {}

  isSelected(entry: BetValues): boolean {
    return this.selected.some((s) => sameEntry(s, entry));
  }

  /**
   * Unticks a ticked entry, else ticks it when it is open. A tick whose number closed after a pushed
   * update can still be taken back.
   */
  toggle(entry: BetValues): _SelectNumberState {
    if (this.isSelected(entry)) return new _SelectNumberState(this.selected.filter((s) => !sameEntry(s, entry)));
    if (!isOpenForBet(entry)) return this;
    return new _SelectNumberState([...this.selected, entry]);
  }

  clear(): _SelectNumberState {
    return this.selected.length === 0 ? this : new _SelectNumberState();
  }

  /**
   * The map handed back: the ticks in tick order, each as the section holds it now (so a pushed update's
   * ratio is the one the line gets), or as ticked when the number left the section.
   */
  result(amount: number, current: readonly BetValues[]): SelectNumberResult {
    const selected = this.selected.map((s) => current.find((c) => sameEntry(c, s)) ?? s);
    return { selected, amount };
  }
}

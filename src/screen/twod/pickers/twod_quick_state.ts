import type { QuickSelectResult } from '@/config/route/route_params';

/** The quick-selection ticks, in tick order, as an immutable value; empty every time the screen opens. */
export class _TwodQuickState {
  constructor(readonly selected: readonly string[] = []) {}

  isSelected(key: string): boolean {
    return this.selected.includes(key);
  }

  /** A ticked key is removed, any other appended. */
  onTap(key: string): _TwodQuickState {
    return new _TwodQuickState(this.isSelected(key) ? this.selected.filter((k) => k !== key) : [...this.selected, key]);
  }

  /** The map handed back; an empty selection goes back as it is. */
  result(amount: number): QuickSelectResult {
    return { selected: [...this.selected], amount };
  }
}

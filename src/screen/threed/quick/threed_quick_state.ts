import type { QuickTableKeys } from '@/screen/twod/pickers/quick_keys';
import { THREED_QUICK_TABLES } from './threed_quick_keys';
import type { ThreedQuickResult } from '@/config/route/route_params';

/** The ticked keys in tick order; a ticked key is removed, any other appended. */
export function toggleKey(selected: readonly string[], key: string): string[] {
  return selected.includes(key) ? selected.filter((k) => k !== key) : [...selected, key];
}

/** The 3D quick picker's state: its three key lists and the keys ticked so far, in tick order. */
export class _ThreedQuickState {
  readonly tables: readonly QuickTableKeys[] = THREED_QUICK_TABLES;

  constructor(readonly selected: readonly string[] = []) {}

  /** The state after a chip tap. */
  onTap(key: string): _ThreedQuickState {
    return new _ThreedQuickState(toggleKey(this.selected, key));
  }

  /** What the screen closes with, for an accepted amount text. */
  result(amount: string): ThreedQuickResult {
    return { selected: [...this.selected], amount: Number(amount) };
  }
}

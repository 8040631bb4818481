import type { ThreedQuickResult } from '@/config/route/route_params';
import type { BetValueModel } from '@/data/models/bet_value_model';
import type { ResponseModel } from '@/data/models/response_model';
import type { ThreedConfigModel } from '@/data/models/threed_config_model';
import { EntryCore, sendCovered } from '@/screen/bet_entry/entry_core';
import { threedGrammar } from '@/screen/bet_entry/threed_grammar';

export {
  KEY_R,
  KEY_SLASH,
  KEY_STAR,
  MSG_LOW_BALANCE,
  MSG_NOTHING_TO_BET,
  MSG_NUMBER_EMPTY,
  MSG_NUMBER_INVALID,
  minAmountMessage,
} from '@/screen/bet_entry/entry_core';
export { MAX_AMOUNT, MSG_AMOUNT_EMPTY } from '@/screen/bet_entry/threed_grammar';

/** Shown for a failure that carries no message of its own. */
export const MSG_BET_FAILED = 'Error -> Error';
export const CONFIRM_TEXT = 'ထိုးရန် သေချာပါသလား';

/** The outside world of the bet; the screen passes the real ones, tests pass fakes. */
export interface ThreedBetDeps {
  showToast: (text: string) => void;
  /** The 3D minimum per number, `Global.threedMinAmount` when not given; undefined skips the check. */
  minAmount?: () => number | undefined;
  /** The signed-in player's balance (0 when unknown). */
  balance: () => number;
  /** Asks the player; true only on confirm. */
  confirm: (message: string) => Promise<boolean>;
  submit: (lines: BetValueModel[]) => Promise<ResponseModel<unknown>>;
  showLoading: () => void;
  dismissLoading: () => void;
  /** After an accepted bet, while the screen is shown: the history tabs and "/home". */
  onBetPlaced: () => void;
  /** Opens "/threed-quick" ("quick" key). */
  openQuick?: () => Promise<ThreedQuickResult | null | undefined>;
}

/**
 * The 3D play screen's state: the entry core under the 3D grammar, and the bet. Every win ratio comes
 * from the configuration the screen was opened with.
 */
export class _TwodState extends EntryCore {
  constructor(
    readonly config: ThreedConfigModel,
    private readonly deps: ThreedBetDeps,
  ) {
    super(threedGrammar(config), deps);
  }

  /** Enter: turns the typed entry into bet lines, or shows why it cannot; true when lines were added. */
  _onEnter(): boolean {
    return this.commitEntry();
  }

  /** Removes one number of a line; a line left without numbers goes. Reverse lines go whole only. */
  removeNumber(lineIndex: number, numberIndex: number): void {
    this.removeNumberAt(lineIndex, numberIndex);
  }

  /** The keyboard's "ထိုးမည်": checks, asks, then sends once. */
  onBet(): Promise<void> {
    return this.placeBet(() => this.deps.balance(), async () => {
      if (await this.deps.confirm(CONFIRM_TEXT)) await this._onHtoeMal();
    });
  }

  /** After confirmation: takes in the pending entry as enter does, then sends. */
  async _onHtoeMal(): Promise<void> {
    if (this.takePendingEntry()) await this._bet();
  }

  /** Sends every line; on failure every line stays for another try. */
  async _bet(): Promise<void> {
    if (this.betLines.length === 0) return;
    const res = await sendCovered(this.deps, () => this.deps.submit([...this.betLines]), MSG_BET_FAILED);
    // A failure always reaches the player, even one that came without a text.
    if (res.message || !res.status) this.showToast(res.message || MSG_BET_FAILED);
    if (res.status && this.isShown) this.deps.onBetPlaced();
    else this.changed(false);
  }
}

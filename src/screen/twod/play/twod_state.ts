import type { BetNumModel } from '@/data/models/bet_num_model';
import type { BetValueModel } from '@/data/models/bet_value_model';
import type { QuickSelectResult, SelectNumberResult } from '@/config/route/route_params';
import { EntryCore, MSG_NUMBER_INVALID, closedNumbersMessage, isDigitKey, isPositiveWhole, minAmountMessage } from '@/screen/bet_entry/entry_core';
import { MSG_AMOUNT_EMPTY, twodGrammar } from '@/screen/bet_entry/twod_grammar';
import { TwodNumHelper } from '@/screen/twod/twod_num_helper';

export { KEY_R, KEY_SLASH, KEY_STAR, MSG_NUMBER_EMPTY, MSG_NUMBER_INVALID, minAmountMessage } from '@/screen/bet_entry/entry_core';
export { MAX_AMOUNT, MSG_AMOUNT_EMPTY } from '@/screen/bet_entry/twod_grammar';


/** One pasted bet, as the paste dialog hands it back (`KbEntry`). */
export interface PastedEntry {
  number: string;
  amount: number;
}

export interface TwodStateOptions {
  /** Shows a message to the player; the screen passes `EasyOverlay.showToast`. */
  showToast: (text: string) => void;
  /** The current minimum per number; defaults to `Global.twodMinAmount`. Undefined skips the check. */
  minAmount?: () => number | undefined;
  /** Opens the quick-selection screen and resolves with its result ("quick" key). */
  openQuick?: () => Promise<QuickSelectResult | null | undefined>;
  /** Called after every change, like a `subscribe` listener. */
  onChange?: () => void;
}

const TWO_DIGITS = /^[0-9]{2}$/;

/**
 * The 2D play screen's entry state: the entry core under the 2D grammar, plus the lines the 2D pickers
 * and dialogs add (khway, number grid, paste). The screen renders its fields and re-renders on `subscribe`.
 */
export class _TwodState extends EntryCore {
  constructor(options: TwodStateOptions) {
    super(twodGrammar, options);
  }

  /** The khway numbers of the digits: every ordered pair, doubles only when `apuu`. */
  _generateKhwayValueWithApuu(digits: string, apuu: boolean): BetNumModel[] {
    const chars = Array.from(digits);
    const out: string[] = [];
    for (const a of chars) for (const b of chars) if (apuu || a !== b) out.push(a + b);
    return TwodNumHelper.generateTwodValues(out);
  }

  /** Why a khway dialog result ("digits|amount|flag") cannot become a line: numbers the draw has closed. */
  khwayRefusal(result: string): string | undefined {
    const line = this.khwayLine(result);
    const closed = line ? this.closedAmong(line.values ?? []) : [];
    return closed.length > 0 ? closedNumbersMessage(closed) : undefined;
  }

  /** Adds the line of a khway dialog result ("digits|amount|flag"); returns whether a line was added. */
  addKhway(result: string | null | undefined): boolean {
    if (!result) return false;
    const refusal = this.khwayRefusal(result);
    if (refusal !== undefined) {
      this.showToast(refusal);
      return false;
    }
    const line = this.khwayLine(result);
    return line !== undefined && this.addLines([line]) > 0;
  }

  private khwayLine(result: string): BetValueModel | undefined {
    const [digitsPart = '', amountPart = '', flag] = result.split('|');
    const digits = digitsPart.trim();
    const amountText = amountPart.trim();
    if (!isDigitKey(digits) || !isDigitKey(amountText)) return undefined;
    const amount = Number(amountText);
    if (!isPositiveWhole(amount)) return undefined;
    const values = this._generateKhwayValueWithApuu(digits, flag === 'true');
    return values.length === 0 ? undefined : { label: `${digits} ခွေ`, amount, values };
  }

  /** Why a pasted entry cannot become a line (no amount, below the minimum, a closed number); none when it can. */
  pastedRefusal(entry: PastedEntry): string | undefined {
    if (!isPositiveWhole(entry.amount)) return MSG_AMOUNT_EMPTY;
    if (!TWO_DIGITS.test(entry.number)) return MSG_NUMBER_INVALID;
    const m = this.knownMinimum();
    if (m !== undefined && entry.amount < m) return minAmountMessage(m);
    const closed = this.closedAmong([{ number: entry.number }]);
    return closed.length > 0 ? closedNumbersMessage(closed) : undefined;
  }

  /**
   * Adds one line per number picked on the grid, with the entry's own win ratio; returns the count added. A number
   * ticked before the draw closed it is refused with the closed-number message.
   */
  addSelectedNumbers(result: SelectNumberResult | null | undefined): number {
    const amount = result?.amount;
    if (!isPositiveWhole(amount)) return 0;
    const lines: BetValueModel[] = [];
    for (const { number, winZa } of result?.selected ?? []) {
      if (number !== undefined && TWO_DIGITS.test(number)) lines.push({ label: number, amount, values: [{ number, winZa: winZa ?? 0 }] });
    }
    return this.addOpenLines(lines);
  }

  /** Adds one line per pasted entry; returns the count added (0 tells the screen to reopen the keyboard). */
  addPastedEntries(entries: readonly PastedEntry[] | null | undefined): number {
    const lines: BetValueModel[] = [];
    for (const entry of entries ?? []) {
      const { number, amount } = entry;
      if (this.pastedRefusal(entry) === undefined) lines.push({ label: number, amount, values: TwodNumHelper.generateTwodValues([number]) });
    }
    return this.addLines(lines);
  }
}

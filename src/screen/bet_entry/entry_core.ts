import type { BetNumModel } from '@/data/models/bet_num_model';
import type { BetValueModel } from '@/data/models/bet_value_model';
import type { ResponseModel } from '@/data/models/response_model';
import type { QuickResult } from '@/config/route/route_params';

/** Marker keys of the betting keyboard, stored in the texts with their blanks. */
export const KEY_R = ' R ';
export const KEY_STAR = ' * ';
export const KEY_SLASH = ' / ';

export const MSG_NUMBER_EMPTY = 'ထိုးမည့်ဂဏန်း ထည့်ပါ';
export const MSG_NUMBER_INVALID = 'ထိုးမည့်ဂဏန်း မမှန်ပါ';
export const MSG_NOTHING_TO_BET = 'ထိုးမည့်ဂဏန်း မရှိပါ';
export const MSG_LOW_BALANCE = 'လက်ကျန်ငွေ မလုံလောက်ပါ';
export const minAmountMessage = (m: number) => `အနည်းဆုံး ${m} ဖိုး ထိုးပါ`;
/** "123 ခွေ: အနည်းဆုံး 100 ဖိုး ထိုးပါ": the minimum message naming the line that is below it. */
export const lineMinMessage = (label: string, m: number) => `${label.trim()}: ${minAmountMessage(m)}`;

/** How many closed numbers a message names before it stops. */
const CLOSED_NAMED = 5;

/** "12, 21 ဂဏန်း ပိတ်ထားပါသည်": the numbers the held draw has closed, a long list cut short. */
export function closedNumbersMessage(numbers: readonly string[]): string {
  const named = numbers.slice(0, CLOSED_NAMED).join(', ');
  return `${numbers.length > CLOSED_NAMED ? `${named} …` : named} ဂဏန်း ပိတ်ထားပါသည်`;
}

/** An edited amount must be above this to replace the line's. */
const EDIT_FLOOR = 99;

const DIGIT_KEY = /^[0-9]+$/;

/** True when the key text reads as a whole number ("0" to "9", "00", "000"). */
export const isDigitKey = (key: string): boolean => DIGIT_KEY.test(key);

export const isPositiveWhole = (n: unknown): n is number => typeof n === 'number' && Number.isInteger(n) && n > 0;

/** A line before it has its amount. */
export interface LineDraft {
  label: string;
  values: BetNumModel[];
}

/** What differs between the games; the core applies it the same way for both. */
export interface EntryGrammar {
  /** The toast for a missing amount. */
  readonly amountEmpty: string;
  /** Largest amount that may be typed for one number. */
  readonly maxAmount: number;
  /** The current minimum per number; undefined skips the check. */
  minAmount(): number | undefined;
  /** True when the key belongs to the amount rather than to the number. */
  isTurnAmount(number: string, key: string): boolean;
  /** The number after a key that belongs to it; the same text when the key is refused. */
  addToNumber(number: string, key: string): string;
  /** The numbers a typed number stakes, each with its win ratio; none while it is incomplete. */
  generateValue(number: string): BetNumModel[];
  /** A reverse entry with two amounts: the line of the first amount, then the line of the second. */
  splitReverse(number: string): readonly [LineDraft, LineDraft];
  /** The line of one quick key; none (or no numbers) for a key the game does not know. */
  quickLine(key: string): LineDraft | undefined;
  /** The numbers among these that may not be bet on now (closed by the held draw); none when all are open. */
  closedNumbers?(numbers: readonly string[]): string[];
  /** Whether a changed line (new amount, a number removed) keeps its row, and so its open state. */
  readonly changedLineKeepsRow: boolean;
}

export interface EntryCoreOptions {
  /** Shows a message to the player. */
  showToast: (text: string) => void;
  /** Overrides the grammar's minimum per number. */
  minAmount?: () => number | undefined;
  /** Opens the quick picker ("quick" key). */
  openQuick?: () => Promise<QuickResult | null | undefined>;
  /** Called after every change, like a `subscribe` listener. */
  onChange?: () => void;
}

/** The overlay that covers a send. */
export interface LoadingCover {
  showLoading: () => void;
  dismissLoading: () => void;
}

/** What the lines cost together: amount × count of numbers, summed. */
export function linesStake(lines: readonly BetValueModel[]): number {
  let sum = 0;
  for (const line of lines) sum += (line.amount ?? 0) * (line.values?.length ?? 0);
  return sum;
}

/** Runs a send under the loading overlay, which goes on every path; a throw becomes a failure with `failMessage`. */
export async function sendCovered<R extends ResponseModel<unknown> | undefined>(
  cover: LoadingCover,
  send: () => Promise<R>,
  failMessage: string,
): Promise<R | ResponseModel<never>> {
  cover.showLoading();
  try {
    return await send();
  } catch {
    // The request layer answers every failure as a value; anything else still reaches the player.
    return { status: false, message: failMessage, data: undefined };
  } finally {
    cover.dismissLoading();
  }
}

/**
 * The entry of a play screen, React-free: the typed number and amount under a game's grammar, the bet
 * lines with their edits, the total, the sending guard and change notification. The screen renders its
 * fields and re-renders on `subscribe`.
 */
export class EntryCore {
  private _enteredNumber = '';
  private _enteredAmount = '';
  // Appended in place: a key press never copies the list; `linesVersion` marks its changes.
  private readonly _betLines: BetValueModel[] = [];
  private _version = 0;
  private _linesVersion = 0;
  private _sending = false;
  private shown = true;
  private readonly listeners = new Set<() => void>();
  // Row keys; a changed line keeps the key of the line it replaced when the grammar says so.
  private readonly keys = new WeakMap<BetValueModel, number>();
  private nextKey = 1;
  protected readonly showToast: (text: string) => void;
  private readonly minAmount: () => number | undefined;
  private readonly openQuick?: () => Promise<QuickResult | null | undefined>;
  private readonly onChange?: () => void;

  constructor(
    protected readonly grammar: EntryGrammar,
    options: EntryCoreOptions,
  ) {
    this.showToast = options.showToast;
    this.minAmount = options.minAmount ?? (() => grammar.minAmount());
    this.openQuick = options.openQuick;
    this.onChange = options.onChange;
  }

  get enteredNumber(): string {
    return this._enteredNumber;
  }

  get enteredAmount(): string {
    return this._enteredAmount;
  }

  /** The bet lines in the order they were added (the same array across changes). */
  get betLines(): readonly BetValueModel[] {
    return this._betLines;
  }

  /** Raised on every change; the snapshot for `useSyncExternalStore`. */
  get version(): number {
    return this._version;
  }

  /** Raised only when `betLines` changes; memoise list-derived values on it. */
  get linesVersion(): number {
    return this._linesVersion;
  }

  /** True from the bet key to the backend's answer: the bet cannot be sent twice. */
  get sending(): boolean {
    return this._sending;
  }

  /** The total stake of the screen, a whole number of kyat: the lines, and the lines a pending entry will become. */
  get totalAmount(): number {
    return linesStake(this._betLines) + linesStake(this.pendingLines());
  }

  /**
   * The lines the typed entry becomes at enter, for the total: its numbers at each amount typed, whatever
   * the minimum; none while the number or an amount is incomplete.
   */
  pendingLines(): BetValueModel[] {
    const number = this._enteredNumber;
    const amount = this._enteredAmount;
    if (amount === '' || amount.endsWith(KEY_SLASH)) return [];
    const amounts = this.amounts();
    if (!amounts.every(isPositiveWhole)) return [];
    if (amount.includes(KEY_SLASH)) {
      const [first, second] = this.grammar.splitReverse(number);
      return [
        { label: first.label, amount: amounts[0], values: first.values },
        { label: second.label, amount: amounts[1], values: second.values },
      ];
    }
    const values = this._generateValue();
    return values.length === 0 ? [] : [{ label: number, amount: amounts[0], values }];
  }

  /** Returns the unsubscribe function. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): number => this._version;

  /** The screen is shown again (a remount under strict mode). */
  attach(): void {
    this.shown = true;
  }

  /** The screen has gone: a late answer navigates nowhere. */
  dispose(): void {
    this.shown = false;
  }

  /** Clears the typed entry; the screen calls it when it opens the keyboard sheet. */
  clearEntry(): void {
    if (this._enteredNumber === '' && this._enteredAmount === '') return;
    this._enteredNumber = '';
    this._enteredAmount = '';
    this.changed(false);
  }

  /** The keyboard's key action: applies one key value under the grammar. */
  onKey = (key: string): void => {
    const number = this._enteredNumber;
    const amount = this._enteredAmount;
    switch (key) {
      case KEY_SLASH:
        if (this.isTurnAmount(key) && number.includes(KEY_R) && !amount.includes(KEY_SLASH) && amount !== '') {
          this._enteredAmount = amount + KEY_SLASH;
        }
        break;
      case 'quick':
        this.runQuick();
        return;
      case 'bspace':
        if (amount !== '') this._enteredAmount = '';
        else this._enteredNumber = '';
        break;
      case 'enter':
        this.commitEntry();
        return;
      default:
        if (this.isTurnAmount(key)) this.addToEnteredAmount(key);
        else {
          this.addToEnteredNumber(key);
        }
    }
    if (number !== this._enteredNumber || amount !== this._enteredAmount) this.changed(false);
  };

  /** Appends a key to the number under the grammar's number rules. */
  addToEnteredNumber(key: string): void {
    this._enteredNumber = this.grammar.addToNumber(this._enteredNumber, key);
  }

  /** True when the key belongs to the amount rather than to the number. */
  isTurnAmount(key: string): boolean {
    return this.grammar.isTurnAmount(this._enteredNumber, key);
  }

  /** The first failing rule's message, or undefined when the entry can be added. */
  validate(): string | undefined {
    const number = this._enteredNumber;
    const amount = this._enteredAmount;
    if (number === '') return MSG_NUMBER_EMPTY;
    if (number.length === 1) return MSG_NUMBER_INVALID;
    // "100 / " has no second amount yet. A short number has no amount either, so it hears this first.
    if (amount === '' || amount.endsWith(KEY_SLASH)) return this.grammar.amountEmpty;
    const values = this._generateValue();
    if (values.length === 0) return MSG_NUMBER_INVALID;
    const closed = this.closedAmong(values);
    if (closed.length > 0) return closedNumbersMessage(closed);
    const amounts = this.amounts();
    const m = this.minAmount();
    if (typeof m === 'number' && Number.isFinite(m) && amounts.some((a) => a < m)) return minAmountMessage(m);
    // A zero second amount ("100 / 0") would be a bet of nothing, with or without a known minimum.
    if (!amounts.every(isPositiveWhole)) return this.grammar.amountEmpty;
    return undefined;
  }

  /** The minimum per number when one is known. */
  protected knownMinimum(): number | undefined {
    const m = this.minAmount();
    return typeof m === 'number' && Number.isFinite(m) ? m : undefined;
  }

  /** Why a line in the list cannot be sent as it stands (a khway, a paste or an edit below the minimum); none when it can. */
  lineRefusal(line: BetValueModel): string | undefined {
    const m = this.knownMinimum();
    return m !== undefined && (line.amount ?? 0) < m ? minAmountMessage(m) : undefined;
  }

  /** The refusal of the first line below the minimum, naming it; none when every line may be sent. */
  private lowLineMessage(): string | undefined {
    const m = this.knownMinimum();
    const low = m === undefined ? undefined : this._betLines.find((line) => (line.amount ?? 0) < m);
    return low === undefined || m === undefined ? undefined : lineMinMessage(low.label ?? low.values?.map((v) => v.number).join(', ') ?? '', m);
  }

  /** The numbers of the typed entry, each with its win ratio; none for an incomplete number. */
  _generateValue(): BetNumModel[] {
    return this.grammar.generateValue(this._enteredNumber);
  }

  /**
   * Adds one line per quick key, in key order, at the picked amount; unknown keys add nothing. A set that holds
   * a number the draw has closed is refused as a typed entry is, with the same message; the others are added.
   */
  _quickSelect(result: QuickResult | null | undefined): void {
    const selected = result?.selected ?? [];
    if (selected.length === 0) return;
    const amount = result?.amount;
    if (!isPositiveWhole(amount)) {
      this.showToast(this.grammar.amountEmpty);
      return;
    }
    const lines: BetValueModel[] = [];
    for (const key of selected) {
      const draft = this.grammar.quickLine(key);
      if (draft && draft.values.length > 0) lines.push({ label: draft.label, amount, values: draft.values });
    }
    this.addOpenLines(lines);
  }

  /** Adds the lines without a closed number; the others are refused with one message naming their closed numbers. */
  protected addOpenLines(lines: readonly BetValueModel[]): number {
    const closed = new Set<string>();
    const open = lines.filter((line) => {
      const shut = this.closedAmong(line.values ?? []);
      for (const n of shut) closed.add(n);
      return shut.length === 0;
    });
    const added = this.addLines(open);
    if (closed.size > 0) this.showToast(closedNumbersMessage([...closed]));
    return added;
  }

  /** Removes the line at the index (bet-list deletion); out of range does nothing. */
  removeLine(index: number): void {
    if (!this.hasLine(index)) return;
    this._betLines.splice(index, 1);
    this.changed(true);
  }

  /** Deletes a whole line (the bin). */
  deleteLine(line: BetValueModel): void {
    this.removeLine(this._betLines.indexOf(line));
  }

  /** Replaces the line at the index (bet-list edit); out of range does nothing. */
  replaceLine(index: number, line: BetValueModel): void {
    if (!this.hasLine(index)) return;
    const old = this._betLines[index];
    if (this.grammar.changedLineKeepsRow && old !== line) this.keys.set(line, this.keyOf(old));
    this._betLines[index] = line;
    this.changed(true);
  }

  /** Removes one number of a line; a line left without numbers goes. Lines labelled "… R " go whole only. */
  removeNumberAt(index: number, position: number): void {
    const line = this._betLines[index];
    const values = line?.values;
    if (!this.hasLine(index) || !values || line.label?.endsWith(KEY_R)) return;
    if (!Number.isInteger(position) || position < 0 || position >= values.length) return;
    if (values.length === 1) this.removeLine(index);
    else this.replaceLine(index, { ...line, values: values.filter((_, i) => i !== position) });
  }

  /** The edit dialog's result: a whole amount above 99 and within the cap becomes the line's, anything else changes nothing. */
  applyEditedAmount(index: number, text: string | undefined): void {
    const line = this._betLines[index];
    const t = (text ?? '0').trim();
    if (!this.hasLine(index) || !isDigitKey(t)) return;
    const amount = Number(t);
    if (amount <= EDIT_FLOOR || amount > this.grammar.maxAmount) return;
    this.replaceLine(index, { ...line, amount });
  }

  /** The numbers of the values that the held draw has closed, each once, in order. */
  closedAmong(values: readonly BetNumModel[]): string[] {
    const numbers = [...new Set(values.flatMap((v) => (v.number === undefined ? [] : [v.number])))];
    return this.grammar.closedNumbers?.(numbers) ?? [];
  }

  /** A stable key for the line's row. */
  keyOf(line: BetValueModel): number {
    let key = this.keys.get(line);
    if (key === undefined) {
      key = this.nextKey++;
      this.keys.set(line, key);
    }
    return key;
  }

  /** Enter: turns the typed entry into bet lines, or shows why it cannot; true when lines were added. */
  protected commitEntry(): boolean {
    const message = this.validate();
    if (message !== undefined) {
      this.showToast(message);
      return false;
    }
    const number = this._enteredNumber;
    if (this._enteredAmount.includes(KEY_SLASH)) {
      const [a, b] = this.amounts();
      const [first, second] = this.grammar.splitReverse(number);
      this._betLines.push({ label: first.label, amount: a, values: first.values }, { label: second.label, amount: b, values: second.values });
    } else {
      this._betLines.push({ label: number, amount: Number(this._enteredAmount), values: this._generateValue() });
    }
    this._enteredNumber = '';
    this._enteredAmount = '';
    this.changed(true);
    return true;
  }

  /** At confirmation: a pending entry with an amount becomes lines as enter makes them; false when it was refused (the toast told why). */
  protected takePendingEntry(): boolean {
    return this._enteredAmount === '' || this.commitEntry();
  }

  /** Appends lines; returns how many. */
  protected addLines(lines: readonly BetValueModel[]): number {
    if (lines.length === 0) return 0;
    // One push per line: a long paste must not hit the engine's limit on call arguments.
    for (const line of lines) this._betLines.push(line);
    this.changed(true);
    return lines.length;
  }

  /**
   * The bet key: nothing to bet, a pending entry enter would refuse, then the balance, then `ask`
   * (confirmation and send); a press meanwhile does nothing.
   */
  protected async placeBet(balance: () => number | undefined, ask: () => Promise<unknown>): Promise<void> {
    if (this._sending) return;
    if (this._betLines.length === 0 && (this._enteredAmount === '' || this._enteredNumber === '')) {
      this.showToast(MSG_NOTHING_TO_BET);
      return;
    }
    // A pending entry that enter would refuse is refused now, before the player is asked to confirm it.
    const pending = this._enteredAmount === '' ? undefined : this.validate();
    if (pending !== undefined) {
      this.showToast(pending);
      return;
    }
    // The backend refuses the whole bet for one line below the minimum: the player hears which line first.
    const low = this.lowLineMessage();
    if (low !== undefined) {
      this.showToast(low);
      return;
    }
    // The total counts the pending entry as the lines it becomes: the check covers what is sent.
    if ((balance() ?? 0) < this.totalAmount) {
      this.showToast(MSG_LOW_BALANCE);
      return;
    }
    this._sending = true;
    try {
      await ask();
    } finally {
      this._sending = false;
    }
  }

  /** False once the screen has gone. */
  protected get isShown(): boolean {
    return this.shown;
  }

  protected changed(lines: boolean): void {
    this._version++;
    if (lines) this._linesVersion++;
    this.onChange?.();
    for (const listener of this.listeners) listener();
  }

  private hasLine(index: number): boolean {
    return Number.isInteger(index) && index >= 0 && index < this._betLines.length;
  }

  private addToEnteredAmount(key: string): void {
    if (!isDigitKey(key)) return;
    const amount = this._enteredAmount;
    if (amount === '' && Number(key) === 0) return;
    const slash = amount.lastIndexOf(KEY_SLASH);
    const current = slash >= 0 ? amount.slice(slash + KEY_SLASH.length).trim() : amount;
    if (current !== '' && Number(current + key) > this.grammar.maxAmount) return;
    this._enteredAmount = amount + key;
  }

  private amounts(): number[] {
    return this._enteredAmount.split(KEY_SLASH).map((part) => Number(part.trim()));
  }

  private runQuick(): void {
    const open = this.openQuick;
    if (!open) return;
    // A picker that fails leaves the entry and the lines as they were.
    open().then(
      (result) => this._quickSelect(result),
      () => undefined,
    );
  }
}

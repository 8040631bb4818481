import type { BetNumModel } from '@/data/models/bet_num_model';
import type { BetValueModel } from '@/data/models/bet_value_model';
import type { BetValues } from '@/data/models/bet_values';
import { Global } from '@/utils/global';
import { TwodNumHelper } from './twod_num_helper';

/** Marker keys, stored in the texts with their blanks. */
export const KEY_R = ' R ';
export const KEY_STAR = ' * ';
export const KEY_SLASH = ' / ';
/** Largest amount that may be typed for one number. */
export const MAX_AMOUNT = 5_000_000;

export const MSG_NUMBER_EMPTY = 'ထိုးမည့်ဂဏန်း ထည့်ပါ';
export const MSG_NUMBER_INVALID = 'ထိုးမည့်ဂဏန်း မမှန်ပါ';
export const MSG_AMOUNT_EMPTY = 'ထိုးမည့်ပမာဏ ထည့်ပါ';
export const minAmountMessage = (m: number) => `အနည်းဆုံး ${m} ဖိုး ထိုးပါ`;

/** What the quick-selection screen hands back. */
export interface QuickSelectResult {
  selected?: readonly string[];
  amount?: number;
}

/** What the number grid hands back. */
export interface SelectNumberResult {
  selected?: readonly BetValues[];
  amount?: number;
}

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

const DIGIT_KEY = /^[0-9]+$/;
const TWO_DIGITS = /^[0-9]{2}$/;
const DIGIT_LIST = ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9'];
const APUU = DIGIT_LIST.map((d) => d + d);
const MAPUU = ['11', '33', '55', '77', '99'];
const SONEPUU = ['00', '22', '44', '66', '88'];

const isPositiveWhole = (n: unknown): n is number => typeof n === 'number' && Number.isInteger(n) && n > 0;

/**
 * The 2D play screen's entry state: the typed number and amount, the entry grammar and the bet lines.
 * The screen renders its fields and re-renders on `subscribe`.
 */
export class _TwodState {
  private _enteredNumber = '';
  private _enteredAmount = '';
  // Appended in place: a key press never copies the list; `linesVersion` marks its changes.
  private readonly _betLines: BetValueModel[] = [];
  private _version = 0;
  private _linesVersion = 0;
  private readonly listeners = new Set<() => void>();
  private readonly showToast: (text: string) => void;
  private readonly minAmount: () => number | undefined;
  private readonly openQuick?: () => Promise<QuickSelectResult | null | undefined>;
  private readonly onChange?: () => void;

  constructor(options: TwodStateOptions) {
    this.showToast = options.showToast;
    this.minAmount = options.minAmount ?? (() => Global.twodMinAmount.value);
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

  /** Returns the unsubscribe function. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): number => this._version;

  /** Clears the typed entry; the screen calls it when it opens the keyboard sheet. */
  clearEntry(): void {
    if (this._enteredNumber === '' && this._enteredAmount === '') return;
    this._enteredNumber = '';
    this._enteredAmount = '';
    this.changed(false);
  }

  /** The keyboard's key action: applies one key value under the entry grammar. */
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
        this.onEnter();
        return;
      default:
        if (this.isTurnAmount(key)) this.addToEnteredAmount(key);
        else {
          if (key === KEY_R && !(number.length === 2 && number[0] !== number[1])) break;
          if (key === KEY_STAR && number.length > 1) break;
          this.addToEnteredNumber(key);
          this.formatNumber();
        }
    }
    if (number !== this._enteredNumber || amount !== this._enteredAmount) this.changed(false);
  };

  /** Appends a key to the number unless the number already is complete. */
  addToEnteredNumber(key: string): void {
    const number = this._enteredNumber;
    // Only the number's own keys; anything else the keyboard never sends.
    if (key !== KEY_R && key !== KEY_STAR && !this.isDigit(key)) return;
    if (number.includes(KEY_STAR) && number.trim() !== '*') return;
    if (number.endsWith(KEY_R)) return;
    this._enteredNumber = number + (key === '00' || key === '000' ? '0' : key);
  }

  formatNumber(): void {
    if (this._enteredNumber.includes('bspace')) this._enteredNumber = this._enteredNumber.replaceAll('bspace', '');
  }

  /** True when the key belongs to the amount rather than to the number. */
  isTurnAmount(key: string): boolean {
    const number = this._enteredNumber;
    if (number.endsWith(KEY_R)) return true;
    if (number.includes(KEY_STAR) && number.trim().length >= 2) return true;
    return number.length === 2 && this.isDigit(key);
  }

  /** True when the key text reads as a whole number ("0" to "9", "00", "000"). */
  isDigit(key: string): boolean {
    return DIGIT_KEY.test(key);
  }

  /** The first failing rule's message, or undefined when the entry can be added. */
  validate(): string | undefined {
    const number = this._enteredNumber;
    const amount = this._enteredAmount;
    if (number === '') return MSG_NUMBER_EMPTY;
    if (number.length === 1) return MSG_NUMBER_INVALID;
    if (amount === '' || amount.endsWith(KEY_SLASH)) return MSG_AMOUNT_EMPTY;
    const amounts = this.amounts();
    const m = this.minAmount();
    if (typeof m === 'number' && Number.isFinite(m) && amounts.some((a) => a < m)) return minAmountMessage(m);
    // A zero second amount ("100 / 0") would be a bet of nothing, with or without a known minimum.
    if (!amounts.every(isPositiveWhole)) return MSG_AMOUNT_EMPTY;
    return undefined;
  }

  /** Turns the typed entry into bet lines, or shows why it cannot. */
  onEnter(): void {
    const message = this.validate();
    if (message !== undefined) {
      this.showToast(message);
      return;
    }
    const number = this._enteredNumber;
    if (this._enteredAmount.includes(KEY_SLASH)) {
      const [a, b] = this.amounts();
      const n = number.replace(KEY_R, '');
      const r = TwodNumHelper.reverseNumber(n);
      this._betLines.push(
        { label: n, amount: a, values: TwodNumHelper.generateTwodValues([n]) },
        { label: r, amount: b, values: TwodNumHelper.generateTwodValues([r]) },
      );
    } else {
      const values = this._generateValue();
      if (values.length === 0) {
        this.showToast(MSG_NUMBER_INVALID);
        return;
      }
      this._betLines.push({ label: number, amount: Number(this._enteredAmount), values });
    }
    this._enteredNumber = '';
    this._enteredAmount = '';
    this.changed(true);
  }

  /** The numbers of the typed entry, each with its win ratio. */
  _generateValue(): BetNumModel[] {
    const number = this._enteredNumber;
    if (number.endsWith(KEY_R)) {
      const n = number.replace(KEY_R, '');
      return TwodNumHelper.generateTwodValues([n, TwodNumHelper.reverseNumber(n)]);
    }
    if (number.includes(KEY_STAR)) {
      const digit = number.replace(KEY_STAR, '');
      if (!/^[0-9]$/.test(digit)) return [];
      return number.startsWith(KEY_STAR)
        ? TwodNumHelper.generateEnd(Number(digit))
        : TwodNumHelper.generateStart(Number(digit));
    }
    return TWO_DIGITS.test(number) ? TwodNumHelper.generateTwodValues([number]) : [];
  }

  /** Turns a quick-selection result into one line per key, in key order. */
  _quickSelect(result: QuickSelectResult | null | undefined): void {
    const selected = result?.selected ?? [];
    if (selected.length === 0) return;
    const amount = result?.amount;
    if (!isPositiveWhole(amount)) {
      this.showToast(MSG_AMOUNT_EMPTY);
      return;
    }
    let added = false;
    for (const key of selected) {
      const label = key.split('_', 1)[0];
      const kind = key.slice(key.lastIndexOf('-') + 1);
      const afterUnderscore = key.slice(key.lastIndexOf('_') + 1);
      const digitText = afterUnderscore.split('-', 1)[0];
      const digit = /^[0-9]$/.test(digitText) ? Number(digitText) : Number.NaN;
      const values = quickValues(kind, digit);
      // An unknown kind, or a digit kind without its digit, adds nothing.
      if (values.length === 0) continue;
      this._betLines.push({ label, amount, values });
      added = true;
    }
    if (added) this.changed(true);
  }

  /** The khway numbers of the digits: every ordered pair, doubles only when `apuu`. */
  _generateKhwayValueWithApuu(digits: string, apuu: boolean): BetNumModel[] {
    const chars = Array.from(digits);
    const out: string[] = [];
    for (const a of chars) for (const b of chars) if (apuu || a !== b) out.push(a + b);
    return TwodNumHelper.generateTwodValues(out);
  }

  /** Adds the line of a khway dialog result ("digits|amount|flag"); returns whether a line was added. */
  addKhway(result: string | null | undefined): boolean {
    if (!result) return false;
    const [digitsPart = '', amountPart = '', flag] = result.split('|');
    const digits = digitsPart.trim();
    const amountText = amountPart.trim();
    if (!DIGIT_KEY.test(digits) || !DIGIT_KEY.test(amountText)) return false;
    const amount = Number(amountText);
    if (!isPositiveWhole(amount)) return false;
    const values = this._generateKhwayValueWithApuu(digits, flag === 'true');
    if (values.length === 0) return false;
    this._betLines.push({ label: `${digits} ခွေ`, amount, values });
    this.changed(true);
    return true;
  }

  /** Adds one line per number picked on the grid, with the entry's own win ratio; returns the count added. */
  addSelectedNumbers(result: SelectNumberResult | null | undefined): number {
    const amount = result?.amount;
    if (!isPositiveWhole(amount)) return 0;
    let added = 0;
    for (const entry of result?.selected ?? []) {
      const number = entry.number;
      if (number === undefined || !TWO_DIGITS.test(number)) continue;
      this._betLines.push({ label: number, amount, values: [{ number, winZa: entry.winZa ?? 0 }] });
      added++;
    }
    if (added > 0) this.changed(true);
    return added;
  }

  /** Adds one line per pasted entry; returns the count added (0 tells the screen to reopen the keyboard). */
  addPastedEntries(entries: readonly PastedEntry[] | null | undefined): number {
    let added = 0;
    for (const { number, amount } of entries ?? []) {
      if (!TWO_DIGITS.test(number) || !isPositiveWhole(amount)) continue;
      this._betLines.push({ label: number, amount, values: TwodNumHelper.generateTwodValues([number]) });
      added++;
    }
    if (added > 0) this.changed(true);
    return added;
  }

  /** Removes the line at the index (bet-list deletion); out of range does nothing. */
  removeLine(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this._betLines.length) return;
    this._betLines.splice(index, 1);
    this.changed(true);
  }

  /** Replaces the line at the index (bet-list edit); out of range does nothing. */
  replaceLine(index: number, line: BetValueModel): void {
    if (!Number.isInteger(index) || index < 0 || index >= this._betLines.length) return;
    this._betLines[index] = line;
    this.changed(true);
  }

  private addToEnteredAmount(key: string): void {
    if (!this.isDigit(key)) return;
    const amount = this._enteredAmount;
    if (amount === '' && Number(key) === 0) return;
    const slash = amount.lastIndexOf(KEY_SLASH);
    const current = slash >= 0 ? amount.slice(slash + KEY_SLASH.length).trim() : amount;
    if (current !== '' && Number(current + key) > MAX_AMOUNT) return;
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

  private changed(lines: boolean): void {
    this._version++;
    if (lines) this._linesVersion++;
    this.onChange?.();
    for (const listener of this.listeners) listener();
  }
}

function quickValues(kind: string, digit: number): BetNumModel[] {
  switch (kind) {
    case 'break':
      return TwodNumHelper.generateBreak(digit);
    case 'end':
      return TwodNumHelper.generateEnd(digit);
    case 'start':
      return TwodNumHelper.generateStart(digit);
    case 'round':
      return TwodNumHelper.generateRound(digit);
    case 'power':
      return TwodNumHelper.generatePower();
    case 'natkhat':
      return TwodNumHelper.generateNatKhat();
    case 'nyinaung':
      return TwodNumHelper.generateNyiNaung();
    case 'sonema':
      return TwodNumHelper.generateSoneMa();
    case 'masone':
      return TwodNumHelper.generateMaSone();
    case 'sonesone':
      return TwodNumHelper.generateSoneSone();
    case 'mama':
      return TwodNumHelper.generateMaMa();
    case 'apuu':
      return TwodNumHelper.generateTwodValues(APUU);
    case 'mapuu':
      return TwodNumHelper.generateTwodValues(MAPUU);
    case 'sonepuu':
      return TwodNumHelper.generateTwodValues(SONEPUU);
    default:
      return [];
  }
}

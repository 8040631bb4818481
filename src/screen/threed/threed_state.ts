import type { BetNumModel } from '@/data/models/bet_num_model';
import type { BetValueModel } from '@/data/models/bet_value_model';
import type { ResponseModel } from '@/data/models/response_model';
import type { ThreedConfigModel } from '@/data/models/threed_config_model';
import { TheedNumHelper } from './theed_num_helper';
import { quickKeyNumbers } from './threed_quick_keys';

export const KEY_R = ' R ';
export const KEY_STAR = ' * ';
export const KEY_SLASH = ' / ';
/** Largest amount that may be typed for one number. */
export const MAX_AMOUNT = 5_000_000;

export const MSG_NUMBER_EMPTY = 'ထိုးမည့်ဂဏန်း ထည့်ပါ';
export const MSG_NUMBER_INVALID = 'ထိုးမည့်ဂဏန်း မမှန်ပါ';
export const MSG_AMOUNT_EMPTY = 'ထိုးမည့်ငွေပမာဏ ထည့်ပါ';
export const MSG_NOTHING_TO_BET = 'ထိုးမည့်ဂဏန်း မရှိပါ';
export const MSG_LOW_BALANCE = 'လက်ကျန်ငွေ မလုံလောက်ပါ';
/** Shown for a failure that carries no message of its own. */
export const MSG_BET_FAILED = 'Error -> Error';
export const CONFIRM_TEXT = 'ထိုးရန် သေချာပါသလား';
export const minAmountMessage = (m: number) => `အနည်းဆုံး ${m} ဖိုး ထိုးပါ`;

/** What "/threed-quick" hands back. */
export interface ThreedQuickResult {
  selected?: readonly string[];
  amount?: number;
}

/** The outside world of the bet; the screen passes the real ones, tests pass fakes. */
export interface ThreedBetDeps {
  showToast: (text: string) => void;
  /** The 3D minimum per number; undefined skips the check. */
  minAmount: () => number | undefined;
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

const DIGIT_KEY = /^[0-9]+$/;
const THREE_DIGITS = /^[0-9]{3}$/;
const STAR_NUMBER = /^[0-9*]{3}$/;

const isPositiveWhole = (n: unknown): n is number => typeof n === 'number' && Number.isInteger(n) && n > 0;
const compact = (s: string) => s.replaceAll(' ', '');

/**
 * The 3D play screen's state: the typed number and amount under the 3D grammar, the bet lines,
 * and the bet. Every win ratio comes from the configuration the screen was opened with.
 */
export class _TwodState {
  private _enteredNumber = '';
  private _enteredAmount = '';
  private readonly _betLines: BetValueModel[] = [];
  private _version = 0;
  private _sending = false;
  private alive = true;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly config: ThreedConfigModel,
    private readonly deps: ThreedBetDeps,
  ) {}

  get enteredNumber(): string {
    return this._enteredNumber;
  }

  get enteredAmount(): string {
    return this._enteredAmount;
  }

  get betLines(): readonly BetValueModel[] {
    return this._betLines;
  }

  /** True from the bet key to the backend's answer: the bet cannot be sent twice. */
  get sending(): boolean {
    return this._sending;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): number => this._version;

  /** The screen is shown again (a remount under strict mode). */
  attach(): void {
    this.alive = true;
  }

  /** The screen has gone: a late answer navigates nowhere. */
  dispose(): void {
    this.alive = false;
  }

  /** Clears the typed entry; the screen calls it when it opens the keyboard sheet. */
  clearEntry(): void {
    if (this._enteredNumber === '' && this._enteredAmount === '') return;
    this._enteredNumber = '';
    this._enteredAmount = '';
    this.changed();
  }

  /** The keyboard's key action: applies one key value under the 3D grammar. */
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
        this._onEnter();
        return;
      default:
        if (this.isTurnAmount(key)) this.addToEnteredAmount(key);
        else {
          if (key === KEY_R && !(number.length === 3 && !TheedNumHelper.isApuu(number))) break;
          this.addToEnteredNumber(key);
          this.formatNumber();
        }
    }
    if (number !== this._enteredNumber || amount !== this._enteredAmount) this.changed();
  };

  /** Appends a number key: a digit or " * " while the number has room, " R " once after it. */
  addToEnteredNumber(key: string): void {
    const number = this._enteredNumber;
    if (number.endsWith(KEY_R)) return;
    if (key === KEY_R) {
      if (THREE_DIGITS.test(number)) this._enteredNumber = number + KEY_R;
      return;
    }
    if (key !== KEY_STAR && !this.isDigit(key)) return;
    // Three positions at most, whatever the keys were.
    if (compact(number).length >= 3) return;
    this._enteredNumber = number + (key === '00' || key === '000' ? '0' : key);
  }

  formatNumber(): void {
    if (this._enteredNumber.includes('bspace')) this._enteredNumber = this._enteredNumber.replaceAll('bspace', '');
  }

  /** True when the key belongs to the amount rather than to the number. */
  isTurnAmount(key: string): boolean {
    const number = this._enteredNumber;
    const n = compact(number);
    // Three plain digits: R (and other non-digit keys) still belong to the number.
    if (n.length === 3 && !number.includes(KEY_STAR) && key !== KEY_STAR && !this.isDigit(key)) return false;
    return number.endsWith(KEY_R) || n.length === 3;
  }

  isDigit(key: string): boolean {
    return DIGIT_KEY.test(key);
  }

  /** The first failing rule's message, or undefined when the entry can be added. */
  validate(): string | undefined {
    const number = this._enteredNumber;
    const amount = this._enteredAmount;
    if (number === '') return MSG_NUMBER_EMPTY;
    if (number.length === 1) return MSG_NUMBER_INVALID;
    // "100 / " has no second amount yet. A short number ("12") has no amount either, so it hears this first.
    if (amount === '' || amount.endsWith(KEY_SLASH)) return MSG_AMOUNT_EMPTY;
    if (this._generateValue().length === 0) return MSG_NUMBER_INVALID;
    const amounts = this.amounts();
    const m = this.deps.minAmount();
    if (typeof m === 'number' && Number.isFinite(m) && amounts.some((a) => a < m)) return minAmountMessage(m);
    if (!amounts.every(isPositiveWhole)) return MSG_AMOUNT_EMPTY;
    return undefined;
  }

  /** Enter: turns the typed entry into bet lines, or shows why it cannot; true when lines were added. */
  _onEnter(): boolean {
    const message = this.validate();
    if (message !== undefined) {
      this.deps.showToast(message);
      return false;
    }
    this.takeEntry();
    return true;
  }

  /** The numbers of the typed entry, each with its win ratio; none for an incomplete number. */
  _generateValue(): BetNumModel[] {
    const number = this._enteredNumber;
    let numbers: string[] = [];
    if (number.endsWith(KEY_R)) {
      const t = number.replace(KEY_R, '');
      if (THREE_DIGITS.test(t)) numbers = TheedNumHelper.reverseNumber(t);
    } else if (number.includes(KEY_STAR)) {
      if (STAR_NUMBER.test(compact(number))) numbers = TheedNumHelper._generateCombinations(number);
    } else if (THREE_DIGITS.test(number)) numbers = [number];
    return TheedNumHelper.withWinZa(numbers, this.config);
  }

  /** Adds one line per quick key, in key order, at the picked amount. */
  _quickSelect(result: ThreedQuickResult | null | undefined): void {
    const selected = result?.selected ?? [];
    if (selected.length === 0) return;
    const amount = result?.amount;
    if (!isPositiveWhole(amount)) {
      this.deps.showToast(MSG_AMOUNT_EMPTY);
      return;
    }
    let added = false;
    for (const key of selected) {
      const numbers = quickKeyNumbers(key);
      if (numbers.length === 0) continue;
      this._betLines.push({ label: key, amount, values: TheedNumHelper.withWinZa(numbers, this.config) });
      added = true;
    }
    if (added) this.changed();
  }

  /** The total stake of the lines (a pending entry is not counted). */
  get totalAmount(): number {
    return this._betLines.reduce((sum, l) => sum + (l.amount ?? 0) * (l.values?.length ?? 0), 0);
  }

  removeLine(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this._betLines.length) return;
    this._betLines.splice(index, 1);
    this.changed();
  }

  /** Removes one number of a line; a line left without numbers goes. Reverse lines go whole only. */
  removeNumber(lineIndex: number, numberIndex: number): void {
    const line = this._betLines[lineIndex];
    const values = line?.values;
    if (!line || !values || line.label?.endsWith(KEY_R)) return;
    if (!Number.isInteger(numberIndex) || numberIndex < 0 || numberIndex >= values.length) return;
    const rest = values.filter((_, i) => i !== numberIndex);
    if (rest.length === 0) this._betLines.splice(lineIndex, 1);
    else this._betLines[lineIndex] = { ...line, values: rest };
    this.changed();
  }

  /** The edit dialog's result: above 99 becomes the line's amount, anything else changes nothing. */
  applyEditedAmount(index: number, text: string | undefined): void {
    const line = this._betLines[index];
    const t = (text ?? '0').trim();
    if (!line || !DIGIT_KEY.test(t)) return;
    const amount = Number(t);
    if (amount <= 99 || amount > MAX_AMOUNT) return;
    this._betLines[index] = { ...line, amount };
    this.changed();
  }

  /** The keyboard's "ထိုးမည်": checks, asks, then sends once. */
  async onBet(): Promise<void> {
    if (this._sending) return;
    if (this._betLines.length === 0 && (this._enteredAmount === '' || this._enteredNumber === '')) {
      this.deps.showToast(MSG_NOTHING_TO_BET);
      return;
    }
    if (this.deps.balance() < this.totalAmount) {
      this.deps.showToast(MSG_LOW_BALANCE);
      return;
    }
    this._sending = true;
    try {
      if (await this.deps.confirm(CONFIRM_TEXT)) await this._onHtoeMal();
    } finally {
      this._sending = false;
    }
  }

  /** After confirmation: takes in the pending entry as enter does, then sends. */
  async _onHtoeMal(): Promise<void> {
    if (this._enteredAmount !== '' && !this._onEnter()) return;
    await this._bet();
  }

  /** Sends every line; on failure every line stays for another try. */
  async _bet(): Promise<void> {
    if (this._betLines.length === 0) return;
    this.deps.showLoading();
    let res: ResponseModel<unknown>;
    try {
      res = await this.deps.submit([...this._betLines]);
    } catch {
      res = { status: false, message: MSG_BET_FAILED, data: undefined };
    } finally {
      this.deps.dismissLoading();
    }
    // A failure always reaches the player, even one that came without a text.
    if (res.message || !res.status) this.deps.showToast(res.message || MSG_BET_FAILED);
    if (res.status && this.alive) this.deps.onBetPlaced();
    else this.changed();
  }

  private takeEntry(): void {
    const number = this._enteredNumber;
    if (this._enteredAmount.includes(KEY_SLASH)) {
      const [a, b] = this.amounts();
      const t = number.replace(KEY_R, '');
      const others = TheedNumHelper.reverseNumber(t).filter((p) => p !== t);
      this._betLines.push(
        { label: t, amount: a, values: TheedNumHelper.withWinZa([t], this.config) },
        { label: `R ${t}`, amount: b, values: TheedNumHelper.withWinZa(others, this.config) },
      );
    } else {
      this._betLines.push({ label: number, amount: Number(this._enteredAmount), values: this._generateValue() });
    }
    this._enteredNumber = '';
    this._enteredAmount = '';
    this.changed();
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
    const open = this.deps.openQuick;
    if (!open) return;
    // A picker that fails leaves the entry and the lines as they were.
    open().then(
      (result) => this._quickSelect(result),
      () => undefined,
    );
  }

  private changed(): void {
    this._version++;
    for (const listener of this.listeners) listener();
  }
}

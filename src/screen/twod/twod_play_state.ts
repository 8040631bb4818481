import { createElement } from 'react';
import { nav } from '@/config/route/navigator';
import { UserApi } from '@/data/api/user_api';
import { TwodBetApi } from '@/data/api/twod_bet_api';
import { BetValueModel } from '@/data/models/bet_value_model';
import type { ResponseModel } from '@/data/models/response_model';
import type { SectionModel } from '@/data/models/section_model';
import { betHistoryRefreshProvider, sectionProvider } from '@/provider/providers';
import { betHistoryTabIndexProvider } from '@/screen/home/bet_history_tab_index_provider';
import { mainTabIndexProvider } from '@/screen/home/main_tab_index_provider';
import { EasyOverlay } from '@/easy_overlay/easy_overlay';
import type { SectionState } from '@/state/section/section_state';
import { Global } from '@/utils/global';
import { Reusable } from '@/utils/reusable';
import { EditAmount } from './edit_amount';
import { MAX_AMOUNT, _TwodState as _TwodEntryState, type TwodStateOptions } from './twod_state';

export const MSG_NOTHING_TO_BET = 'ထိုးမည့်ဂဏန်း မရှိပါ';
export const MSG_LOW_BALANCE = 'လက်ကျန်ငွေ မလုံလောက်ပါ';
/** Shown when no section is held in its success state; nothing is sent. */
export const MSG_NO_SECTION = 'Error -> Error';

const WHOLE = /^[0-9]+$/;

/** The total stake: the lines' amount × count, or with no lines the pending amount; 0 when it does not read. */
export function totalAmount(lines: readonly BetValueModel[], enteredAmount: string): number {
  if (lines.length === 0) return WHOLE.test(enteredAmount) ? Number(enteredAmount) : 0;
  let sum = 0;
  for (const line of lines) sum += (line.amount ?? 0) * (line.values?.length ?? 0);
  return sum;
}

/** "05 /03/2025 (ဗုဒ္ဓဟူး) မနက်ပိုင်း အတွက် ထိုးရန် သေချာပါသလား" */
export function confirmText(section: SectionModel | undefined): string {
  let date = '';
  try {
    if (section?.date) date = Reusable.formatDateToMyanmar(section.date);
  } catch {
    // A section without a readable date still gets asked about by its label.
  }
  return `${date} ${section?.label ?? ''} အတွက် ထိုးရန် သေချာပါသလား`;
}

/** What the screen's actions reach outside the state; the defaults are the app's own. */
export interface TwodPlayDeps {
  bet: (section: SectionModel, lines: BetValueModel[]) => Promise<ResponseModel>;
  sectionState: () => SectionState;
  balance: () => number | undefined;
  /** Asks the question and runs the action only on confirm (`Reusable.showConfirmDialog`). */
  confirm: (action: () => Promise<void>, message: string) => Promise<unknown>;
  showLoading: () => void;
  dismissLoading: () => void;
  /** Shows `EditAmount` titled with the label; resolves with its digits, or nothing when closed. */
  editAmount: (title: string, amount: string) => Promise<string | undefined>;
  /** After a successful bet while the screen is shown: to the 2D bet history, stack reset to "/home". */
  goToHistory: () => void;
}

export interface TwodPlayOptions extends TwodStateOptions {
  /** The section the screen was opened for (route parameter): header and confirmation text. */
  section?: SectionModel;
  deps?: Partial<TwodPlayDeps>;
}

function defaultDeps(): TwodPlayDeps {
  return {
    bet: (section, lines) => TwodBetApi.bet(section, lines),
    sectionState: () => sectionProvider.state,
    balance: () => Global.user.value?.balance,
    confirm: (action, message) => Reusable.showConfirmDialog(action, message),
    showLoading: () => void EasyOverlay.show(),
    dismissLoading: () => EasyOverlay.dismiss(),
    editAmount: (title, amount) =>
      nav.showDialog<string>((close) => createElement(EditAmount, { title, amount, close }), { barrierColor: 'rgba(0, 0, 0, 0.5)' }),
    goToHistory: () => {
      mainTabIndexProvider.state = 2;
      betHistoryTabIndexProvider.state = 0;
      betHistoryRefreshProvider.state = betHistoryRefreshProvider.state + 1;
      nav.go('/home');
      // The debit's "user_account_update" push can arrive while "/home" reconnects its socket, and be lost;
      // the balance is read again so the player never sees the amount from before the bet.
      void UserApi.profile();
    },
  };
}

/**
 * The 2D play screen's state: the entry grammar and lines of the base, plus the bet list's edits,
 * the total, and the bet action with its submission. The screen is a view of it.
 */
export class _TwodState extends _TwodEntryState {
  readonly section: SectionModel | undefined;
  private readonly deps: TwodPlayDeps;
  private readonly toast: (text: string) => void;
  private held: SectionModel | undefined;
  private _sending = false;
  private alive = true;
  // Row keys that survive an edit of the line (a new object in the same place).
  private readonly keys = new WeakMap<BetValueModel, number>();
  private nextKey = 1;

  constructor(options: TwodPlayOptions) {
    super(options);
    this.toast = options.showToast;
    this.section = options.section;
    this.deps = { ...defaultDeps(), ...options.deps };
    const state = this.deps.sectionState();
    if (state.kind === 'SectionSuccess') this.held = state.section;
  }

  /** The section the bet goes to: the one held when the screen opened, kept current by its own pushes. */
  get heldSection(): SectionModel | undefined {
    return this.held;
  }

  /** True from the bet press until its request has returned; a second press meanwhile does nothing. */
  get sending(): boolean {
    return this._sending;
  }

  get totalAmount(): number {
    return totalAmount(this.betLines, this.enteredAmount);
  }

  /**
   * A pushed section replaces the held one only when it is the same section: the backend pushes every
   * section's changes to everyone, and a bet must never go to another draw than the one confirmed.
   */
  onSectionState(state: SectionState): void {
    if (state.kind !== 'SectionSuccess') return;
    if (this.held === undefined || this.held.id === undefined || state.section.id === this.held.id) this.held = state.section;
  }

  /** The screen is gone: a late bet outcome no longer navigates. */
  dispose(): void {
    this.alive = false;
  }

  /** A stable key for the line's row; an edited line keeps the key of the line it replaced. */
  keyOf(line: BetValueModel): number {
    let key = this.keys.get(line);
    if (key === undefined) {
      key = this.nextKey++;
      this.keys.set(line, key);
    }
    return key;
  }

  /** Deletes a whole line (the bin). */
  deleteLine(line: BetValueModel): void {
    this.removeLine(this.betLines.indexOf(line));
  }

  /** Removes one number from a line; the line goes when none is left. Lines labelled "… R " keep theirs. */
  removeNumber(line: BetValueModel, position: number): void {
    const index = this.betLines.indexOf(line);
    const values = line.values ?? [];
    if (index < 0 || line.label?.endsWith(' R ') || position < 0 || position >= values.length) return;
    if (values.length === 1) {
      this.removeLine(index);
      return;
    }
    this.replaceWith(index, line, BetValueModel.copyWith(line, values.filter((_, i) => i !== position)));
  }

  /** Asks for a new amount; only a whole amount above 99 (and within the cap) replaces the line's. */
  async _editAmount(line: BetValueModel, position: number): Promise<void> {
    const amountController = String(line.amount ?? '');
    const text = (await this.deps.editAmount(line.label ?? '', amountController)) ?? '0';
    const amount = WHOLE.test(text.trim()) ? Number(text.trim()) : 0;
    if (amount <= 99 || amount > MAX_AMOUNT) return;
    // The list may have changed while the dialog was open; the line is found again by identity.
    const index = this.betLines[position] === line ? position : this.betLines.indexOf(line);
    if (index >= 0) this.replaceWith(index, line, { ...line, amount });
  }

  /** The keyboard's "ထိုးမည်": nothing to bet, balance, then the confirmation. */
  betAction = async (): Promise<void> => {
    if (this._sending) return;
    if (this.betLines.length === 0 && (this.enteredAmount === '' || this.enteredNumber === '')) {
      this.toast(MSG_NOTHING_TO_BET);
      return;
    }
    if ((this.deps.balance() ?? 0) < this.totalAmount) {
      this.toast(MSG_LOW_BALANCE);
      return;
    }
    this.setSending(true);
    try {
      await this.deps.confirm(() => this._onHtoeMal(), confirmText(this.section));
    } finally {
      this.setSending(false);
    }
  };

  /** After confirmation: a pending entry with an amount becomes lines first, then everything is sent. */
  async _onHtoeMal(): Promise<void> {
    if (this.enteredAmount !== '') {
      const message = this.validate();
      if (message !== undefined) {
        this.toast(message);
        return;
      }
      this.onEnter();
      // The entry was refused after all (the toast told why): nothing is sent.
      if (this.enteredAmount !== '') return;
    }
    await this._bet();
  }

  /** Sends all lines to the held section; on any failure every line stays. */
  async _bet(): Promise<void> {
    this.deps.showLoading();
    let res: ResponseModel | undefined;
    try {
      const state = this.deps.sectionState();
      const section = state.kind === 'SectionSuccess' ? (this.held ?? state.section) : undefined;
      if (section === undefined) {
        this.toast(MSG_NO_SECTION);
        return;
      }
      if (this.betLines.length === 0) {
        this.toast(MSG_NOTHING_TO_BET);
        return;
      }
      // A copy: the lines sent are the lines confirmed, whatever happens to the list meanwhile.
      res = await this.deps.bet(section, this.betLines.slice());
    } catch {
      // The request layer answers every failure as a value; anything else still reaches the player.
      res = { status: false, message: MSG_NO_SECTION, data: undefined };
    } finally {
      this.deps.dismissLoading();
    }
    if (res === undefined) return;
    this.toast(res.message);
    if (res.status && this.alive) this.deps.goToHistory();
  }

  private replaceWith(index: number, old: BetValueModel, next: BetValueModel): void {
    this.keys.set(next, this.keyOf(old));
    this.replaceLine(index, next);
  }

  private setSending(on: boolean): void {
    this._sending = on;
  }
}

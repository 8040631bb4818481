import { createElement } from 'react';
import { nav } from '@/config/route/navigator';
import type { BetValueModel } from '@/data/models/bet_value_model';
import type { ResponseModel } from '@/data/models/response_model';
import type { SectionModel } from '@/data/models/section_model';
import { betHistoryRefreshProvider, sectionProvider } from '@/provider/providers';
import { betHistoryTabIndexProvider } from '@/screen/home/bet_history_tab_index_provider';
import { mainTabIndexProvider } from '@/screen/home/main_tab_index_provider';
import { EasyOverlay } from '@/easy_overlay/easy_overlay';
import type { SectionState } from '@/state/section/section_state';
import { Global } from '@/utils/global';
import { Reusable } from '@/utils/reusable';
import { MSG_NOTHING_TO_BET, sendCovered } from '@/screen/bet_entry/entry_core';
import { sendTwodBet } from '@/screen/bet_entry/send_bet';
import { EditAmount } from './edit_amount';
import { _TwodState as _TwodEntryState, type TwodStateOptions } from './twod_state';

export { MSG_LOW_BALANCE, MSG_NOTHING_TO_BET } from '@/screen/bet_entry/entry_core';
/** Shown on the screen while the held draw takes no bets (the backend says the same when a bet reaches it). */
export const MSG_SECTION_CLOSED = 'ထိုးချိန် ပိတ်ပါပြီ';
/** Shown when no section is held in its success state; nothing is sent. */
export const MSG_NO_SECTION = 'Error -> Error';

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
    bet: (section, lines) => sendTwodBet(section, lines),
    sectionState: () => sectionProvider.state,
    balance: () => Global.user?.balance,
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
    },
  };
}

/**
 * The 2D play screen's state: the entry, lines, edits and total of the base, plus the held section
 * and the bet action with its submission. The screen is a view of it.
 */
export class _TwodState extends _TwodEntryState {
  readonly section: SectionModel | undefined;
  private readonly deps: TwodPlayDeps;
  private held: SectionModel | undefined;

  constructor(options: TwodPlayOptions) {
    super(options);
    this.section = options.section;
    this.deps = { ...defaultDeps(), ...options.deps };
    const state = this.deps.sectionState();
    if (state.kind === 'SectionSuccess') this.held = state.section;
  }

  /** The section the bet goes to: the one held when the screen opened, kept current by its own pushes. */
  get heldSection(): SectionModel | undefined {
    return this.held;
  }

  /**
   * A pushed section replaces the held one only when it is the same section: the backend pushes every
   * section's changes to everyone, and a bet must never go to another draw than the one confirmed.
   */
  onSectionState(state: SectionState): void {
    if (state.kind !== 'SectionSuccess') return;
    if (this.held === undefined || this.held.id === undefined || state.section.id === this.held.id) {
      const wasClosed = this.sectionClosed;
      this.held = state.section;
      // Closed (or opened again) by the desk or the clock: the screen shows it at once; the lines stay.
      if (wasClosed !== this.sectionClosed) this.changed(false);
    }
  }

  /** True while the held draw takes no bets: closed, or no longer shown. */
  get sectionClosed(): boolean {
    return this.held !== undefined && (this.held.isBetOpen === false || this.held.isShow === false);
  }

  /** Removes one number from a line; the line goes when none is left. Lines labelled "… R " keep theirs. */
  removeNumber(line: BetValueModel, position: number): void {
    this.removeNumberAt(this.betLines.indexOf(line), position);
  }

  /** Asks for a new amount; only a whole amount above 99 (and within the cap) replaces the line's. */
  async _editAmount(line: BetValueModel, position: number): Promise<void> {
    const amountController = String(line.amount ?? '');
    const text = await this.deps.editAmount(line.label ?? '', amountController);
    // The list may have changed while the dialog was open; the line is found again by identity.
    this.applyEditedAmount(this.betLines[position] === line ? position : this.betLines.indexOf(line), text);
  }

  /** The keyboard's "ထိုးမည်": nothing to bet, balance, then the confirmation. */
  betAction = async (): Promise<void> => {
    if (this.sectionClosed) {
      this.showToast(MSG_SECTION_CLOSED);
      return;
    }
    await this.placeBet(() => this.deps.balance(), () => this.deps.confirm(() => this._onHtoeMal(), confirmText(this.section)));
  };

  /** After confirmation: a pending entry with an amount becomes lines first, then everything is sent. */
  async _onHtoeMal(): Promise<void> {
    if (this.takePendingEntry()) await this._bet();
  }

  /** Sends all lines to the held section; on any failure every line stays. */
  async _bet(): Promise<void> {
    const res = await sendCovered(
      this.deps,
      async () => {
        const state = this.deps.sectionState();
        const section = state.kind === 'SectionSuccess' ? (this.held ?? state.section) : undefined;
        if (section === undefined) {
          this.showToast(MSG_NO_SECTION);
          return undefined;
        }
        if (this.betLines.length === 0) {
          this.showToast(MSG_NOTHING_TO_BET);
          return undefined;
        }
        // A copy: the lines sent are the lines confirmed, whatever happens to the list meanwhile.
        return this.deps.bet(section, this.betLines.slice());
      },
      MSG_NO_SECTION,
    );
    if (res === undefined) return;
    this.showToast(res.message);
    if (res.status && this.isShown) this.deps.goToHistory();
  }
}

/*
 * Draws the screen where 3D bet lines are composed and sent, and connects its state object to the
 * real toasts, dialogs, bet request and navigation. Keys go from the keyboard sheet into
 * `state.onKey`, which alters the same state object in place. The page and the sheet each
 * subscribe to that object, so a key pressed in the sheet also redraws the lines and total behind
 * it. Betting starts from the sheet through `state.onBet`, and an accepted bet leaves for home
 * through `onBetPlaced`.
 */
import { useState, useSyncExternalStore } from 'react';
import { ChevronDown, ChevronUp, Keyboard, Pencil, Trash2, X } from 'lucide-react';
import { useAtomValue } from 'jotai';
import type { ScreenProps } from '@/config/route/screen_props';
import { useScreenState } from '@/config/route/use_screen_state';
import { nav } from '@/config/route/navigator';
import { MyAppBar } from '@/controls/my_app_bar';
import { SafeScaffold } from '@/controls/safe_scaffold';
import type { BetValueModel } from '@/data/models/bet_value_model';
import type { ThreedConfigModel } from '@/data/models/threed_config_model';
import { EasyOverlay } from '@/easy_overlay/easy_overlay';
import { sendThreedBet } from '@/screen/bet_entry/send_bet';
import { betHistoryRefreshProvider } from '@/provider/providers';
import { betHistoryTabIndexProvider } from '@/screen/home/bet_history_tab_index_provider';
import { mainTabIndexProvider } from '@/screen/home/main_tab_index_provider';
import { EditAmount } from '@/screen/twod/play/edit_amount';
import { FullKeyboard, KEYBOARD_SHEET } from '@/screen/twod/play/full_keyboard';
import { TableHeader } from '@/screen/twod/play/table_header';
import { Global, globalAtoms } from '@/utils/global';
import { Reusable } from '@/utils/reusable';
import { formatDdMmYyyy } from '@/screen/threed/threed_date';
import { _TwodState, KEY_R, type ThreedBetDeps } from './threed_state';
import styles from './threed_play.module.css';

/** The real outside world of the 3D bet. */
const threedBetDeps: ThreedBetDeps = {
  showToast: (text) => EasyOverlay.showToast(text),
  // Read from `Global` at each call, so the check uses the balance of that moment, not the one the
  // screen opened with.
  balance: () => Global.user?.balance ?? 0,
  // Only an exact `true` counts as consent; a dialog closed with any other result is a refusal.
  confirm: async (message) => (await Reusable.showConfirmDialog(() => {}, message)) === true,
  submit: (lines) => sendThreedBet(lines),
  showLoading: () => void EasyOverlay.show(),
  dismissLoading: () => EasyOverlay.dismiss(),
  onBetPlaced: () => {
    // Both tab indexes are set before `nav.go`, so home already finds them in place when it is
    // shown.
    mainTabIndexProvider.state = 2;
    betHistoryTabIndexProvider.state = 1;
    // Adding 1 gives a new value after each bet, so the change shows even when both tab indexes
    // already hold these numbers.
    betHistoryRefreshProvider.state = betHistoryRefreshProvider.state + 1;
    nav.go('/home');
  },
};

function useThreedState(state: _TwodState): void {
  // The state object keeps its identity while its content changes, so a redraw depends on
  // `getSnapshot` returning a different value after a change. Both methods are passed detached and
  // must work without a `this` from the call.
  useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
}

/** The play screen's logic: the entry state and its one keyboard sheet. */
class ThreedPlayScreen {
  readonly state: _TwodState;
  /**
   * A plain flag that causes no redraw; it only guards `showSheet`.
   */
  private sheetOpen = false;

  constructor(config: ThreedConfigModel | undefined) {
    // The picker opens above the sheet, which stays open underneath.
    this.state = new _TwodState(config ?? {}, { ...threedBetDeps, openQuick: () => nav.push('/threed-quick') });
  }

  /** Opens the sheet by itself; strict mode's second attach finds it open and opens no other. */
  attach(): void {
    // Strict mode runs attach, dispose, attach on one object, so the state has to work again after
    // a dispose.
    this.state.attach();
    this.showSheet(false);
  }

  dispose(): void {
    // The sheet and `sheetOpen` are left as they are, which is why a second attach still finds the
    // flag set.
    this.state.dispose();
  }

  /** One sheet at a time, marked open before it is built; `keepEntry` reopens it as it was. */
  showSheet = (keepEntry: boolean): void => {
    // Returning before `clearEntry` matters: a repeated call must not wipe what is being typed in
    // the open sheet.
    if (this.sheetOpen) return;
    this.sheetOpen = true;
    if (!keepEntry) this.state.clearEntry();
    void nav
      .showBottomSheet<void>((close) => <ThreedKeyboardSheet state={this.state} close={() => close()} />, KEYBOARD_SHEET)
      .finally(() => {
        // Runs whether the sheet closes normally or its promise fails; without the reset the
        // keyboard button would stop opening anything.
        this.sheetOpen = false;
      });
  };
}

/** "/threed-play": composes 3D bet lines on the keyboard and sends them; extra = the held `ThreedConfigModel`. */
export function ThreedPlay({ extra }: ScreenProps<'/threed-play'>) {
  // Given as a factory, since a new `ThreedPlayScreen` on a redraw would start with an empty state
  // and lose the lines.
  const screenLogic = useScreenState(() => new ThreedPlayScreen(extra));
  const { state, showSheet } = screenLogic;
  const _openKeyboard = () => showSheet(false);
  // `state` stays the same object, so without this subscription the list and total would not
  // follow the keys.
  useThreedState(state);
  const user = useAtomValue(globalAtoms.user);

  const _editAmount = async (line: BetValueModel, index: number) => {
    // The amount changes only after the dialog has closed; undefined, non-numeric text or a value
    // under the minimum leaves the line as it was.
    const text = await nav.showDialog<string>((close) => <EditAmount title={line.label ?? ''} amount={String(line.amount ?? '')} close={close} />);
    state.applyEditedAmount(index, text);
  };

  return (
    <SafeScaffold
      appBar={<MyAppBar title="3D ကစားရန်" actions={<span className={styles.balance}>{`${Reusable.priceFormat(user?.balance ?? 0)} ကျပ်`}</span>} />}
    >
      <div className={styles.page}>
        <div className={styles.total}>
          <span>စုစုပေါင်း ထိုးကြေး</span>
          <span className={styles.totalAmount}>{`${Reusable.priceFormat(state.totalAmount)}/ကျပ်`}</span>
        </div>
        <TableHeader />
        <ul className={styles.lines} aria-label="ထိုးမည့်ဂဏန်းများ">
          {state.betLines.map((line, i) => (
            <BetLineRow key={state.keyOf(line)} line={line} onEdit={() => void _editAmount(line, i)} onDelete={() => state.removeLine(i)} onRemoveNumber={(n) => state.removeNumber(i, n)} />
          ))}
        </ul>
        <button type="button" className={styles.keyboardButton} aria-label="ကီးဘုတ်" onClick={_openKeyboard}>
          <Keyboard size={26} aria-hidden="true" />
        </button>
      </div>
    </SafeScaffold>
  );
}

function BetLineRow(p: { line: BetValueModel; onEdit: () => void; onDelete: () => void; onRemoveNumber: (index: number) => void }) {
  // Belongs to one row. The list keys rows by `state.keyOf(line)` and not by index, so deleting a
  // row above does not hand its open state to the next line.
  const [open, setOpen] = useState(false);
  const { line } = p;
  const label = line.label ?? '';
  // The stake applies to each number of the line, so the same text is shown on the header and
  // beside every number.
  const amount = Reusable.priceFormat(line.amount ?? 0);
  // The six numbers of a line such as 123 followed by `KEY_R` stand or fall together, as in
  // `removeNumber`; they get an empty spacer instead of the remove button, which keeps the columns
  // aligned.
  const removable = !label.endsWith(KEY_R);
  return (
    <li className={styles.line}>
      <div className={styles.row}>
        <button type="button" className={styles.expand} aria-expanded={open} onClick={() => setOpen((o) => !o)}>
          <span className={styles.label}>{label}</span>
          <span className={styles.amount}>{amount}</span>
          {open ? <ChevronUp size={18} aria-hidden="true" /> : <ChevronDown size={18} aria-hidden="true" />}
        </button>
        <span className={styles.tools}>
          <button type="button" className={styles.icon} aria-label={`${label} ပြင်`} onClick={p.onEdit}>
            <Pencil size={18} aria-hidden="true" />
          </button>
          <button type="button" className={`${styles.icon} ${styles.delete}`} aria-label={`${label} ဖျက်`} onClick={p.onDelete}>
            <Trash2 size={18} aria-hidden="true" />
          </button>
        </span>
      </div>
      {open && (
        <ul className={styles.numbers}>
          {(line.values ?? []).map((v, n) => (
            <li key={`${v.number ?? ''}-${n}`} className={styles.numberRow}>
              <span className={styles.label}>{v.number}</span>
              <span className={styles.amount}>{amount}</span>
              {removable ? (
                <button type="button" className={`${styles.icon} ${styles.delete}`} aria-label={`${v.number ?? ''} ဖယ်`} onClick={() => p.onRemoveNumber(n)}>
                  <X size={16} aria-hidden="true" />
                </button>
              ) : (
                <span className={styles.icon} />
              )}
            </li>
          ))}
        </ul>
      )}
    </li>
  );
}

/** The bottom sheet: the close time and draw date, then the 3D keyboard; follows the state on every key. */
function ThreedKeyboardSheet({ state, close }: { state: _TwodState; close: () => void }) {
  // The sheet is built once in `showSheet` with fixed props, so it needs its own subscription to
  // show each typed digit.
  useThreedState(state);
  const config = Global.config;
  // Undefined when there is no date to format, and the header then shows `--`.
  const nextRound = formatDdMmYyyy(config?.threedNextRound);
  return (
    <div className={styles.sheet}>
      <div className={styles.sheetHeader}>
        <span>{`ပိတ်ချိန် - ${config?.threedCloseTime || '--'}`}</span>
        <span>{`ထွက်မည့်ရက် - ${nextRound !== undefined ? ` ${nextRound} ` : '--'}`}</span>
      </div>
      <FullKeyboard isTwod={false} number={state.enteredNumber} amount={state.enteredAmount} onKey={state.onKey} onBet={() => void state.onBet()} onClose={close} />
    </div>
  );
}

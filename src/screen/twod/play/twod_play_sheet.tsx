import { memo, useSyncExternalStore } from 'react';
import { nav } from '@/config/route/navigator';
import type { SectionModel } from '@/data/models/section_model';
import { Global } from '@/utils/global';
import { Reusable } from '@/utils/reusable';
import { FullKeyboard, KEYBOARD_SHEET } from './full_keyboard';
import type { KbEntry } from '@/screen/twod/paste/kb_entry';
import { KhwayDialog } from '@/screen/twod/pickers/khway_dialog';
import { PasteDialog } from '@/screen/twod/paste/paste_dialog';
import { MSG_SECTION_CLOSED, type _TwodState } from './twod_play_state';
import styles from './twod_play.module.css';

/** "05-ရက်နေ့၊": the day of the section's date, read the way the confirmation text reads it. */
export function sheetDay(date: string | undefined): string {
  if (!date) return '';
  try {
    return `${Reusable.formatDateToMyanmar(date).slice(0, 2)}-ရက်နေ့၊`;
  } catch {
    return '';
  }
}

/** The close time of the section's round from the configuration, "--:--" when it has none. */
export function closeTime(section: SectionModel | undefined): string {
  const c = Global.config;
  const t = section?.time === '12_01_AM' ? c?.twodRound1CloseTime : c?.twodRound2CloseTime;
  return t || '--:--';
}

/**
 * Opens and closes the play screen's keyboard sheet and runs its buttons. One sheet at a time;
 * pickers open above it and leave it open, the paste dialog replaces it.
 */
export class KeyboardSheet {
  private closeSheet: (() => void) | undefined;
  private open = false;
  private gone = false;

  constructor(
    private readonly state: _TwodState,
    private readonly section: SectionModel | undefined,
  ) {}

  get isOpen(): boolean {
    return this.open;
  }

  /** `_openKeyboard`: clears the typed entry, then shows the sheet (once). */
  _openKeyboard = (): void => {
    if (this.gone) return;
    this.state.clearEntry();
    if (this.open) return;
    this.open = true;
    void nav
      .showBottomSheet<void>((close) => {
        this.closeSheet = () => close();
        return <SheetContent state={this.state} section={this.section} sheet={this} close={() => close()} />;
      }, KEYBOARD_SHEET)
      .then(() => {
        this.open = false;
        this.closeSheet = undefined;
      });
  };

  close(): void {
    this.closeSheet?.();
  }

  /** The screen is on again (strict mode mounts it twice). */
  attach(): void {
    this.gone = false;
  }

  /** The screen is gone: nothing reopens. */
  dispose(): void {
    this.gone = true;
  }

  onKhway = async (): Promise<void> => {
    const check = (r: string) => this.state.khwayRefusal(r);
    const result = await nav.showDialog<string>((close) => <KhwayDialog close={close} check={check} />, { barrierColor: 'rgba(0, 0, 0, 0.5)' });
    this.state.addKhway(result);
  };

  onSelectNumber = async (): Promise<void> => {
    this.state.addSelectedNumbers(await nav.push('/select-number'));
  };

  /** `_openPasteDialog`: the sheet makes way for the full-screen dialog, and comes back when nothing was added. */
  _openPasteDialog = async (): Promise<void> => {
    this.close();
    const refusal = (e: KbEntry) => this.state.pastedRefusal(e);
    const entries = await nav.showDialog<KbEntry[]>((close) => <PasteDialog close={close} refusal={refusal} />, { fullScreen: true, barrierColor: 'transparent' });
    if (this.state.addPastedEntries(entries) === 0) this._openKeyboard();
  };
}

function SheetContent({ state, section, sheet, close }: { state: _TwodState; section: SectionModel | undefined; sheet: KeyboardSheet; close: () => void }) {
  // Only the two texts change on a key; the keyboard redraws its fields and nothing else.
  useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
  return (
    <div className={styles.sheet}>
      <SheetHeader section={section} />
      {state.sectionClosed && <p className={styles.sheetClosed}>{MSG_SECTION_CLOSED}</p>}
      <FullKeyboard
        isTwod
        number={state.enteredNumber}
        amount={state.enteredAmount}
        onKey={state.onKey}
        onKhway={() => void sheet.onKhway()}
        onSelectNumber={() => void sheet.onSelectNumber()}
        onPaste={() => void sheet._openPasteDialog()}
        onBet={() => void state.betAction()}
        betDisabled={state.sectionClosed}
        onClose={close}
      />
    </div>
  );
}

const SheetHeader = memo(function SheetHeader({ section }: { section: SectionModel | undefined }) {
  return (
    <div className={styles.sheetHeader}>
      <span>{sheetDay(section?.date)}</span>
      <span className={styles.sheetLabel}>{section?.label ?? ''}</span>
      <span className={styles.sheetClose}>{`ပိတ်ချိန် - ${closeTime(section)}`}</span>
    </div>
  );
});

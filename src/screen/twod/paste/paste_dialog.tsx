import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ArrowLeft, CircleQuestionMark, ClipboardPaste, Receipt, TriangleAlert, X } from 'lucide-react';
import { useScreenState } from '@/config/route/use_screen_state';
import { useDialogFocus } from '@/controls/use_dialog_focus';
import { useSecondTapGuard } from '@/controls/second_tap';
import { Fmt } from '@/utils/reusable';
import { useObservable } from '@/utils/observable';
import type { KbEntry } from './kb_entry';
import { showInvisible } from './invisible_marks';
import { NumberParser, type ParsedEntry, type UnreadLine } from './number_parser';
import { _PasteDialogState, toKbEntries, totalOf } from './paste_dialog_state';
import css from './paste_dialog.module.css';

export const HELP_LINES = [
  'ဥပမာများ:',
  '',
  '• 12-1000',
  '• 34@500',
  '• 56 2000',
  '• ညီကို 1000 → ညီနောင် bundles',
  '• နခ 500',
  '• ပါဝါ 1000',
  '• 2 ထိပ် 500',
  '• 3 နောက် 300',
  '• ဘရိတ် 5 = 1000',
  '• အပူး 1000',
  '• ခွေ 123 1000',
  '',
  'တစ်ကြောင်းစီ ခွဲရေးပေးပါ။',
];

// Help examples written keyword first, which no form reads; the help says so and shows the form that works.
export const WORKING_FORM: Readonly<Record<string, string>> = {
  'ဘရိတ် 5 = 1000': '5 ဘရိတ် 1000',
  'ခွေ 123 1000': '123 ခွေ 1000',
};

// What a working form stakes, where its word means something else elsewhere: the paste "ဘရိတ်" takes every
// number holding the digit (19), while the quick chip of that name takes the ten whose digits sum to it.
const FORM_MEANS: Readonly<Record<string, string>> = {
  '5 ဘရိတ် 1000': '5 ပါ',
};

/** " (5 ပါ 19 ကွက်)": what the offered form stakes, counted by the parser itself. */
export const formNote = (form: string): string => {
  const count = NumberParser.report(form).entries.length;
  return ` (${FORM_MEANS[form] ? `${FORM_MEANS[form]} ` : ''}${count} ကွက်)`;
};

/** The example of a help line ("• 12-1000", "• ညီကို 1000 → ညီနောင် bundles"), or none for other lines. */
export const helpExample = (line: string): string | undefined => (line.startsWith('• ') ? line.slice(2).split(' → ')[0] : undefined);

/** True when the parser reads the example: the help never offers a form that gives nothing. */
export const helpExampleWorks = (example: string): boolean => NumberParser.report(example).unread.length === 0;

/** "2 ကြောင်း နားမလည်ပါ": how many lines were not understood. */
export const unreadText = (n: number) => `${n} ကြောင်း နားမလည်ပါ`;

const SNACK_MS = 4_000;

/** Why an entry cannot be bet as it stands (no amount, a closed number); none when it can. */
export type PasteRefusal = (entry: KbEntry) => string | undefined;

/** Shown under a preview that holds refused entries; they must be mended before anything is confirmed. */
export const MSG_MEND_MARKED = 'အမှတ်ပြထားသော ဂဏန်းများကို ပြင်ပါ';

/** Full-screen page for a pasted or typed bet message; `close` gets the confirmed bets, or nothing. */
export function PasteDialog({ close, refusal }: { close: (result?: KbEntry[]) => void; refusal?: PasteRefusal }) {
  const state = useScreenState(() => new _PasteDialogState());
  const field = useRef<HTMLTextAreaElement>(null);
  const parsed = useObservable(state.parsed);
  const unread = useObservable(state.unread);
  const [helpOpen, setHelpOpen] = useState(false);
  const [preview, setPreview] = useState<ParsedEntry[] | undefined>();
  const [snack, setSnack] = useState(0); // bumped per snack bar, so each one gets its full time

  // The field is left uncontrolled: writing a long value back on every keystroke costs more than the parse.
  // Paste and clear change the text here, so they are copied into the field.
  useEffect(
    () =>
      state.text.subscribe(() => {
        const el = field.current;
        if (el && el.value !== state.text.value) el.value = state.text.value;
      }),
    [state],
  );

  useEffect(() => {
    if (!snack) return;
    const t = setTimeout(() => setSnack(0), SNACK_MS);
    return () => clearTimeout(t);
  }, [snack]);

  /** Selects a line in the field, so the player can mend it. */
  const selectLine = (line: number) => {
    const el = field.current;
    if (!el) return;
    const lines = el.value.split(/(\r\n|\n|\r)/);
    let start = 0;
    for (let k = 0; k < (line - 1) * 2; k++) start += lines[k]?.length ?? 0;
    el.focus();
    el.setSelectionRange(start, start + (lines[(line - 1) * 2]?.length ?? 0));
  };

  const onPreview = () => {
    const list = state.parseNow();
    if (list.length === 0) {
      setSnack((n) => n + 1);
      return;
    }
    setSnack(0);
    setPreview(list);
  };

  const onAnswer = (yes: boolean) => {
    const shown = preview;
    setPreview(undefined);
    if (yes && shown && state.open) close(toKbEntries(shown));
  };

  return (
    // The page is the content of a full-screen dialog; its heading names that dialog.
    <div className={css.page}>
      <header className={css.appBar}>
        <button type="button" className={css.iconButton} aria-label="Back" onClick={() => close()}>
          <ArrowLeft size={22} />
        </button>
        <div className={css.titles}>
          <h1 className={css.title}>Copy-Paste</h1>
          <span className={css.caption}>ကူးချခြင်း</span>
        </div>
        <button type="button" className={css.iconButton} aria-label="အသုံးပြုပုံ" onClick={() => setHelpOpen(true)}>
          <CircleQuestionMark size={22} />
        </button>
      </header>

      <div className={css.tools}>
        <button type="button" className={css.outlined} onClick={() => void state.paste()}>
          <ClipboardPaste size={16} aria-hidden /> Paste
        </button>
        <button type="button" className={css.outlined} onClick={() => state.clear()}>
          <X size={16} aria-hidden /> Clear
        </button>
        <div className={css.chips}>
          {parsed.length > 0 && (
            <span className={css.chip} role="status">
              <span className={css.whole}>{`${parsed.length} ကွက်`}</span>
              {'  •  '}
              <span className={css.whole}>{Fmt.numFull(totalOf(parsed))}</span>
            </span>
          )}
          <span aria-live="polite">{unread.length > 0 && <span className={css.unreadChip}>{unreadText(unread.length)}</span>}</span>
        </div>
      </div>

      <textarea
        className={css.text}
        aria-label="136 ခွေပူး 1000"
        placeholder="136 ခွေပူး 1000"
        ref={field}
        defaultValue=""
        spellCheck={false}
        autoCapitalize="off"
        autoCorrect="off"
        onChange={(e) => state.setText(e.target.value)}
        onPaste={(e) => {
          // A Zawgyi message pasted from a chat is kept in Unicode; typed text stays as typed (and is read alike).
          const text = e.clipboardData.getData('text/plain');
          const unicode = state.unicode(text);
          if (unicode === text) return;
          e.preventDefault();
          const el = e.currentTarget;
          el.setRangeText(unicode, el.selectionStart, el.selectionEnd, 'end');
          state.setText(el.value);
        }}
      />

      {unread.length > 0 && <UnreadLines unread={unread} onPick={selectLine} />}

      <button type="button" className={css.primary} onClick={onPreview}>
        Preview &amp; Confirm
      </button>

      {snack > 0 && (
        <div key={snack} className={css.snack} role="alert">
          {unread.length > 0 ? `ဂဏန်းထည့်ပါ  •  ${unreadText(unread.length)}` : 'ဂဏန်းထည့်ပါ'}
        </div>
      )}

      {helpOpen && <HelpDialog onClose={() => setHelpOpen(false)} />}
      {preview && <_PreviewDialog list={preview} unread={unread} onAnswer={onAnswer} refusal={refusal} />}
    </div>
  );
}

/** The lines not understood, each with its place in the field; a tap selects it there. */
function UnreadLines({ unread, onPick }: { unread: readonly UnreadLine[]; onPick: (line: number) => void }) {
  return (
    <section className={css.unread} aria-label="နားမလည်သော စာကြောင်းများ">
      <ul className={css.unreadList}>
        {unread.map((u) => (
          <li key={u.line}>
            <button type="button" className={css.unreadRow} onClick={() => onPick(u.line)}>
              <TriangleAlert size={14} aria-hidden />
              <span className={css.unreadNo}>{`${u.line}.`}</span>
              <span className={css.unreadText}>{showInvisible(u.text)}</span>
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}

function HelpLine({ line }: { line: string }) {
  const example = helpExample(line);
  if (example === undefined || helpExampleWorks(example)) return <>{`${line}\n`}</>;
  const working = WORKING_FORM[example];
  return (
    <>
      <span className={css.helpUnread}>{line}</span>
      <span className={css.helpNote}>{`  ✗ နားမလည်ပါ${working ? ` → ${working}${formNote(working)}` : ''}`}</span>
      {'\n'}
    </>
  );
}

/**
 * The dimmed ground of a dialog over the page: a tap on it dismisses the dialog, unless it is the rest of
 * the double tap that opened it, which does nothing there or inside.
 */
function Scrim({ onDismiss, children }: { onDismiss: () => void; children: ReactNode }) {
  const secondTap = useSecondTapGuard();
  const downOnScrim = useRef(false);
  return (
    <div
      className={css.scrim}
      onPointerDown={(e) => (downOnScrim.current = e.target === e.currentTarget)}
      onClickCapture={(e) => {
        if (secondTap(e.nativeEvent)) {
          e.stopPropagation();
          e.preventDefault();
        }
      }}
      // A press that began inside the dialog (selecting its text) and ended outside does not dismiss it.
      onClick={(e) => e.target === e.currentTarget && downOnScrim.current && onDismiss()}
    >
      {children}
    </div>
  );
}

/** A dialog over the page: it takes the focus when it opens and gives it back when it closes. */
function ModalBox({ label, className, children }: { label: string; className: string; children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  useDialogFocus(box, false);
  return (
    <div ref={box} tabIndex={-1} className={className} role="dialog" aria-modal="true" aria-label={label}>
      {children}
    </div>
  );
}

function HelpDialog({ onClose }: { onClose: () => void }) {
  return (
    <Scrim onDismiss={onClose}>
      <ModalBox className={css.dialog} label="အသုံးပြုပုံ">
        <h2 className={css.dialogTitle}>အသုံးပြုပုံ</h2>
        {/* Focusable, so it scrolls from a keyboard too. */}
        <div className={css.helpText} tabIndex={0}>
          {HELP_LINES.map((line, i) => (
            <HelpLine key={i} line={line} />
          ))}
        </div>
        <div className={css.dialogActions}>
          <button type="button" className={css.textButton} onClick={onClose}>
            ပိတ်မည်
          </button>
        </div>
      </ModalBox>
    </Scrim>
  );
}

/**
 * Every parsed number with its amount, and the total; answers yes (confirm) or no. An entry that cannot be
 * bet is marked with the reason, and nothing can be confirmed until the text is mended.
 */
export function _PreviewDialog({
  list,
  unread = [],
  onAnswer,
  refusal,
}: {
  list: ParsedEntry[];
  /** Lines left out of the list: shown first, so nothing is confirmed without the player seeing them. */
  unread?: readonly UnreadLine[];
  onAnswer: (yes: boolean) => void;
  refusal?: PasteRefusal;
}) {
  const reasons = list.map((e) => refusal?.({ number: e.number, amount: Number(e.amount) }));
  const refused = reasons.some((r) => r !== undefined);
  return (
    <Scrim onDismiss={() => onAnswer(false)}>
      <ModalBox className={`${css.dialog} ${css.preview}`} label="Preview">
        <div className={css.previewHeader}>
          <Receipt size={20} aria-hidden />
          <span className={css.previewTitle}>Preview</span>
          <span className={css.count}>{`${list.length} ကွက်`}</span>
        </div>
        {unread.length > 0 && (
          <div className={css.previewUnread} role="note" tabIndex={0}>
            <span className={css.previewUnreadTitle}>{`${unreadText(unread.length)} (မထည့်ပါ)`}</span>
            {unread.map((u) => (
              <span key={u.line} className={css.previewUnreadLine}>{`${u.line}. ${showInvisible(u.text)}`}</span>
            ))}
          </div>
        )}
        {/* Focusable, so a long list scrolls from a keyboard too. */}
        <ol className={css.rows} tabIndex={0}>
          {list.map((e, i) => (
            <li key={e.number} className={`${css.row} ${reasons[i] ? css.refused : ''}`} aria-invalid={reasons[i] ? true : undefined}>
              <span className={css.pos}>{i + 1}</span>
              <span className={css.number}>{e.number}</span>
              <span className={css.amount}>{`${Fmt.numFull(e.amount)} ကျပ်`}</span>
              {reasons[i] && <span className={css.reason}>{reasons[i]}</span>}
            </li>
          ))}
        </ol>
        <div className={css.footer}>
          <span>စုစုပေါင်း</span>
          <span className={css.total}>{`${Fmt.numFull(totalOf(list))} ကျပ်`}</span>
        </div>
        {refused && (
          <p className={css.mend} role="alert">
            {MSG_MEND_MARKED}
          </p>
        )}
        <div className={css.previewActions}>
          <button type="button" className={css.outlined} onClick={() => onAnswer(false)}>
            ပြင်မည်
          </button>
          <button type="button" className={css.confirm} disabled={refused} onClick={() => onAnswer(true)}>
            Confirm
          </button>
        </div>
      </ModalBox>
    </Scrim>
  );
}

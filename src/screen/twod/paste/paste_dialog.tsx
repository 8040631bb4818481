import { useEffect, useRef, useState } from 'react';
import { ArrowLeft, CircleQuestionMark, ClipboardPaste, Receipt, X } from 'lucide-react';
import { Fmt } from '@/utils/reusable';
import { useObservable } from '@/utils/observable';
import type { KbEntry } from './kb_entry';
import type { ParsedEntry } from './number_parser';
import { _PasteDialogState, toKbEntries, totalOf } from './paste_dialog_state';
import css from './paste_dialog.module.css';

const HELP_LINES = [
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

const SNACK_MS = 4_000;

/** Full-screen page for a pasted or typed bet message; `close` gets the confirmed bets, or nothing. */
export function PasteDialog({ close }: { close: (result?: KbEntry[]) => void }) {
  const [state] = useState(() => new _PasteDialogState());
  const field = useRef<HTMLTextAreaElement>(null);
  const parsed = useObservable(state.parsed);
  const [helpOpen, setHelpOpen] = useState(false);
  const [preview, setPreview] = useState<ParsedEntry[] | undefined>();
  const [snack, setSnack] = useState(0); // bumped per snack bar, so each one gets its full time
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      state.dispose();
    };
  }, [state]);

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
    if (yes && shown && alive.current) close(toKbEntries(shown));
  };

  return (
    <div className={css.page} role="dialog" aria-modal="true" aria-label="Copy-Paste">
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
        {parsed.length > 0 && (
          <span className={css.chip} role="status">
            {parsed.length}
            {' ကွက်  •  '}
            {Fmt.numFull(totalOf(parsed))}
          </span>
        )}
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
      />

      <button type="button" className={css.primary} onClick={onPreview}>
        Preview &amp; Confirm
      </button>

      {snack > 0 && (
        <div key={snack} className={css.snack} role="alert">
          ဂဏန်းထည့်ပါ
        </div>
      )}

      {helpOpen && <HelpDialog onClose={() => setHelpOpen(false)} />}
      {preview && <_PreviewDialog list={preview} onAnswer={onAnswer} />}
    </div>
  );
}

function HelpDialog({ onClose }: { onClose: () => void }) {
  return (
    <div className={css.scrim} onPointerDown={(e) => e.target === e.currentTarget && onClose()}>
      <div className={css.dialog} role="dialog" aria-modal="true" aria-label="အသုံးပြုပုံ">
        <h2 className={css.dialogTitle}>အသုံးပြုပုံ</h2>
        <div className={css.helpText}>{HELP_LINES.join('\n')}</div>
        <div className={css.dialogActions}>
          <button type="button" className={css.textButton} onClick={onClose}>
            ပိတ်မည်
          </button>
        </div>
      </div>
    </div>
  );
}

/** Every parsed number with its amount, and the total; answers yes (confirm) or no. */
export function _PreviewDialog({ list, onAnswer }: { list: ParsedEntry[]; onAnswer: (yes: boolean) => void }) {
  return (
    <div className={css.scrim} onPointerDown={(e) => e.target === e.currentTarget && onAnswer(false)}>
      <div className={`${css.dialog} ${css.preview}`} role="dialog" aria-modal="true" aria-label="Preview">
        <div className={css.previewHeader}>
          <Receipt size={20} aria-hidden />
          <span className={css.previewTitle}>Preview</span>
          <span className={css.count}>{`${list.length} ကွက်`}</span>
        </div>
        <ol className={css.rows}>
          {list.map((e, i) => (
            <li key={e.number} className={css.row}>
              <span className={css.pos}>{i + 1}</span>
              <span className={css.number}>{e.number}</span>
              <span className={css.amount}>{`${Fmt.numFull(e.amount)} ကျပ်`}</span>
            </li>
          ))}
        </ol>
        <div className={css.footer}>
          <span>စုစုပေါင်း</span>
          <span className={css.total}>{`${Fmt.numFull(totalOf(list))} ကျပ်`}</span>
        </div>
        <div className={css.previewActions}>
          <button type="button" className={css.outlined} onClick={() => onAnswer(false)}>
            ပြင်မည်
          </button>
          <button type="button" className={css.confirm} onClick={() => onAnswer(true)}>
            Confirm
          </button>
        </div>
      </div>
    </div>
  );
}

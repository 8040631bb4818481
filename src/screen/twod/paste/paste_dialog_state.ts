import { asciiDigits } from '@/utils/digits_only';
import { Observable } from '@/utils/observable';
import { clipboard } from '@/utils/platform/clipboard';
import { loadZawgyi } from '@/utils/zawgyi_loader';
import { dropInvisible } from './invisible_marks';
import type { KbEntry } from './kb_entry';
import { NumberParser, type ParsedEntry, type UnreadLine } from './number_parser';

type Zawgyi = NonNullable<Awaited<ReturnType<typeof loadZawgyi>>>;

/**
 * How a pasted line is read: invisible format characters dropped, a Zawgyi line in Unicode, then Myanmar
 * digits as the ASCII digits they stand for.
 */
export const readableLine =
  (zawgyi?: Zawgyi) =>
  (line: string): string => {
    const seen = dropInvisible(line);
    return asciiDigits(zawgyi ? zawgyi.zawgyiToUnicode(seen) : seen);
  };

// Texts up to this size parse in well under a millisecond, so they parse on every change; longer ones
// keep the last result shown and parse once typing pauses.
const PARSE_NOW_BELOW = 4_000;
const PARSE_DELAY_MS = 150;

/** Logic of the paste page: the text, the last parse result and the actions of its buttons. */
export class _PasteDialogState {
  readonly text = new Observable('');
  readonly parsed = new Observable<ParsedEntry[]>([]);
  /** The lines of the text that no form reads, so the player can mend them before confirming. */
  readonly unread = new Observable<UnreadLine[]>([]);
  /** Settles once Zawgyi lines can be read (or cannot be, when the converter fails to load). */
  readonly ready: Promise<void>;
  /** False once the page has closed: a late answer then hands nothing back. */
  open = true;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private parsedText: string | undefined = '';
  private zawgyi: Zawgyi | undefined;

  constructor() {
    this.ready = loadZawgyi().then((z) => {
      if (!z) return;
      this.zawgyi = z;
      // What was read without the converter is read again with it.
      this.parsedText = undefined;
      this.parseNow();
    });
  }

  /** Every change of the field. */
  setText(next: string): void {
    this.text.value = next;
    if (next.length < PARSE_NOW_BELOW) this.parseNow();
    else this.schedule();
  }

  /** Parses the current text unless the shown result already belongs to it. */
  parseNow(): ParsedEntry[] {
    this.cancel();
    const text = this.text.value;
    if (text !== this.parsedText) {
      this.parsedText = text;
      const report = NumberParser.report(text, readableLine(this.zawgyi));
      this.parsed.value = report.entries;
      this.unread.value = report.unread;
    }
    return this.parsed.value;
  }

  /** Pasted text as the field keeps it: Zawgyi lines in Unicode, so they show as the player meant them. */
  unicode(text: string): string {
    return this.zawgyi ? this.zawgyi.zawgyiToUnicode(text) : text;
  }

  /** Appends the clipboard's text on a new line; nothing when it holds no text. */
  async paste(): Promise<void> {
    const clip = this.unicode((await clipboard.readText()).trim());
    if (clip === '') return;
    const current = this.text.value.trim();
    this.text.value = current === '' ? clip : `${current}\n${clip}`;
    this.parseNow();
  }

  clear(): void {
    this.text.value = '';
    this.parseNow();
  }

  attach(): void {
    this.open = true;
  }

  dispose(): void {
    this.open = false;
    this.cancel();
  }

  private schedule(): void {
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.parseNow();
    }, PARSE_DELAY_MS);
  }

  private cancel(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}

/** Sum of the amounts of a parsed list, exact. */
export const totalOf = (list: readonly ParsedEntry[]): bigint => list.reduce((s, e) => s + e.amount, 0n);

/** The confirmed bets, in the order of the parsed list. */
export const toKbEntries = (list: readonly ParsedEntry[]): KbEntry[] =>
  list.map((e) => ({ number: e.number, amount: Number(e.amount) }));

import { Observable } from '@/utils/observable';
import { clipboard } from '@/utils/platform/clipboard';
import type { KbEntry } from './kb_entry';
import { NumberParser, type ParsedEntry } from './number_parser';

// Texts up to this size parse in well under a millisecond, so they parse on every change; longer ones
// keep the last result shown and parse once typing pauses.
const PARSE_NOW_BELOW = 4_000;
const PARSE_DELAY_MS = 150;

/** Logic of the paste page: the text, the last parse result and the actions of its buttons. */
export class _PasteDialogState {
  readonly text = new Observable('');
  readonly parsed = new Observable<ParsedEntry[]>([]);
  private timer: ReturnType<typeof setTimeout> | undefined;
  private parsedText = '';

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
      this.parsed.value = NumberParser.parse(text);
    }
    return this.parsed.value;
  }

  /** Appends the clipboard's text on a new line; nothing when it holds no text. */
  async paste(): Promise<void> {
    const clip = (await clipboard.readText()).trim();
    if (clip === '') return;
    const current = this.text.value.trim();
    this.text.value = current === '' ? clip : `${current}\n${clip}`;
    this.parseNow();
  }

  clear(): void {
    this.text.value = '';
    this.parseNow();
  }

  dispose(): void {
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

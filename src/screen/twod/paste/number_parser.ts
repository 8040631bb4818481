/** One parsed bet: a two-digit number and the exact sum staked on it. */
export interface ParsedEntry {
  number: string;
  amount: bigint;
}

// Amounts stay plain numbers while they are safe integers and turn into bigints past that.
type Amt = number | bigint;

const INT64_MAX = (1n << 63n) - 1n;

const pad = (i: number) => (i < 10 ? `0${i}` : `${i}`);
const NUMBERS = Array.from({ length: 100 }, (_, i) => pad(i));

const all = (keep: (a: number, b: number) => boolean) => {
  const out: number[] = [];
  for (let i = 0; i < 100; i++) if (keep(Math.floor(i / 10), i % 10)) out.push(i);
  return out;
};
const isOdd = (d: number) => d % 2 === 1;
const BROTHERS = all((a, b) => (a + 1) % 10 === b || (b + 1) % 10 === a);
const NAT_KHAT = [7, 70, 18, 81, 24, 42, 35, 53, 69, 96];
const POWER = [5, 50, 16, 61, 27, 72, 38, 83, 49, 94];
const DOUBLES = all((a, b) => a === b);
const ODD_DOUBLES = all((a, b) => a === b && isOdd(a));
const EVEN_DOUBLES = all((a, b) => a === b && !isOdd(a));
const MAMA = all((a, b) => isOdd(a) && isOdd(b));
const SONMA = all((a, b) => !isOdd(a) && isOdd(b));
const MASON = all((a, b) => isOdd(a) && !isOdd(b));
const SONSON = all((a, b) => !isOdd(a) && !isOdd(b));
const ROUND = Array.from({ length: 10 }, (_, d) => all((a, b) => a === d || b === d));
const START = Array.from({ length: 10 }, (_, d) => all((a) => a === d));
const END = Array.from({ length: 10 }, (_, d) => all((_a, b) => b === d));

// The line forms, tried in this order; the first one that matches the whole line wins.
const F1 = /^(?:ညီကို|ညီနောင်)\s+(\d+)$/;
const F2 = /^(?:နတ်ခက်|နခ|နက်ခက်)\s+(\d+)$/;
const F3 = /^(?:ပါဝါ|ပဝ|power)\s+(\d+)$/;
const F4 = /^အပူး\s+(\d+)$/;
const F5 = /^မပူး\s+(\d+)$/;
const F6 = /^စုံပူး\s+(\d+)$/;
const F7 = /^မမ\s+(\d+)$/;
const F8 = /^စုံမ\s+(\d+)$/;
const F9 = /^မစုံ\s+(\d+)$/;
const F10 = /^စုံစုံ\s+(\d+)$/;
const F11 = /^(\d)\s+(?:ဘရိတ်|bk)\s+(\d+)$/;
const F12 = /^(\d)\s+ထိပ်\s+(\d+)$/;
const F13 = /^(\d)\s+နောက်\s+(\d+)$/;
const F14 = /^(\d)\s+(?:ပတ်သီး|ပတ်)\s+(\d+)$/;
const F15 = /^(\d+)\s+ပူး\s+(\d+)$/;
const F16 = /^(\d+)\s+(?:ခွေ|ခ)\s+(\d+)$/;
const F17 = /^(\d+)\s+(?:ခွေပူး|ခပ|ခပူး)\s+(\d+)$/;
const F18 = /^(\d{2}(?:\s+\d{2})+)\s*=\s*(\d+)\s+[Rr]\s+(\d+)$/;
const F19 = /^(\d{2}(?:\s*\*\s*\d{2})+)\s*(?:@|&|®|အာ|\s+[Rr])\s*(\d+)$/;
const F20 = /^(\d{2}(?:\s*[-*]\s*\d{2})+)\s*[-*=\s]\s*(\d+)$/;
const F21 = /^(\d{2})[)\-=*./\s]+(\d+)\s*[Rr/]\s*(\d+)$/;
const F22 = /^(\d{2})\s*(?:[rR@&®]|အာ|[=*-][rR])\s*(\d+)$/;
const F23 = /^(\d{2})\s*[=*\-/.""\s]\s*(\d+)$/;

const KEYWORD_SETS: [RegExp, number[]][] = [
  [F1, BROTHERS],
  [F2, NAT_KHAT],
  [F3, POWER],
  [F4, DOUBLES],
  [F5, ODD_DOUBLES],
  [F6, EVEN_DOUBLES],
  [F7, MAMA],
  [F8, SONMA],
  [F9, MASON],
  [F10, SONSON],
];
const DIGIT_RULES: [RegExp, number[][]][] = [
  [F11, ROUND],
  [F12, START],
  [F13, END],
  [F14, ROUND],
];

const SPLIT_LINES = /[\n\r]+/;
const SPACES = /\s+/;
const SPACE_RUNS = /\s+/g;
const TWO_DIGITS = /^\d{2}$/;
const PIECES_20 = /[-*\s]+/;
// Past this length a line has its white-space runs folded to one space first: every pattern accepts any
// run of one or more white-space characters where it accepts one, so the result is the same, and very long
// runs can no longer make the backtracking quadratic.
const FOLD_ABOVE = 64;

/** Decimal digits to an amount; undefined when it does not fit a 64-bit signed integer. */
function parseAmount(s: string): Amt | undefined {
  let i = 0;
  while (i < s.length - 1 && s.charCodeAt(i) === 48) i++;
  const len = s.length - i;
  if (len <= 15) return +s; // below 2^53: exact as a number
  if (len > 19) return undefined;
  const v = BigInt(s.slice(i));
  return v > INT64_MAX ? undefined : v;
}

function sum(a: Amt, b: Amt): Amt {
  if (typeof a === 'number' && typeof b === 'number') {
    const s = a + b;
    if (s <= Number.MAX_SAFE_INTEGER) return s;
  }
  return BigInt(a) + BigInt(b);
}

const fits = (a: Amt) => typeof a === 'number' || a <= INT64_MAX;

const idx = (s: string, at = 0) => (s.charCodeAt(at) - 48) * 10 + (s.charCodeAt(at + 1) - 48);

const isDigit = (c: number) => c >= 48 && c <= 57;

/** Sums per number across lines; a line's adds are staged and applied only when no sum overflows. */
class Accumulator {
  private readonly total: (Amt | undefined)[] = new Array(100).fill(undefined);
  private readonly staged: Amt[] = new Array(100).fill(0);
  private readonly stamp = new Int32Array(100);
  private touched: number[] = [];
  private gen = 0;

  begin(): void {
    this.gen++;
    this.touched = [];
  }

  add(i: number, a: Amt): void {
    if (this.stamp[i] !== this.gen) {
      this.stamp[i] = this.gen;
      this.staged[i] = a;
      this.touched.push(i);
    } else {
      this.staged[i] = sum(this.staged[i], a);
    }
  }

  addAll(set: readonly number[], a: Amt): void {
    for (let k = 0; k < set.length; k++) this.add(set[k], a);
  }

  addWithReverse(i: number, a: Amt): void {
    this.add(i, a);
    const r = (i % 10) * 10 + Math.floor(i / 10);
    if (r !== i) this.add(r, a);
  }

  commit(): void {
    const { touched, total, staged } = this;
    const next: Amt[] = new Array(touched.length);
    for (let k = 0; k < touched.length; k++) {
      const i = touched[k];
      const old = total[i];
      const v = old === undefined ? staged[i] : sum(old, staged[i]);
      if (!fits(v)) return; // the whole line is dropped
      next[k] = v;
    }
    for (let k = 0; k < touched.length; k++) total[touched[k]] = next[k];
  }

  result(): ParsedEntry[] {
    const out: ParsedEntry[] = [];
    for (let i = 0; i < 100; i++) {
      const v = this.total[i];
      if (v !== undefined) out.push({ number: NUMBERS[i], amount: BigInt(v) });
    }
    return out;
  }
}

/** Which of 0 to 9 occur in a digit string, and how often (capped at 2: that is all the pair rules need). */
function digitCounts(s: string): Uint8Array {
  const counts = new Uint8Array(10);
  for (let k = 0; k < s.length; k++) {
    const d = s.charCodeAt(k) - 48;
    if (counts[d] < 2) counts[d]++;
  }
  return counts;
}

/** Applies the first matching form to the accumulator's staged line; false when none matches. */
function applyLine(line: string, acc: Accumulator): boolean {
  const c0 = line.charCodeAt(0);
  let m: RegExpExecArray | null;
  if (!isDigit(c0)) {
    for (const [re, set] of KEYWORD_SETS) {
      if ((m = re.exec(line))) {
        const a = parseAmount(m[1]);
        if (a === undefined) return false;
        acc.addAll(set, a);
        return true;
      }
    }
    return false;
  }
  const c1 = line.charCodeAt(1);
  if (!isDigit(c1)) {
    for (const [re, sets] of DIGIT_RULES) {
      if ((m = re.exec(line))) {
        const a = parseAmount(m[2]);
        if (a === undefined) return false;
        acc.addAll(sets[c0 - 48], a);
        return true;
      }
    }
  }
  if ((m = F15.exec(line))) {
    const a = parseAmount(m[2]);
    if (a === undefined) return false;
    const counts = digitCounts(m[1]);
    for (let d = 0; d < 10; d++) if (counts[d]) acc.add(d * 11, a);
    return true;
  }
  const khway = F16.exec(line);
  if (khway || (m = F17.exec(line))) {
    const g = khway ?? m!;
    const a = parseAmount(g[2]);
    if (a === undefined) return false;
    const counts = digitCounts(g[1]);
    for (let x = 0; x < 10; x++) {
      if (!counts[x]) continue;
      for (let y = 0; y < 10; y++) {
        // Without doubles, xx needs the digit at two positions.
        if (counts[y] && (x !== y || !khway || counts[x] > 1)) acc.add(x * 10 + y, a);
      }
    }
    return true;
  }
  if (!isDigit(c1)) return false; // the remaining forms all start with two digits
  if ((m = F18.exec(line))) {
    const a = parseAmount(m[2]);
    const r = parseAmount(m[3]);
    if (a === undefined || r === undefined) return false;
    for (const n of m[1].trim().split(SPACES)) {
      const i = idx(n);
      acc.add(i, a);
      acc.add((i % 10) * 10 + Math.floor(i / 10), r);
    }
    return true;
  }
  if ((m = F19.exec(line))) {
    const a = parseAmount(m[2]);
    if (a === undefined) return false;
    for (const n of m[1].split('*')) acc.addWithReverse(idx(n.trim()), a);
    return true;
  }
  if ((m = F20.exec(line))) {
    const a = parseAmount(m[2]);
    if (a === undefined) return false;
    for (const n of m[1].split(PIECES_20)) if (TWO_DIGITS.test(n)) acc.add(idx(n), a);
    return true;
  }
  if ((m = F21.exec(line))) {
    const a = parseAmount(m[2]);
    const r = parseAmount(m[3]);
    if (a === undefined || r === undefined) return false;
    const i = idx(m[1]);
    acc.add(i, a);
    acc.add((i % 10) * 10 + Math.floor(i / 10), r);
    return true;
  }
  if ((m = F22.exec(line))) {
    const a = parseAmount(m[2]);
    if (a === undefined) return false;
    acc.addWithReverse(idx(m[1]), a);
    return true;
  }
  if ((m = F23.exec(line))) {
    const a = parseAmount(m[2]);
    if (a === undefined) return false;
    acc.add(idx(m[1]), a);
    return true;
  }
  return false;
}

const isTotalLine = (line: string) => {
  const c = line.charCodeAt(0);
  return (c === 84 || c === 116) && line.slice(0, 5).toLowerCase() === 'total';
};

/** A line of the text that no form reads, as written, and where it stands: `line` counts from 1. */
export interface UnreadLine {
  line: number;
  text: string;
}

export interface ParseReport {
  entries: ParsedEntry[];
  /** In text order; blank lines and "Total" lines are skipped on purpose and never listed. */
  unread: UnreadLine[];
}

// Line by line as the player sees them, so an unread line is named by its place in the field.
const LINE_ENDS = /\r\n|\n|\r/;

/** Reads one line into the accumulator; false when no form reads it. */
function readLine(line: string, acc: Accumulator): boolean {
  if (line.length > FOLD_ABOVE) line = line.replace(SPACE_RUNS, ' ');
  acc.begin();
  if (!applyLine(line, acc)) return false;
  acc.commit();
  return true;
}

export const NumberParser = {
  /**
   * A pasted bet message to the numbers it stakes, summed per number and sorted. Never throws;
   * lines it does not recognise, and lines whose amounts would pass a 64-bit signed integer, are skipped.
   */
  parse(text: string): ParsedEntry[] {
    const acc = new Accumulator();
    for (const piece of text.split(SPLIT_LINES)) {
      const line = piece.trim();
      if (line !== '' && !isTotalLine(line)) readLine(line, acc);
    }
    return acc.result();
  },

  /**
   * `parse`, and the lines it could not read. `prepare` rewrites each trimmed line before it is read (the
   * encodings and digits a phone may have typed); an unread line is reported as it was written.
   */
  report(text: string, prepare: (line: string) => string = (l) => l): ParseReport {
    const acc = new Accumulator();
    const unread: UnreadLine[] = [];
    text.split(LINE_ENDS).forEach((piece, i) => {
      const written = piece.trim();
      if (written === '') return;
      const line = prepare(written).trim();
      if (line === '' || isTotalLine(line)) return;
      if (!readLine(line, acc)) unread.push({ line: i + 1, text: written });
    });
    return { entries: acc.result(), unread };
  },
};

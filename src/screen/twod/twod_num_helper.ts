/*
 * Builds lists of two-digit texts by digit rules and pairs each text with a win ratio. The
 * generators first produce plain strings, from digit pairs, a fixed table or a base list plus its
 * reverses, and then pass them through `generateTwodValues`. That step reads `sectionProvider` at
 * the moment of the call and nothing is cached, so lists built earlier keep their old ratios. A
 * digit outside 0 to 9 yields an empty list instead of an error.
 */
import type { BetNumModel } from '@/data/models/bet_num_model';
import type { BetValues } from '@/data/models/bet_values';
import { sectionProvider } from '@/provider/providers';

const DIGITS = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9] as const;
const EVEN = [0, 2, 4, 6, 8] as const;
const ODD = [1, 3, 5, 7, 9] as const;

/**
 * The row index is the last digit of the digit sum: 19 adds up to 10 and sits in row 0. Rows must
 * stay in this order because `generateBreak` indexes them directly.
 */
const BREAKS: readonly (readonly string[])[] = [
  ['00', '19', '28', '37', '46', '55', '64', '73', '82', '91'],
  ['01', '10', '29', '38', '47', '56', '65', '74', '83', '92'],
  ['02', '11', '20', '39', '48', '57', '66', '75', '84', '93'],
  ['03', '12', '21', '30', '49', '58', '67', '76', '85', '94'],
  ['04', '13', '22', '31', '40', '59', '68', '77', '86', '95'],
  ['05', '14', '23', '32', '41', '50', '69', '78', '87', '96'],
  ['06', '15', '24', '33', '42', '51', '60', '79', '88', '97'],
  ['07', '16', '25', '34', '43', '52', '61', '70', '89', '98'],
  ['08', '17', '26', '35', '44', '53', '62', '71', '80', '99'],
  ['09', '18', '27', '36', '45', '54', '63', '72', '81', '90'],
];

/**
 * Bases must hold no doubles and no mirrored pairs. `withReverses` does not remove duplicates, so
 * a 55 here would appear twice in the result.
 */
const POWER_BASE = ['05', '16', '27', '38', '49'];
const NAT_KHAT_BASE = ['07', '18', '24', '35', '69'];

/** Single digit 0 to 9; anything else would build numbers that are not two digits. */
function isSetDigit(d: number): boolean {
  // The integer test also stops 1.5 and NaN, which would find no row in `BREAKS`.
  return Number.isInteger(d) && d >= 0 && d <= 9;
}

/**
 * The first digit varies slowest, so ascending inputs give ascending numbers: [0, 2] with [1, 3]
 * gives 01, 03, 21, 23.
 */
function pairs(firsts: readonly number[], seconds: readonly number[]): string[] {
  const out: string[] = [];
  for (const f of firsts) for (const s of seconds) out.push(`${f}${s}`);
  return out;
}

function withReverses(base: readonly string[]): string[] {
  return [...base, ...base.map((n) => TwodNumHelper.reverseNumber(n))];
}

// An entry without a usable ratio pays nothing rather than carrying NaN into a line.
function winZaOf(entry: BetValues): number {
  return typeof entry.winZa === 'number' && Number.isFinite(entry.winZa) ? entry.winZa : 0;
}

/**
 * Any state other than `SectionSuccess` counts as having no entries, which turns into a ratio of 0
 * further on.
 */
function heldBetValues(): readonly BetValues[] {
  const state = sectionProvider.state;
  return state.kind === 'SectionSuccess' ? (state.section.betValues ?? []) : [];
}

/** The number sets of 2D betting, each number paired with the held section's win ratio. */
export class TwodNumHelper {
  /** One `BetNumModel` per text, same order, duplicates kept. */
  static generateTwodValues(numbers: readonly string[]): BetNumModel[] {
    if (numbers.length === 0) return [];
    // A single number needs no map; the scan stops at its first match.
    if (numbers.length === 1) return [{ number: numbers[0], winZa: TwodNumHelper.find2DWinZa(numbers[0]) }];
    // One pass over the section for the whole list; the first entry of a number wins.
    const ratios = new Map<string, number>();
    for (const e of heldBetValues()) {
      // Testing `has` instead of the stored ratio lets a first entry worth 0 still hide a later
      // one, just as `find` does in `find2DWinZa`.
      if (e.number !== undefined && !ratios.has(e.number)) ratios.set(e.number, winZaOf(e));
    }
    return numbers.map((number) => ({ number, winZa: ratios.get(number) ?? 0 }));
  }

  /** The held section's win ratio for the number; 0 when no section is held or it has no entry. */
  static find2DWinZa(number: string): number {
    const entry = heldBetValues().find((e) => e.number === number);
    return entry ? winZaOf(entry) : 0;
  }

  static reverseNumber(text: string): string {
    return Array.from(text).reverse().join('');
  }

  static generateStart(d: number): BetNumModel[] {
    return TwodNumHelper.generateTwodValues(isSetDigit(d) ? pairs([d], DIGITS) : []);
  }

  static generateEnd(d: number): BetNumModel[] {
    return TwodNumHelper.generateTwodValues(isSetDigit(d) ? pairs(DIGITS, [d]) : []);
  }

  static generateRound(d: number): BetNumModel[] {
    if (!isSetDigit(d)) return [];
    const digit = String(d);
    const out: string[] = [];
    for (let i = 0; i < 100; i++) {
      // Padding matters for digit 0: without it, 1 to 9 would not contain a 0 and would be missed.
      // Doubles such as 55 are visited once, so they are not repeated.
      const n = i.toString().padStart(2, '0');
      if (n.includes(digit)) out.push(n);
    }
    return TwodNumHelper.generateTwodValues(out);
  }

  static generateBreak(d: number): BetNumModel[] {
    return TwodNumHelper.generateTwodValues(isSetDigit(d) ? BREAKS[d] : []);
  }

  static generatePower(): BetNumModel[] {
    return TwodNumHelper.generateTwodValues(withReverses(POWER_BASE));
  }

  static generateNatKhat(): BetNumModel[] {
    return TwodNumHelper.generateTwodValues(withReverses(NAT_KHAT_BASE));
  }

  static generateNyiNaung(): BetNumModel[] {
    // The modulo wraps 9 round to 0, giving 90, whose reverse 09 is added afterwards; the result
    // is 20 distinct numbers.
    const base = DIGITS.map((i) => `${i}${(i + 1) % 10}`);
    return TwodNumHelper.generateTwodValues(withReverses(base));
  }

  static generateSoneSone(): BetNumModel[] {
    return TwodNumHelper.generateTwodValues(pairs(EVEN, EVEN));
  }

  static generateSoneMa(): BetNumModel[] {
    return TwodNumHelper.generateTwodValues(pairs(EVEN, ODD));
  }

  static generateMaSone(): BetNumModel[] {
    return TwodNumHelper.generateTwodValues(pairs(ODD, EVEN));
  }

  static generateMaMa(): BetNumModel[] {
    return TwodNumHelper.generateTwodValues(pairs(ODD, ODD));
  }
}

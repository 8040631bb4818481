import type { BetNumModel } from '@/data/models/bet_num_model';
import { TwodNumHelper } from '@/screen/twod/twod_num_helper';
import { sectionProvider } from '@/provider/providers';
import { Global } from '@/utils/global';
import { KEY_R, KEY_STAR, isDigitKey, type EntryGrammar, type LineDraft } from './entry_core';

export const MSG_AMOUNT_EMPTY = 'ထိုးမည့်ပမာဏ ထည့်ပါ';
/** Largest amount that may be typed for one number. */
export const MAX_AMOUNT = 5_000_000;

const TWO_DIGITS = /^[0-9]{2}$/;
const ONE_DIGIT = /^[0-9]$/;
const APUU = ['00', '11', '22', '33', '44', '55', '66', '77', '88', '99'];
const MAPUU = ['11', '33', '55', '77', '99'];
const SONEPUU = ['00', '22', '44', '66', '88'];

/**
 * The 2D entry grammar, d and e digits:
 * "de" stakes de; "de R " (d ≠ e) stakes de and ed, with one amount or "a / b"; "d * " the start set of d;
 * " * d" the end set of d. Win ratios are the held section's.
 */
export const twodGrammar: EntryGrammar = {
  amountEmpty: MSG_AMOUNT_EMPTY,
  maxAmount: MAX_AMOUNT,
  minAmount: () => Global.twodMinAmount,

  // The amount starts after a reverse, after a star with its digit, or with a digit after two digits.
  isTurnAmount(number, key) {
    if (number.endsWith(KEY_R)) return true;
    if (number.includes(KEY_STAR) && number.trim().length >= 2) return true;
    return number.length === 2 && isDigitKey(key);
  },

  addToNumber(number, key) {
    // R only after two different digits; a star first or after one digit.
    if (key === KEY_R && !(number.length === 2 && number[0] !== number[1])) return number;
    if (key === KEY_STAR && number.length > 1) return number;
    // Only the number's own keys; anything else the keyboard never sends.
    if (key !== KEY_R && key !== KEY_STAR && !isDigitKey(key)) return number;
    // A star that has its digit, or a reverse, completes the number.
    if (number.includes(KEY_STAR) && number.trim() !== '*') return number;
    if (number.endsWith(KEY_R)) return number;
    return number + (key === '00' || key === '000' ? '0' : key);
  },

  generateValue(number) {
    if (number.endsWith(KEY_R)) {
      const n = number.replace(KEY_R, '');
      return TwodNumHelper.generateTwodValues([n, TwodNumHelper.reverseNumber(n)]);
    }
    if (number.includes(KEY_STAR)) {
      const digit = number.replace(KEY_STAR, '');
      if (!ONE_DIGIT.test(digit)) return [];
      return number.startsWith(KEY_STAR) ? TwodNumHelper.generateEnd(Number(digit)) : TwodNumHelper.generateStart(Number(digit));
    }
    return TWO_DIGITS.test(number) ? TwodNumHelper.generateTwodValues([number]) : [];
  },

  // "a / b": a on de, b on ed.
  splitReverse(number): [LineDraft, LineDraft] {
    const n = number.replace(KEY_R, '');
    const r = TwodNumHelper.reverseNumber(n);
    return [
      { label: n, values: TwodNumHelper.generateTwodValues([n]) },
      { label: r, values: TwodNumHelper.generateTwodValues([r]) },
    ];
  },

  // A quick key is label "_" optional digit "-" kind, for example "0 ဘရိတ်_0-break" or "ပါဝါ_-power".
  quickLine(key) {
    const label = key.split('_', 1)[0];
    const kind = key.slice(key.lastIndexOf('-') + 1);
    const digitText = key.slice(key.lastIndexOf('_') + 1).split('-', 1)[0];
    const digit = ONE_DIGIT.test(digitText) ? Number(digitText) : Number.NaN;
    // An unknown kind, or a digit kind without its digit, has no numbers.
    return { label, values: quickValues(kind, digit) };
  },

  // "can_bet" false in the held section; a number it does not list is open.
  closedNumbers(numbers) {
    const state = sectionProvider.state;
    if (state.kind !== 'SectionSuccess') return [];
    const closed = new Set((state.section.betValues ?? []).flatMap((e) => (e.canBet === false && e.number !== undefined ? [e.number] : [])));
    return numbers.filter((n) => closed.has(n));
  },

  changedLineKeepsRow: true,
};

function quickValues(kind: string, digit: number): BetNumModel[] {
  switch (kind) {
    case 'break':
      return TwodNumHelper.generateBreak(digit);
    case 'end':
      return TwodNumHelper.generateEnd(digit);
    case 'start':
      return TwodNumHelper.generateStart(digit);
    case 'round':
      return TwodNumHelper.generateRound(digit);
    case 'power':
      return TwodNumHelper.generatePower();
    case 'natkhat':
      return TwodNumHelper.generateNatKhat();
    case 'nyinaung':
      return TwodNumHelper.generateNyiNaung();
    case 'sonema':
      return TwodNumHelper.generateSoneMa();
    case 'masone':
      return TwodNumHelper.generateMaSone();
    case 'sonesone':
      return TwodNumHelper.generateSoneSone();
    case 'mama':
      return TwodNumHelper.generateMaMa();
    case 'apuu':
      return TwodNumHelper.generateTwodValues(APUU);
    case 'mapuu':
      return TwodNumHelper.generateTwodValues(MAPUU);
    case 'sonepuu':
      return TwodNumHelper.generateTwodValues(SONEPUU);
    default:
      return [];
  }
}

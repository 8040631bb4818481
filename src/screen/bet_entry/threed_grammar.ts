import type { ThreedConfigModel } from '@/data/models/threed_config_model';
import { TheedNumHelper } from '@/screen/threed/theed_num_helper';
import { quickKeyNumbers } from '@/screen/threed/quick/threed_quick_keys';
import { threedConfigProvider } from '@/provider/providers';
import { Global } from '@/utils/global';
import { KEY_R, KEY_STAR, isDigitKey, type EntryGrammar, type LineDraft } from './entry_core';

export const MSG_AMOUNT_EMPTY = 'ထိုးမည့်ငွေပမာဏ ထည့်ပါ';
/** Largest amount that may be typed for one number. */
export const MAX_AMOUNT = 5_000_000;

const THREE_DIGITS = /^[0-9]{3}$/;
const STAR_NUMBER = /^[0-9*]{3}$/;

const compact = (s: string) => s.replaceAll(' ', '');

/**
 * The 3D entry grammar, a, b, c digits: "abc" stakes abc; "abc R " (not a triple) every distinct ordering,
 * abc first, with one amount or "a / b"; three positions of digits and stars, a star standing for one digit
 * the same in every position, the ten numbers it makes. Win ratios come from the configuration.
 */
export function threedGrammar(config: ThreedConfigModel): EntryGrammar {
  const withWinZa = (numbers: readonly string[]) => TheedNumHelper.withWinZa(numbers, config);
  return {
    amountEmpty: MSG_AMOUNT_EMPTY,
    maxAmount: MAX_AMOUNT,
    minAmount: () => Global.threedMinAmount,

    isTurnAmount(number, key) {
      const n = compact(number);
      // Three plain digits: R (and other non-digit keys) still belong to the number.
      if (n.length === 3 && !number.includes(KEY_STAR) && key !== KEY_STAR && !isDigitKey(key)) return false;
      return number.endsWith(KEY_R) || n.length === 3;
    },

    addToNumber(number, key) {
      if (number.endsWith(KEY_R)) return number;
      // R once, after three digits that are not all the same.
      if (key === KEY_R) return THREE_DIGITS.test(number) && !TheedNumHelper.isApuu(number) ? number + KEY_R : number;
      if (key !== KEY_STAR && !isDigitKey(key)) return number;
      // Three positions at most, whatever the keys were; a star takes one.
      if (compact(number).length >= 3) return number;
      return number + (key === '00' || key === '000' ? '0' : key);
    },

    generateValue(number) {
      let numbers: string[] = [];
      if (number.endsWith(KEY_R)) {
        const t = number.replace(KEY_R, '');
        if (THREE_DIGITS.test(t)) numbers = TheedNumHelper.reverseNumber(t);
      } else if (number.includes(KEY_STAR)) {
        if (STAR_NUMBER.test(compact(number))) numbers = TheedNumHelper._generateCombinations(number);
      } else if (THREE_DIGITS.test(number)) numbers = [number];
      return withWinZa(numbers);
    },

    // "a / b": a on abc itself, b on its other orderings, labelled "R abc".
    splitReverse(number): [LineDraft, LineDraft] {
      const t = number.replace(KEY_R, '');
      const others = TheedNumHelper.reverseNumber(t).filter((p) => p !== t);
      return [
        { label: t, values: withWinZa([t]) },
        { label: `R ${t}`, values: withWinZa(others) },
      ];
    },

    // A range "000-099" stakes every number in it, any other key itself.
    quickLine: (key) => ({ label: key, values: withWinZa(quickKeyNumbers(key)) }),

    // "can_bet" false on a special number of the configuration, as last pushed; every other number is open.
    closedNumbers(numbers) {
      const held = threedConfigProvider.state;
      const current = held.kind === 'ThreedConfigSuccess' ? held.config : config;
      const closed = new Set((current.specialNums ?? []).flatMap((s) => (s.canBet === false && s.number !== undefined ? [s.number] : [])));
      return numbers.filter((n) => closed.has(n));
    },

    // A changed line keeps its row, so a row opened to remove numbers stays open (as in 2D).
    changedLineKeepsRow: true,
  };
}

import { numberKey, type NumberKeyModel } from './numberkey_model';

/** The four full-width rows at the top. */
export const topRows: readonly (readonly NumberKeyModel[])[] = [
  [numberKey('အမြန်', 'quick'), numberKey('*', ' * '), numberKey('R', ' R '), numberKey('bspace')],
  [numberKey('1'), numberKey('2'), numberKey('3'), numberKey('/', ' / ')],
];

/** The three-key rows beside the tall ENTER key. */
export const digitRows: readonly (readonly NumberKeyModel[])[] = [
  [numberKey('4'), numberKey('5'), numberKey('6')],
  [numberKey('7'), numberKey('8'), numberKey('9')],
  [numberKey('0'), numberKey('00'), numberKey('000')],
];

export const enterKey: NumberKeyModel = numberKey('ENTER', 'enter');

export const keyHeight = 45;
export const keyGap = 4;
/** Three rows and the two gaps between them. */
export const enterHeight = keyHeight * 3 + keyGap * 2;

const keyColors: Record<string, string> = {
  quick: '#7C3AED',
  ' * ': '#0891B2',
  ' R ': '#059669',
  bspace: '#DC2626',
  ' / ': '#0284C7',
  enter: '#4A9EFF',
};

/** Face colour of a key by its value. */
export function getKeyColor(value: string): string {
  return keyColors[value] ?? '#2C2C2C';
}

/** Digit keys ("0" … "9", "00", "000") get the plain face with a border. */
export function isWholeNumber(value: string): boolean {
  return /^\d+$/.test(value);
}

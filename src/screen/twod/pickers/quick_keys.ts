/** One titled table of quick-selection chips. */
export interface QuickTableKeys {
  title: string;
  keys: readonly string[];
}

const DIGITS = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9];

// A key is label "_" digit "-" kind; the play screen splits it back into those parts.
const digitKeys = (word: string, kind: string) => DIGITS.map((d) => `${d} ${word}_${d}-${kind}`);

/** The five tables of the quick-selection screen, in screen order, keys in chip order. */
export const QUICK_TABLES: readonly QuickTableKeys[] = [
  { title: 'ဘရိတ်', keys: digitKeys('ဘရိတ်', 'break') },
  {
    title: 'အထူး',
    keys: [
      'ပါဝါ_-power',
      'နက္ခ_-natkhat',
      'ညီနောင်_-nyinaung',
      'အပူး_-apuu',
      'မပူး_-mapuu',
      'စုံပူး_-sonepuu',
      'စုံမ_-sonema',
      'မစုံ_-masone',
      'စုံစုံ_-sonesone',
      'မမ_-mama',
    ],
  },
  { title: 'ပတ်သီး', keys: digitKeys('ပတ်', 'round') },
  { title: 'ထိပ်', keys: digitKeys('ထိပ်', 'start') },
  { title: 'နောက်', keys: digitKeys('နောက်', 'end') },
];

/** The text a chip shows: the key up to its first "_". */
export function quickChipLabel(key: string): string {
  return key.split('_', 1)[0];
}

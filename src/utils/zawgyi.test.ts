/*
 * Checks the Zawgyi detection and conversion from both sides: known Zawgyi lines must be
 * recognised and give an exact Unicode text, while Unicode lines must come back unchanged, singly
 * and in random messages. The last group builds the detector again with `Buffer` removed, as in a
 * browser.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { isZawgyi, zawgyiToUnicode } from './zawgyi';

// Zawgyi writes the killer as U+1039, the e vowel (ေ) and medial ra before their consonant, wa as U+103C.
it.each([
  ['5 ပတ္ 100', '5 ပတ် 100'],
  ['2 ထိပ္ 500', '2 ထိပ် 500'],
  ['3 ေနာက္ 300', '3 နောက် 300'],
  ['136 ေခြ 1000', '136 ခွေ 1000'],
  ['136 ေခြပူး 1000', '136 ခွေပူး 1000'],
  ['ညီေနာင္ 1000', 'ညီနောင် 1000'],
  ['နတ္ခက္ 100', 'နတ်ခက် 100'],
  ['စံုပူး 100', 'စုံပူး 100'],
  ['1 ဘရိတ္ 100', '1 ဘရိတ် 100'],
  ['ေမာင္ေမာင္', 'မောင်မောင်'],
  ['ျမင့္ျမင့္', 'မြင့်မြင့်'],
])('the Zawgyi line %j reads %j', (zawgyi, unicode) => {
  expect(isZawgyi(zawgyi)).toBe(true);
  expect(zawgyiToUnicode(zawgyi)).toBe(unicode);
});

it('converts a mixed message line by line and keeps its line breaks', () => {
  // Splits into nine pieces, with text at even positions and breaks at odd ones. "\r\n" counts as
  // one break, "\n\n" leaves an empty text between, and the last line is already Unicode.
  expect(zawgyiToUnicode('5 ပတ္ 100\r\n12-1000\n\n3 ေနာက္ 300\r2 ထိပ် 500')).toBe('5 ပတ် 100\r\n12-1000\n\n3 နောက် 300\r2 ထိပ် 500');
});

// Every line the parser and its help know, in Unicode, plus names: none may be taken for Zawgyi.
const UNICODE_LINES = [
  '12-1000', '34@500', '56 2000', '12 R 500', '12 500 R 300', '11 = 1000 R 500', '12 34 = 1000 R 500', '12*34*56@100',
  '12-34-56 500', '12*34R1000', '2 ထိပ် 500', '3 နောက် 300', '5 ပတ် 100', '136 ခွေ 1000', '136 ခွေပူး 1000', '112 ခ 100',
  'ညီကို 1000', 'Total 15000', '12 34 56 1000', 'ညီနောင် 1000', 'နတ်ခက် 100', 'နခ 500', 'နက်ခက် 100', 'ပါဝါ 1000', 'ပဝ 100',
  'power 100', 'အပူး 1000', 'မပူး 100', 'စုံပူး 100', 'မမ 100', 'စုံမ 100', 'မစုံ 100', 'စုံစုံ 100', '1 ဘရိတ် 100', '1 bk 100',
  '5 ပတ်သီး 100', '12 ပူး 100', '12 ခပ 100', '12 ခပူး 100', '34အာ500', 'ဘရိတ် 5 = 1000', 'ခွေ 123 1000', 'ဥပမာများ:',
  '• ညီကို 1000 → ညီနောင် bundles', 'တစ်ကြောင်းစီ ခွဲရေးပေးပါ။', '၁၂-၁၀၀၀', '၅ ပတ် ၁၀၀', 'မောင်မောင်', 'အောင်ကျော်', 'ကိုကို',
  'မြင့်မြင့်', 'ဇော်ဇော်', 'သီဟ', 'ခင်ခင်', 'ကူးချခြင်း',
];

describe('Unicode text is never converted', () => {
  it.each(UNICODE_LINES)('%j stays as it is', (line) => {
    // A line passes if it scores at or below the threshold, or if conversion leaves it as it is.
    expect(zawgyiToUnicode(line)).toBe(line);
  });

  it('holds for messages made of those lines, digits and amounts in any order', () => {
    const line = fc.oneof(
      fc.constantFrom(...UNICODE_LINES),
      fc.tuple(fc.integer({ min: 0, max: 9 }), fc.constantFrom('ထိပ်', 'နောက်', 'ပတ်', 'ဘရိတ်'), fc.nat(100_000)).map(([d, k, a]) => `${d} ${k} ${a}`),
      fc.tuple(fc.stringMatching(/^[0-9]{1,5}$/), fc.constantFrom('ခွေ', 'ခွေပူး', 'ပူး', 'ခ'), fc.nat(100_000)).map(([n, k, a]) => `${n} ${k} ${a}`),
    );
    // An empty list is generated too and gives an empty message. On a failure fast-check shrinks
    // the lines to a smaller failing example.
    fc.assert(
      fc.property(fc.array(line, { maxLength: 8 }), fc.constantFrom('\n', '\r\n'), (lines, br) => {
        const text = lines.join(br);
        expect(zawgyiToUnicode(text)).toBe(text);
      }),
    );
  });
});

describe('without Node’s Buffer (a browser)', () => {
  const saved = globalThis.Buffer;
  afterEach(() => {
    // Runs even when the test fails, so later code gets its `Buffer` back.
    globalThis.Buffer = saved;
  });

  it('still reads the model, and leaves no Buffer behind', async () => {
    // The module keeps its detector once built, so only a fresh copy builds one without `Buffer`.
    vi.resetModules();
    // @ts-expect-error a browser has none
    delete globalThis.Buffer;
    const fresh = await import('./zawgyi');
    // This first call builds the detector, which puts the temporary `Buffer` in place and removes
    // it again.
    expect(fresh.isZawgyi('3 ေနာက္ 300')).toBe(true);
    expect(fresh.isZawgyi('3 နောက် 300')).toBe(false);
    // `in` also catches a key left behind with the value undefined.
    expect('Buffer' in globalThis).toBe(false);
  });
});

/*
 * Checks that NumberParser, given a line reader built on the Zawgyi converter, stakes the same
 * numbers for Zawgyi text and Myanmar digits as for plain Unicode with ASCII digits. Each table
 * row is parsed both ways and compared, and further cases cover a multi-line message and a reader
 * without a converter.
 */
import { describe, expect, it } from 'vitest';
import * as zawgyi from '@/utils/zawgyi';
import { NumberParser } from './number_parser';
import { readableLine } from './paste_dialog_state';

const read = (text: string) => NumberParser.report(text, readableLine(zawgyi));

// Each line as a Zawgyi keyboard or a Myanmar-digit keyboard writes it, the same line in Unicode with ASCII
// digits, and how many numbers it stakes.
describe.each([
  ['5 ပတ္ 100', '5 ပတ် 100', 19],
  ['2 ထိပ္ 500', '2 ထိပ် 500', 10],
  ['3 ေနာက္ 300', '3 နောက် 300', 10],
  ['136 ေခြ 1000', '136 ခွေ 1000', 6],
  ['136 ေခြပူး 1000', '136 ခွေပူး 1000', 9],
  ['ညီေနာင္ 1000', 'ညီနောင် 1000', 20],
  ['နတ္ခက္ 100', 'နတ်ခက် 100', 10],
  ['စံုပူး 100', 'စုံပူး 100', 5],
  ['1 ဘရိတ္ 100', '1 ဘရိတ် 100', 19],
  ['၁၂-၁၀၀၀', '12-1000', 1],
  ['၅ ပတ် ၁၀၀', '5 ပတ် 100', 19],
  ['၅ ပတ္ ၁၀၀', '5 ပတ် 100', 19],
  ['၃၄@၅၀၀', '34@500', 2],
  ['၁၂ ၃၄ = ၁၀၀၀ R ၅၀၀', '12 34 = 1000 R 500', 4],
  // Zawgyi typists write zero for the letter wa.
  ['ပါ၀ါ ၁၀၀၀', 'ပါဝါ 1000', 10],
])('%j', (written, unicode, count) => {
  it(`stakes what ${JSON.stringify(unicode)} stakes (${count} numbers)`, () => {
    const want = NumberParser.parse(unicode);
    // The fixed count keeps the comparison below from passing on two equally empty lists.
    expect(want).toHaveLength(count);
    expect(read(written)).toEqual({ entries: want, unread: [] });
  });
});

it('reads a mixed message of Zawgyi, Unicode and Myanmar digits, and names only the line it cannot read', () => {
  const text = ['5 ပတ္ 100', '12-1000', '', '၃၄@၅၀၀', 'Total ၁၅၀၀၀', 'ဘရိတ် ၅ = ၁၀၀၀', '3 ေနာက္ 300'].join('\n');
  const { entries, unread } = read(text);
  expect(entries).toEqual(NumberParser.parse('5 ပတ် 100\n12-1000\n34@500\n3 နောက် 300'));
  // Line numbers start at 1 and count the blank third line; the text is reported with its Myanmar
  // digits as typed. The Total line yields neither a bet nor a complaint.
  expect(unread).toEqual([{ line: 6, text: 'ဘရိတ် ၅ = ၁၀၀၀' }]);
});

it('reads Myanmar digits even while the Zawgyi converter is not loaded', () => {
  expect(NumberParser.report('၁၂-၁၀၀၀', readableLine(undefined)).entries).toEqual([{ number: '12', amount: 1000n }]);
});

/*
 * Pins down which bets `NumberParser` reads from pasted text. Tables of single lines fix the
 * result of each form, and further cases cover summing, line ends, 64-bit limits and long white
 * space. Generated texts then check rules that hold whatever the input, such as sorted numbers
 * without repeats. The last group checks that `report` finds the same entries as `parse` and also
 * names the lines it could not read.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { NumberParser } from './number_parser';

/** The result as "nn:amount" texts, in result order. */
const show = (text: string) => NumberParser.parse(text).map((e) => `${e.number}:${e.amount}`);
const each = (nums: string[], amount: number) => nums.map((n) => `${n}:${amount}`);
const range = (f: (i: number) => string) => Array.from({ length: 10 }, (_, i) => f(i));
/**
 * Builds the set from text, apart from the parser's own digit arithmetic. A digit gives 19
 * numbers: ten with it first, ten with it last, less the double counted twice.
 */
const round = (d: number) =>
  Array.from({ length: 100 }, (_, i) => String(i).padStart(2, '0')).filter((n) => n.includes(String(d)));

describe('NumberParser.parse', () => {
  // Some rows depend on the order of the forms. "12*34R1000" has no space before R, so the list
  // form fails and it reads as 12 for 34 with the reverse, 21, for 1000. In "11 = 1000 R 500" the
  // reverse of 11 is 11, so both amounts add up to 1500.
  it.each<[string, string[]]>([
    ['12-1000', ['12:1000']],
    ['34@500', ['34:500', '43:500']],
    ['56 2000', ['56:2000']],
    ['12 R 500', ['12:500', '21:500']],
    ['12 500 R 300', ['12:500', '21:300']],
    ['11 = 1000 R 500', ['11:1500']],
    ['12 34 = 1000 R 500', ['12:1000', '21:500', '34:1000', '43:500']],
    ['12*34*56@100', each(['12', '21', '34', '43', '56', '65'], 100)],
    ['12-34-56 500', each(['12', '34', '56'], 500)],
    ['12*34R1000', ['12:34', '21:1000']],
    ['2 ထိပ် 500', each(range((i) => `2${i}`), 500)],
    ['3 နောက် 300', each(range((i) => `${i}3`), 300)],
    ['5 ပတ် 100', each(round(5), 100)],
    ['136 ခွေ 1000', each(['13', '16', '31', '36', '61', '63'], 1000)],
    ['136 ခွေပူး 1000', each(['11', '13', '16', '31', '33', '36', '61', '63', '66'], 1000)],
    ['112 ခ 100', each(['11', '12', '21'], 100)],
    [
      'ညီကို 1000',
      each(['01', '09', '10', '12', '21', '23', '32', '34', '43', '45', '54', '56', '65', '67', '76', '78', '87', '89', '90', '98'], 1000),
    ],
    ['Total 15000', []],
    ['12 34 56 1000', []],
  ])('worked line %j', (line, want) => expect(show(line)).toEqual(want));

  // "22@100" stakes a double once, whereas "12 12 = 10 R 1" counts the repeated number twice: 12
  // gets 20 and 21 gets 2. "5 ခ 100" matches a form but yields nothing, since a pair without
  // doubles needs the digit twice. "12-0" still lists 12, because a zero stake differs from no
  // stake.
  it.each<[string, string[]]>([
    ['နခ 500', each(['07', '18', '24', '35', '42', '53', '69', '70', '81', '96'], 500)],
    ['power 10', each(['05', '16', '27', '38', '49', '50', '61', '72', '83', '94'], 10)],
    ['အပူး 1', each(range((i) => `${i}${i}`), 1)],
    ['မပူး 1', each(['11', '33', '55', '77', '99'], 1)],
    ['စုံပူး 1', each(['00', '22', '44', '66', '88'], 1)],
    ['0 ထိပ် 50', each(range((i) => `0${i}`), 50)],
    ['0 နောက် 50', each(range((i) => `${i}0`), 50)],
    ['5 ပူး 100', ['55:100']],
    ['1224 ပူး 100', each(['11', '22', '44'], 100)],
    ['5 ခ 100', []],
    ['55 ခ 100', ['55:100']],
    ['5 ခပ 100', ['55:100']],
    ['12-0', ['12:0']],
    ['12-0500', ['12:500']],
    ['22@100', ['22:100']],
    ['12 12 = 10 R 1', ['12:20', '21:2']],
    ['12 "" 5', []],
    ['12"5', ['12:5']],
    // Unrecognised: keyword before the digit, upper-case keywords, Myanmar digits, text after the amount.
    ['ဘရိတ် 5 = 1000', []],
    ['ခွေ 123 1000', []],
    ['POWER 100', []],
    ['1 BK 100', []],
    ['၁၂-၁၀၀၀', []],
    ['12-1000 ကျပ်', []],
  ])('line %j', (line, want) => expect(show(line)).toEqual(want));

  it('sums numbers across lines and sorts them', () => {
    expect(show('12-1000\n34@500\n12 500')).toEqual(['12:1500', '34:500', '43:500']);
  });

  it('ignores blank lines, lines of spaces and CR LF ends', () => {
    const plain = '12-1000\n34@500\n2 ထိပ် 500';
    expect(show('\r\n\r\n12-1000\r\n   \r\n\t\r\n34@500\r\r\n  2 ထိပ် 500  \r\n\r\n')).toEqual(show(plain));
  });

  // Only the first five letters are compared, so "totals" and "total12-100" are skipped too, even
  // where a bet follows.
  it('skips every line starting with total, whatever its case', () => {
    expect(show('Total 15000\nTOTAL 12-100\ntotals: 3\ntotal12-100\n12-5')).toEqual(['12:5']);
  });

  it('gives bk and ပတ် the same 19 numbers', () => {
    const bk = show('1 bk 100');
    expect(bk).toEqual(show('1 ပတ် 100'));
    expect(bk).toEqual(show('1 ဘရိတ် 100'));
    expect(bk).toEqual(each(['01', '10', '11', '12', '13', '14', '15', '16', '17', '18', '19', '21', '31', '41', '51', '61', '71', '81', '91'], 100));
  });

  // 9007199254740993 is 2^53 + 1, which a plain number cannot hold. With 16 digits it is read as a
  // bigint, and the sum stays exact.
  it('keeps amounts exact past 2^53', () => {
    expect(show('12-9007199254740993\n12-9007199254740993')).toEqual(['12:18014398509481986']);
  });

  // `max` is 2^63 - 1, the largest amount accepted; one more is refused while the line is being
  // read. A sum that passes the limit is caught later, when the line's staged adds are committed.
  it('drops a line whose amount or sum passes a 64-bit signed integer, and only that line', () => {
    const max = '9223372036854775807';
    expect(show(`12-${max}\n34-5`)).toEqual([`12:${max}`, '34:5']);
    expect(show('12-9223372036854775808\n34-5')).toEqual(['34:5']);
    // The second line would overflow 12; its add to 21 is not applied either.
    expect(show(`12-${max}\n12 1 R 7\n34-5`)).toEqual([`12:${max}`, '34:5']);
    expect(show('ညီကို 99999999999999999999999')).toEqual([]);
  });

  // Lines over 64 characters have their white space folded first; otherwise the patterns would
  // backtrack over the 20,000 spaces again and again.
  it('stays quick on lines with long runs of white space', () => {
    const line = `12${' '.repeat(20_000)}x`;
    expect(show(`${line}\n12${' '.repeat(20_000)}500`)).toEqual(['12:500']);
  });
});

// Lines built from the pieces the forms are made of, so most of them match some form.
const piece = fc.constantFrom(
  '12', '34', '55', '7', '136', '0500', '1000', '0', ' ', '  ', '\t', '\u00a0', '-', '*', '=', '/', '.', '"', ')', '@',
  '&', '®', 'အာ', 'R', 'r', 'bk', 'ဘရိတ်', 'ထိပ်', 'နောက်', 'ပတ်', 'ပူး', 'ခွေ', 'ခ', 'ခွေပူး', 'ခပ', 'ညီကို', 'ပါဝါ',
  'power', 'မမ', 'စုံစုံ', 'Total', 'x',
);
/**
 * Pieces are joined without separators, so the generator also produces run-together digits and
 * misplaced keywords.
 */
const line = fc.array(piece, { minLength: 1, maxLength: 8 }).map((p) => p.join(''));
const message = fc.oneof(
  fc.string({ maxLength: 80 }),
  fc.array(line, { maxLength: 12 }).map((ls) => ls.join('\n')),
);

describe('NumberParser.parse properties', () => {
  it('never throws; two ASCII digits each, sorted, no number twice', () => {
    fc.assert(
      fc.property(message, (text) => {
        const numbers = NumberParser.parse(text).map((e) => e.number);
        expect(numbers.every((n) => /^[0-9]{2}$/.test(n))).toBe(true);
        // Every number has two digits, so plain text order is also numeric order; the Set would
        // shorten the list if a number came twice.
        expect(numbers).toEqual([...new Set(numbers)].sort());
      }),
      { numRuns: 2000 },
    );
  });

  it('doubles every amount when the text is given twice', () => {
    fc.assert(
      fc.property(message, (text) => {
        const once = NumberParser.parse(text);
        // The line break keeps the last line of the first copy from running into the first line of
        // the second.
        const twice = NumberParser.parse(`${text}\n${text}`);
        expect(twice).toEqual(once.map((e) => ({ number: e.number, amount: e.amount * 2n })));
      }),
      { numRuns: 1000 },
    );
  });

  it('does not depend on how long a run of white space is', () => {
    fc.assert(
      fc.property(line, fc.integer({ min: 2, max: 80 }), (l, n) => {
        // Each run is lengthened but none is added, so tokens stay apart as before. Up to 80 extra
        // spaces take many lines past the folding length, which compares the folded and unfolded
        // paths.
        const widened = l.replace(/\s+/g, (run) => run + ' '.repeat(n));
        expect(NumberParser.parse(widened)).toEqual(NumberParser.parse(l));
      }),
      { numRuns: 2000 },
    );
  });
});

describe('NumberParser.report', () => {
  it('names each line no form reads by its place in the text, as written, and skips blank and Total lines silently', () => {
    // Mixes CR LF, LF and CR, and each counts as one line end. The empty second line, the Total
    // line and the line of spaces still take up numbers, which puts "hello" at 3 and "POWER 100"
    // at 8.
    const text = '12-1000\r\n\r\n  hello  \nTotal 15000\n   \n12 34 56 1000\r34@500\nPOWER 100';
    expect(NumberParser.report(text)).toEqual({
      entries: NumberParser.parse(text),
      unread: [
        { line: 3, text: 'hello' },
        { line: 6, text: '12 34 56 1000' },
        { line: 8, text: 'POWER 100' },
      ],
    });
  });

  // An amount too long for 64 bits makes the form give up, so the line is listed as unread
  // although its shape is known.
  it('lists a line whose amount passes a 64-bit integer, and still reads the others', () => {
    const { entries, unread } = NumberParser.report('12-99999999999999999999\n34-5');
    expect(entries).toEqual([{ number: '34', amount: 5n }]);
    expect(unread).toEqual([{ line: 1, text: '12-99999999999999999999' }]);
  });

  // `parse` splits on runs of line ends and `report` on single ones. The extra pieces are blank
  // and skipped, so the entries must agree, even with a lone CR among the lines.
  it('gives the same entries as parse, on any text', () => {
    fc.assert(
      fc.property(fc.array(fc.constantFrom('12-1000', '34@500', 'x', '', ' ', 'Total 5', '5 ပတ် 100', '12 500 R 300', '\r'), { maxLength: 10 }), fc.constantFrom('\n', '\r\n', '\r'), (lines, br) => {
        const text = lines.join(br);
        expect(NumberParser.report(text).entries).toEqual(NumberParser.parse(text));
      }),
    );
  });
});

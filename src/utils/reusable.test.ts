/*
 * Checks the shared screen helpers: date text, draw digits, number grouping, payment images and
 * link opening. The opener and the toast are recorders, so the `openURL` tests see both the
 * address handed over and the message shown, while `canOpen` sets the opener's answer.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const h = vi.hoisted(() => ({ opened: [] as string[], toasts: [] as string[], canOpen: true }));
vi.mock('./platform/url_opener', () => ({
  urlOpener: { open: async (u: string) => (h.opened.push(u), h.canOpen) },
}));
vi.mock('@/easy_overlay/easy_overlay', () => ({ EasyOverlay: { showToast: (t: string) => void h.toasts.push(t) } }));

import { Fmt, Reusable } from './reusable';

beforeEach(() => {
  h.opened = [];
  h.toasts = [];
  h.canOpen = true;
});

describe('formatDateToMyanmar', () => {
  it('runs under a non-UTC zone', () => {
    // The offset is UTC minus local time in minutes, so -390 means UTC+6:30. In a UTC process
    // local and UTC fields agree, and the rows below could not tell one from the other.
    expect(new Date(2025, 0, 1).getTimezoneOffset()).toBe(-390);
  });
  // A written offset is subtracted before the UTC fields are read: 01:00 on the 6th at +06:30 is
  // 18:30 UTC on the 5th, so that row gives 05.
  it.each([
    ['2025-03-05T10:00:00', '05 /03/2025 (ဗုဒ္ဓဟူး)'],
    ['2025-03-05T10:00:00.000Z', '05 /03/2025 (ဗုဒ္ဓဟူး)'],
    // 20:00 UTC is already Thursday in Yangon; the UTC fields hold
    ['2025-03-05T20:00:00Z', '05 /03/2025 (ဗုဒ္ဓဟူး)'],
    // without an offset the written fields hold, late at night too
    ['2025-03-05T23:59:59', '05 /03/2025 (ဗုဒ္ဓဟူး)'],
    ['2025-03-05', '05 /03/2025 (ဗုဒ္ဓဟူး)'],
    ['2025-03-06T01:00:00+06:30', '05 /03/2025 (ဗုဒ္ဓဟူး)'],
    ['2025-03-09T00:00:00', '09 /03/2025 (တနင်္ဂနွေ)'],
    ['2024-12-30 08:15', '30 /12/2024 (တနင်္လာ)'],
    ['2025-03-08T12:00:00Z', '08 /03/2025 (စနေ)'],
  ])('%s → %s', (text, want) => expect(Reusable.formatDateToMyanmar(text)).toBe(want));
  // "2025-13-01" fits the pattern and fails only at the month's range check; the others do not
  // match the pattern at all.
  it.each(['', 'yesterday', '2025-13-01', '05/03/2025'])('fails on %j', (t) => expect(() => Reusable.formatDateToMyanmar(t)).toThrow());
});

describe('getResult', () => {
  // In the first row the set ends in 6 and the value's integer part "12,345" ends in 5, giving
  // "65". For ".5" the integer part is empty, so there is no second digit.
  it.each([
    ['1,234.56', '12,345.67', '65'],
    ['7', '12', '72'],
    ['', '12', '--'],
    ['7', '', '--'],
    [null, '12', '--'],
    ['7', undefined, '--'],
    ['7', '.5', '--'],
  ])('(%j, %j) → %s', (set, value, want) => expect(Reusable.getResult(set, value)).toBe(want));
});

describe('money and numbers', () => {
  it.each([
    [1000, '1,000'],
    [0, '0'],
    [1234567, '1,234,567'],
    [-2500, '-2,500'],
  ])('priceFormat(%i) = %s', (n, want) => expect(Reusable.priceFormat(n)).toBe(want));
  // The sign is taken off before grouping, so it never counts as a digit. With seven digits a
  // comma goes in before positions 1 and 4, which gives 1,234,567.
  it.each([
    [1234567, '1,234,567'],
    [-1000, '-1,000'],
    [999, '999'],
    [0, '0'],
  ])('Fmt.numFull(%i) = %s', (n, want) => expect(Fmt.numFull(n)).toBe(want));
  // The comparison is exact, so "Wave" with a capital falls through to the default image.
  it.each([
    ['wave', 'assets/images/wave.png'],
    ['kpay', 'assets/images/kpay.png'],
    ['', 'assets/images/kpay.png'],
    ['Wave', 'assets/images/kpay.png'],
    [undefined, 'assets/images/kpay.png'],
  ])('payImg(%j) = %s', (t, want) => expect(Reusable.payImg(t)).toBe(want));
});

describe('openURL', () => {
  // Without a scheme, or with "url", the link is parsed as it stands. Otherwise the scheme is
  // lowercased and put in front of the encoded link, where "#" becomes %23 and "?" becomes %3F.
  it.each([
    ['https://example.com/a?b=1', undefined, 'https://example.com/a?b=1'],
    ['https://example.com/', 'url', 'https://example.com/'],
    ['09123456789', 'tel', 'tel:09123456789'],
    ['help@example.com', 'mailto', 'mailto:help@example.com'],
    ['viber://chat?number=959123', undefined, 'viber://chat?number=959123'],
    ['tg://resolve?domain=help', 'url', 'tg://resolve?domain=help'],
    ['09123', 'TEL', 'tel:09123'],
    // the link is the path of the built link, all of it
    ['0977#123', 'tel', 'tel:0977%23123'],
    ['help@example.com?cc=x@example.com', 'mailto', 'mailto:help@example.com%3Fcc=x@example.com'],
    ['09 777 111', 'tel', 'tel:09%20777%20111'],
  ])('opens %s (scheme %s)', async (link, scheme, want) => {
    await Reusable.openURL(link, { scheme });
    expect(h.opened).toEqual([want]);
    expect(h.toasts).toEqual([]);
  });

  // The scheme is checked before the opener is called, so `opened` stays empty. "not a url" gets
  // no further than the URL parser, whose error ends in the same toast.
  it.each([
    ['javascript:alert(1)', undefined],
    ['alert(1)', 'javascript'],
    ['data:text/html,<script>x</script>', undefined],
    ['file:///etc/passwd', 'url'],
    ['intent://x', undefined],
    ['not a url', undefined],
  ])('never opens %s and says "Could not launch"', async (link, scheme) => {
    await Reusable.openURL(link, { scheme });
    expect(h.opened).toEqual([]);
    expect(h.toasts).toEqual(['Could not launch']);
  });

  it('does nothing for an empty link and toasts when the system cannot open it', async () => {
    await Reusable.openURL('');
    await Reusable.openURL(undefined);
    expect(h.opened).toEqual([]);
    expect(h.toasts).toEqual([]);
    h.canOpen = false;
    await Reusable.openURL('https://example.com');
    expect(h.toasts).toEqual(['Could not launch']);
  });
});

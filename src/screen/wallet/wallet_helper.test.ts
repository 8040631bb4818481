/*
 * Checks the colours, texts and dates on the history cards, fallbacks included. The date cases
 * hold only when the tests run in a time zone of UTC+06:30.
 */
import { expect, it } from 'vitest';
import { WalletHelper } from './wallet_helper';

// Matching is case-sensitive: 'Pending' falls to the default just as a missing status does.
it.each([
  ['pending', '#FF9800', 'တင်ပြထားသည်'],
  ['approved', '#1DB954', 'အောင်မြင်သည်'],
  ['denied', '#EF5350', 'မအောင်မြင်ပါ'],
  ['Pending', '#4A9EFF', 'ERROR'],
  [undefined, '#4A9EFF', 'ERROR'],
])('status %j is %s, %s', (status, color, text) => {
  expect(WalletHelper.color(status)).toBe(color);
  expect(WalletHelper.statusText(status)).toBe(text);
});

it.each([
  ['kpay', 'KBZ Pay'],
  ['wave', 'Wave Money'],
  [undefined, 'Wave Money'],
])('method %j is %s', (type, name) => {
  expect(WalletHelper.methodName(type)).toBe(name);
});

// The second row adds 6:30 to 18:00:09 and gets 00:30:09 the next day, so day, month and year all
// roll over and hour 0 prints as 12 AM. The third becomes 13:15:01, printed as 01 PM.
it.each([
  // Midnight UTC is 06:30 in Yangon.
  ['2025-03-05T00:00:00.000Z', { date: '05-Mar-2025', time: '06 : 30 : 00 AM' }],
  ['2025-12-31T18:00:09Z', { date: '01-Jan-2026', time: '12 : 30 : 09 AM' }],
  ['2025-07-04T06:45:01Z', { date: '04-Jul-2025', time: '01 : 15 : 01 PM' }],
  [undefined, { date: '-', time: '-' }],
  ['not a date', { date: '-', time: '-' }],
])('createdAt %j shows in local time', (createdAt, want) => {
  expect(WalletHelper.dateTime(createdAt)).toEqual(want);
});

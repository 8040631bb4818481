import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { formatDdMmYyyy } from './threed_date';

it.each([
  ['2026-01-16', '16-01-2026'],
  ['2026-01-16T10:30:00', '16-01-2026'],
  ['', undefined],
  [undefined, undefined],
  ['next week', undefined],
])('%j reads %j', (text, want) => expect(formatDdMmYyyy(text)).toBe(want));

describe('on a phone west of UTC', () => {
  const pinned = process.env.TZ;
  beforeAll(() => void (process.env.TZ = 'America/New_York'));
  afterAll(() => void (process.env.TZ = pinned));

  // The backend writes a draw day as its UTC midnight, which is the evening before in New York.
  it.each([
    ['2027-01-01T00:00:00.000Z', '01-01-2027'],
    ['2026-12-31T00:00:00Z', '31-12-2026'],
    ['2027-01-01', '01-01-2027'],
    ['2027-01-01T10:30:00', '01-01-2027'],
  ])('%j reads %j', (text, want) => expect(formatDdMmYyyy(text)).toBe(want));
});

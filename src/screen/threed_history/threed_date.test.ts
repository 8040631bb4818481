import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { formattedDate } from './threed_date';

// The suite runs in Asia/Yangon (+06:30), so a UTC late evening is already the next local day.
it.each([
  ['2024-05-16', '16-05-2024'],
  ['2024-05-16T00:00:00.000Z', '16-05-2024'],
  ['2024-05-16T20:00:00.000Z', '16-05-2024'],
  ['2024-05-16T02:00:00+06:30', '15-05-2024'],
  ['2024-05-16T23:30:00', '16-05-2024'],
  ['2024-01-02 08:00:00Z', '02-01-2024'],
  ['ယနေ့ ထွက်မည်', 'ယနေ့ ထွက်မည်'],
  ['2024-13-01', '2024-13-01'],
  ['16-05-2024', '16-05-2024'],
  ['', '---'],
  [undefined, '---'],
])('%j → %s', (date, want) => expect(formattedDate(date)).toBe(want));

describe('west of UTC', () => {
  const pinned = process.env.TZ;
  beforeAll(() => void (process.env.TZ = 'America/New_York'));
  afterAll(() => void (process.env.TZ = pinned));

  // At local midnight here the UTC day is a day ahead of the local one: a marked time still reads by its UTC day.
  it.each([
    ['2024-05-16T00:00:00.000Z', '16-05-2024'],
    ['2024-05-16T02:00:00-04:00', '16-05-2024'],
    ['2024-05-16T23:30:00', '16-05-2024'],
    ['2024-05-16', '16-05-2024'],
  ])('%j → %s', (date, want) => expect(formattedDate(date)).toBe(want));
});

it('the suite runs on the Yangon clock', () => {
  expect(new Date('2024-05-16T00:00:00Z').getTimezoneOffset()).toBe(-390);
});

import { expect, it } from 'vitest';
import { nextThreedDay } from './threed_days';

it.each([
  ['2031-03-01', '2031-03-01'],
  ['2031-03-02', '2031-03-16'],
  ['2031-03-16', '2031-03-16'],
  ['2031-03-17', '2031-04-01'],
  ['2031-12-31', '2032-01-01'],
  ['2032-02-29', '2032-03-01'],
])('the 3D draw day on or after %s is %s', (day, want) => {
  expect(nextThreedDay(day)).toBe(want);
});

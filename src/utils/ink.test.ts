/*
 * Checks the contrast ratio on known pairs, then the choice of black or white ink on a set of face
 * colours.
 */
import { expect, it } from 'vitest';
import { contrast, inkOn } from './ink';

it.each([
  ['#ffffff', '#000000', 21],
  ['#777777', '#777777', 1],
  ['#4a9eff', '#000000', 7.63],
])('contrast(%s, %s) is %d', (a, b, want) => {
  // One decimal place: a difference below 0.05 passes, so 7.63 need not be exact.
  expect(contrast(a, b)).toBeCloseTo(want, 1);
});

// The betting keys' faces: the ink chosen always reads at 4.5:1.
it.each([
  ['#7C3AED', '#ffffff'],
  ['#0891B2', '#000000'],
  ['#059669', '#000000'],
  ['#0284C7', '#000000'],
  ['#4A9EFF', '#000000'],
  ['#2C2C2C', '#ffffff'],
  ['#EF5350', '#000000'],
])('on %s the text is %s', (face, want) => {
  expect(inkOn(face.toLowerCase())).toBe(want);
  expect(contrast(face.toLowerCase(), inkOn(face.toLowerCase()))).toBeGreaterThanOrEqual(4.5);
});

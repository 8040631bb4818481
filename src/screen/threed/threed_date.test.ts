import { expect, it } from 'vitest';
import { formatDdMmYyyy } from './threed_date';

it.each([
  ['2026-01-16', '16-01-2026'],
  ['2026-01-16T10:30:00', '16-01-2026'],
  ['', undefined],
  [undefined, undefined],
  ['next week', undefined],
])('%j reads %j', (text, want) => expect(formatDdMmYyyy(text)).toBe(want));

import { describe, expect, it } from 'vitest';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { ceilingFor, openFileLimit } from './connection_cap';

describe('the default connection ceiling', () => {
  it.each([
    [20_000, 18_976],
    [65_536, 64_512],
    [1024, 768],
    [100, 75],
    [undefined, 10_000],
    [Number.MAX_SAFE_INTEGER, 1_000_000],
  ])('for an open-file limit of %s is %i', (limit, want) => expect(ceilingFor(limit)).toBe(want));

  it('reads the soft open-file limit as the system states it', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'limits-'));
    const file = (text: string) => (writeFileSync(path.join(dir, 'limits'), text), path.join(dir, 'limits'));
    const row = (soft: string) => `Limit                     Soft Limit           Hard Limit           Units\nMax open files            ${soft}                524288               files\n`;
    expect(openFileLimit(file(row('20000')))).toBe(20_000);
    expect(openFileLimit(file(row('unlimited')))).toBe(Number.MAX_SAFE_INTEGER);
    expect(openFileLimit(file('nothing here'))).toBeUndefined();
    expect(openFileLimit(path.join(dir, 'missing'))).toBeUndefined();
  });
});

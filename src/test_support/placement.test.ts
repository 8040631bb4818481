import { describe, expect, it } from 'vitest';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

// A module that only tests import lives here, so nobody mistakes it for app code (or ships it).
const SRC = path.resolve(__dirname, '..');
const SUPPORT = path.join(SRC, 'test_support');

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) return sources(p);
    return /\.tsx?$/.test(e.name) && !e.name.endsWith('.d.ts') ? [p] : [];
  });
}

const isTest = (file: string) => /\.test\.tsx?$/.test(file);

function resolveImport(from: string, spec: string): string | undefined {
  const base = spec.startsWith('@/') ? path.join(SRC, spec.slice(2)) : spec.startsWith('.') ? path.resolve(path.dirname(from), spec) : undefined;
  if (!base) return undefined;
  return [base, `${base}.ts`, `${base}.tsx`, path.join(base, 'index.ts')].find((c) => existsSync(c) && statSync(c).isFile());
}

/** Each source file with the files that import it (static, dynamic and `vi.mock` forms alike). */
function importers(files: string[]): Map<string, string[]> {
  const users = new Map<string, string[]>();
  for (const file of files) {
    for (const m of readFileSync(file, 'utf8').matchAll(/(?:\bfrom|\bimport|vi\.mock)\s*\(?\s*['"]([^'"]+)['"]/g)) {
      const target = resolveImport(file, m[1]);
      if (target) users.set(target, [...(users.get(target) ?? []), file]);
    }
  }
  return users;
}

describe('test support placement', () => {
  const files = sources(SRC);
  const users = importers(files);
  const rel = (f: string) => path.relative(SRC, f);

  it('keeps every module that only tests import under test_support', () => {
    const misplaced = files.filter((f) => {
      if (isTest(f) || f.startsWith(SUPPORT)) return false;
      const by = users.get(f) ?? [];
      return by.length > 0 && by.every((u) => isTest(u) || u.startsWith(SUPPORT));
    });
    expect(misplaced.map(rel)).toEqual([]);
  });

  it('never lets app code import test support', () => {
    const leaks = files
      .filter((f) => f.startsWith(SUPPORT) && !isTest(f))
      .flatMap((f) => (users.get(f) ?? []).filter((u) => !isTest(u) && !u.startsWith(SUPPORT)).map((u) => `${rel(u)} -> ${rel(f)}`));
    expect(leaks).toEqual([]);
  });
});

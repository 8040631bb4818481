import { describe, expect, it } from 'vitest';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

// A module that only tests import lives here, so nobody mistakes it for app code (or ships it).
const SRC = path.resolve(__dirname, '..');
const ROOT = path.resolve(SRC, '..');
const SUPPORT = path.join(SRC, 'test_support');
// Code outside src that imports from it: the backend and the build are app code, e2e and benchmarks are tests.
const OUTSIDE = ['server', 'build', 'bench', 'e2e', 'scripts'].map((d) => path.join(ROOT, d)).filter((d) => existsSync(d));

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) return e.name === 'node_modules' ? [] : sources(p);
    return /\.tsx?$/.test(e.name) && !e.name.endsWith('.d.ts') ? [p] : [];
  });
}

const isTest = (file: string) => /\.test\.tsx?$/.test(file) || ['e2e', 'bench'].some((d) => file.startsWith(path.join(ROOT, d) + path.sep));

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
  const users = importers([...files, ...OUTSIDE.flatMap(sources)]);
  const rel = (f: string) => path.relative(SRC, f);

  it('keeps every module that only tests import under test_support', () => {
    const misplaced = files.filter((f) => {
      if (isTest(f) || f.startsWith(SUPPORT)) return false;
      const by = users.get(f) ?? [];
      return by.length > 0 && by.every((u) => isTest(u) || u.startsWith(SUPPORT));
    });
    expect(misplaced.map(rel)).toEqual([]);
  });

  it('has no module that nothing imports', () => {
    // Entries are the modules a page at the root loads by its script tag.
    const entries = readdirSync(ROOT)
      .filter((n) => n.endsWith('.html'))
      .flatMap((n) => [...readFileSync(path.join(ROOT, n), 'utf8').matchAll(/<script[^>]*\ssrc="\/([^"]+)"/g)].map((m) => path.join(ROOT, m[1])));
    const orphans = files.filter((f) => !isTest(f) && !entries.includes(f) && !(users.get(f) ?? []).length);
    expect(orphans.map(rel)).toEqual([]);
  });

  it('never lets app code import test support', () => {
    const leaks = files
      .filter((f) => f.startsWith(SUPPORT) && !isTest(f))
      .flatMap((f) => (users.get(f) ?? []).filter((u) => !isTest(u) && !u.startsWith(SUPPORT)).map((u) => `${rel(u)} -> ${rel(f)}`));
    expect(leaks).toEqual([]);
  });
});

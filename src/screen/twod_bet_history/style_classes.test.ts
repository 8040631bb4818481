/*
 * Reads screen sources as plain text and checks every class use it finds against the stylesheet
 * behind it. Directories are scanned while the module loads, giving tuples of file, stylesheet and
 * class; `it.each` then makes one test of each tuple. Nothing is rendered or imported from the
 * screens.
 */
import { describe, expect, it } from 'vitest';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

// A class a screen names but its stylesheet lacks renders unstyled without any error: catch it here.
const ROOT = path.resolve(__dirname, '../../..');
const DIRS = ['twod_history', 'threed_history', 'twod_bet_history', 'threed_bet_history', 'settings', 'set_holidays', 'player'].map((d) =>
  path.join(ROOT, 'src/screen', d),
);
// Style maps handed on under another name.
const ALIASES: Record<string, string> = { invoiceStyles: 'src/screen/twod_bet_history/bet_invoice.module.css' };

const classesOf = (cssFile: string) => new Set([...readFileSync(cssFile, 'utf8').matchAll(/\.([A-Za-z_][\w-]*)/g)].map((m) => m[1]));

/**
 * `@/` stands for `src`, so `@/a/b.module.css` becomes `ROOT/src/a/b.module.css`; other specs
 * resolve from the importing file's directory.
 */
function resolveCss(from: string, spec: string): string {
  return spec.startsWith('@/') ? path.join(ROOT, 'src', spec.slice(2)) : path.resolve(path.dirname(from), spec);
}

function usedClasses(file: string): [string, string, string][] {
  const src = readFileSync(file, 'utf8');
  const maps = new Map<string, string>();
  for (const m of src.matchAll(/import\s+(\w+)\s+from\s+'([^']+\.module\.css)'/g)) maps.set(m[1], resolveCss(file, m[2]));
  // A file using an alias has no CSS import to match, so mentioning the alias name is enough to
  // map it.
  for (const [alias, css] of Object.entries(ALIASES)) if (new RegExp(`\\b${alias}\\b`).test(src)) maps.set(alias, path.join(ROOT, css));
  const out: [string, string, string][] = [];
  for (const [name, css] of maps) {
    for (const m of src.matchAll(new RegExp(`\\b${name}\\.([A-Za-z_]\\w*)`, 'g'))) out.push([path.basename(file), path.relative(ROOT, css), m[1]]);
    // Bracket lookups count through a quoted literal; `styles[tone]` holds none and adds no tuple.
    for (const m of src.matchAll(new RegExp(`\\b${name}\\[[^\\]]*'(\\w+)'[^\\]]*\\]`, 'g'))) out.push([path.basename(file), path.relative(ROOT, css), m[1]]);
  }
  return out;
}

const uses = DIRS.flatMap((dir) =>
  readdirSync(dir)
    .filter((f) => f.endsWith('.tsx') && !f.includes('.test.'))
    .flatMap((f) => usedClasses(path.join(dir, f))),
);

describe('stylesheet classes', () => {
  // An empty table would give `it.each` nothing to fail on, so at least 51 uses are required.
  it('finds the class uses it checks', () => expect(uses.length).toBeGreaterThan(50));
  it.each(uses)('%s: %s defines .%s', (_file, css, cls) => expect(classesOf(path.join(ROOT, css)).has(cls)).toBe(true));
});

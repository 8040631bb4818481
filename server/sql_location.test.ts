// Data access lives in server/db/: everything else calls its named functions and writes no SQL of its own.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { repoRoot } from './settings';

// A statement's opening words, as they appear inside a string literal.
const SQL = /['"`]\s*(SELECT\s+[\w*(]|INSERT\s+INTO\s|UPDATE\s+\w+\s+SET\s|DELETE\s+FROM\s|CREATE\s+(TABLE|INDEX)\s|ALTER\s+TABLE\s|DROP\s+TABLE\s)/;

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) return e.name === 'node_modules' ? [] : sources(p);
    return /\.(ts|tsx)$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [p] : [];
  });
}

/** The files outside server/db/ whose code holds SQL text, with the first such line. */
function sqlOutsideDb(roots: string[]): string[] {
  const found: string[] = [];
  for (const file of roots.flatMap((r) => sources(path.join(repoRoot, r)))) {
    const rel = path.relative(repoRoot, file);
    if (rel.startsWith(`server${path.sep}db${path.sep}`)) continue;
    const line = readFileSync(file, 'utf8').split('\n').find((l) => SQL.test(l));
    if (line) found.push(`${rel}: ${line.trim()}`);
  }
  return found;
}

describe('SQL text', () => {
  it.each([
    ["'SELECT * FROM users WHERE _id = ?'", true],
    ['`INSERT INTO bets (_id) VALUES (?)`', true],
    ['"UPDATE users SET balance = ?"', true],
    ["'DELETE FROM refresh_tokens WHERE user_id = ?'", true],
    ["'select the section first'", false],
    ["// UPDATE the list when a bet is placed", false],
    ["'Delete from the list'", false],
  ])('%s is SQL: %s', (line, want) => expect(SQL.test(line)).toBe(want));

  it('is written only under server/db/ (routes, auth, sockets, operator actions, live server and the client call named functions)', () => {
    expect(sqlOutsideDb(['server', 'src'])).toEqual([]);
  });
});

import { afterEach, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { connectDb, migrate, type Db } from './db';
import { seed } from './seed';
import { contactRows } from './content_lists';
import { contactFields } from '../operator/content_rules';
import { _getIcon } from '../../src/screen/settings/contact_kind';
import { contactLink } from '../../contract/contact_link';
import { openedUri } from '../../contract/opened_link';

let dir = '';
let db: Db | undefined;
afterEach(async () => {
  await db?.close();
  if (dir) rmSync(dir, { recursive: true, force: true });
});

it('the demo contacts carry their own kinds: each shows its icon and opens its stored link', async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'seed-contacts-'));
  db = connectDb({ dataDir: dir });
  await migrate(db);
  await seed(db, new Date('2025-03-05T04:00:00Z'));
  const contacts = await contactRows(db);
  const byName = Object.fromEntries(contacts.map((c) => [c.name, c]));
  expect(['Telegram', 'Facebook', 'Viber'].map((n) => _getIcon(byName[n]?.type))).toEqual(['paperPlane', 'facebook', 'call']);
  for (const c of contacts) {
    expect(_getIcon(c.type), c.name).not.toBe('help');
    // The desk's own check accepts every seeded contact.
    expect(() => contactFields({ name: c.name, type: c.type, target: c.target }), c.name).not.toThrow();
  }
  for (const n of ['Telegram', 'Facebook', 'Viber']) {
    const { link, scheme } = contactLink(byName[n]);
    expect(openedUri(link, scheme)).toBe(byName[n].target);
  }
});

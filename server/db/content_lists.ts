// The configuration's ordered lists the desk edits: carousel sliders, customer-service contacts and tutorials.
import type { Queries } from './sql';
import type { TargetState } from './audit_states';

export interface SliderRow {
  _id: string;
  cover: string;
  url: string;
  type: string;
  created_at: string;
  updated_at: string;
}
export interface ContactRow {
  _id: string;
  target: string;
  name: string;
  type: string;
}
export interface TutorialRow {
  _id: string;
  title: string;
  url: string;
}

export type ContentList = 'sliders' | 'contacts' | 'tutorials';

// Ties (two adds at once on PostgreSQL) fall back to the id, so every reader sees one order.
const ORDER = 'ORDER BY position, _id';

export function sliderRows(q: Queries): Promise<SliderRow[]> {
  return q.all<SliderRow>(`SELECT _id, cover, url, type, created_at, updated_at FROM sliders ${ORDER}`);
}

export function contactRows(q: Queries): Promise<ContactRow[]> {
  return q.all<ContactRow>(`SELECT target, name, type, _id FROM contacts ${ORDER}`);
}

export function tutorialRows(q: Queries): Promise<TutorialRow[]> {
  return q.all<TutorialRow>(`SELECT title, url, _id FROM tutorials ${ORDER}`);
}

const nextPosition = async (q: Queries, list: ContentList) =>
  (await q.value<number>(`SELECT COALESCE(MAX(position), -1) + 1 FROM ${list}`)) ?? 0;

/** A new slider, last in the list. */
export async function insertSlider(q: Queries, s: { id: string; cover: string; url: string; type: string; at: string }): Promise<void> {
  await q.run(
    'INSERT INTO sliders (_id, position, cover, url, type, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    s.id, await nextPosition(q, 'sliders'), s.cover, s.url, s.type, s.at, s.at,
  );
}

export async function insertContact(q: Queries, c: { id: string; target: string; name: string; type: string }): Promise<void> {
  await q.run('INSERT INTO contacts (_id, position, target, name, type) VALUES (?, ?, ?, ?, ?)', c.id, await nextPosition(q, 'contacts'), c.target, c.name, c.type);
}

export async function insertTutorial(q: Queries, t: { id: string; title: string; url: string }): Promise<void> {
  await q.run('INSERT INTO tutorials (_id, position, title, url) VALUES (?, ?, ?, ?)', t.id, await nextPosition(q, 'tutorials'), t.title, t.url);
}

/** Rows changed: 0 when there is no such contact. */
export function updateContact(q: Queries, c: { id: string; target: string; name: string; type: string }): Promise<number> {
  return q.run('UPDATE contacts SET target = ?, name = ?, type = ? WHERE _id = ?', c.target, c.name, c.type, c.id);
}

export function updateTutorial(q: Queries, t: { id: string; title: string; url: string }): Promise<number> {
  return q.run('UPDATE tutorials SET title = ?, url = ? WHERE _id = ?', t.title, t.url, t.id);
}

const DELETES: Record<ContentList, string> = {
  sliders: 'DELETE FROM sliders WHERE _id = ?',
  contacts: 'DELETE FROM contacts WHERE _id = ?',
  tutorials: 'DELETE FROM tutorials WHERE _id = ?',
};

/** Rows removed: 0 when there is no such entry. */
export function deleteFromList(q: Queries, list: ContentList, id: string): Promise<number> {
  return q.run(DELETES[list], id);
}

/**
 * Moves an entry one place up (-1) or down (+1) among the entries of the same kind (sliders: of the same
 * carousel), renumbering the list. "missing": no such entry; "at-end": it is first (or last) already.
 */
export async function moveInList(q: Queries, list: ContentList, id: string, by: -1 | 1): Promise<'moved' | 'missing' | 'at-end'> {
  // Locked, so two moves at once renumber one after the other.
  const rows = await q.all<{ _id: string; type: string | null }>(
    `SELECT _id, ${list === 'sliders' ? 'type' : 'NULL AS type'} FROM ${list} ${ORDER} FOR UPDATE`,
  );
  const at = rows.findIndex((r) => r._id === id);
  if (at < 0) return 'missing';
  let to = at + by;
  while (to >= 0 && to < rows.length && rows[to].type !== rows[at].type) to += by;
  if (to < 0 || to >= rows.length) return 'at-end';
  [rows[at], rows[to]] = [rows[to], rows[at]];
  for (const [i, r] of rows.entries()) await q.run(`UPDATE ${list} SET position = ? WHERE _id = ?`, i, r._id);
  return 'moved';
}

/** A list as the audit trail shows it before and after a change: every entry, in order. */
export async function contentListState(q: Queries, list: ContentList): Promise<TargetState> {
  const items =
    list === 'sliders'
      ? (await sliderRows(q)).map((s) => ({ _id: s._id, cover: s.cover, url: s.url, type: s.type }))
      : list === 'contacts'
        ? await contactRows(q)
        : await tutorialRows(q);
  return { target: list, state: { items } };
}

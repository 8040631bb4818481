// The desk's changes to the configuration's lists. The app reads them with the configuration at its next start,
// so nothing is pushed: its socket listens for account, section and 3D changes only.
import type { Db } from '../db/sql';
import {
  deleteFromList, insertContact, insertSlider, insertTutorial, moveInList, updateContact, updateTutorial, type ContentList,
} from '../db/content_lists';
import { ApiError } from '../errors';
import { newId } from '../util';
import type { ActionResult } from './actions';
import type { ContactFields, SliderType, TutorialFields } from './content_rules';

/**
 * Singular forms for the messages. The Record type makes the compiler ask for an entry when a list
 * is added.
 */
const NAMES: Record<ContentList, string> = { sliders: 'slider', contacts: 'contact', tutorials: 'tutorial' };

/**
 * The id is made here, before the insert, so the message and the returned data can name the row
 * without reading it back. The label isn't stored with the slider; it appears only in the message,
 * as "(from NAME)", and is left out when empty.
 */
export async function addSlider(db: Db, s: { cover: string; url: string; type: SliderType; label?: string }, now: Date): Promise<ActionResult> {
  const id = newId();
  await insertSlider(db, { id, cover: s.cover, url: s.url, type: s.type, at: now.toISOString() });
  return { message: `slider ${id} added to ${s.type}: ${s.cover}${s.label ? ` (from ${s.label})` : ''}`, data: { _id: id, cover: s.cover } };
}

export async function addContact(db: Db, c: ContactFields): Promise<ActionResult> {
  const id = newId();
  await insertContact(db, { id, ...c });
  return { message: `contact ${id} added: ${c.type} ${c.target}`, data: { _id: id } };
}

/**
 * Replaces name, type and target together, so the caller must send all three. The update's row
 * count tells whether the id exists: 0 becomes a 404.
 */
export async function changeContact(db: Db, id: string, c: ContactFields): Promise<ActionResult> {
  if ((await updateContact(db, { id, ...c })) === 0) throw new ApiError(404, `No contact ${id}`);
  return { message: `contact ${id} changed: ${c.type} ${c.target}` };
}

export async function addTutorial(db: Db, t: TutorialFields): Promise<ActionResult> {
  const id = newId();
  await insertTutorial(db, { id, ...t });
  return { message: `tutorial ${id} added: ${t.url}`, data: { _id: id } };
}

/**
 * Works as changeContact does: title and link are written together, and no matching row means 404.
 */
export async function changeTutorial(db: Db, id: string, t: TutorialFields): Promise<ActionResult> {
  if ((await updateTutorial(db, { id, ...t })) === 0) throw new ApiError(404, `No tutorial ${id}`);
  return { message: `tutorial ${id} changed: ${t.url}` };
}

/**
 * Removing the same id twice gives a 404 the second time, as no row is left to delete.
 */
export async function removeFromList(db: Db, list: ContentList, id: string): Promise<ActionResult> {
  if ((await deleteFromList(db, list, id)) === 0) throw new ApiError(404, `No ${NAMES[list]} ${id}`);
  return { message: `${NAMES[list]} ${id} removed` };
}

/**
 * A step of -1 moves the entry towards the start of the list, 1 towards its end. The outcome is
 * judged after the transaction has returned.
 */
export async function moveEntry(db: Db, list: ContentList, id: string, by: -1 | 1): Promise<ActionResult> {
  // Inside its own transaction when run alone; an action's transaction joins it.
  const moved = await db.tx((q) => moveInList(q, list, id, by));
  if (moved === 'missing') throw new ApiError(404, `No ${NAMES[list]} ${id}`);
  // Moving the first slider up, for instance, gives "slider ID is first already" with 409, so a
  // caller can tell an entry at the edge from an unknown id.
  if (moved === 'at-end') throw new ApiError(409, `${NAMES[list]} ${id} is ${by < 0 ? 'first' : 'last'} already`);
  return { message: `${NAMES[list]} ${id} moved ${by < 0 ? 'up' : 'down'}` };
}

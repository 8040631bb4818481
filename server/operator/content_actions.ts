// The console's content lists: sliders (added by upload), contacts and tutorials, each added, changed, removed
// and moved within its list.
import type { Db } from '../db/sql';
import type { ContentList } from '../db/content_lists';
import { oneOf, text, type Obj } from '../validate';
import type { ActionResult } from './actions';
import { addContact, addSlider, addTutorial, changeContact, changeTutorial, moveEntry, removeFromList } from './content_changes';
import { contactFields, lineText, sliderCover, sliderType, sliderUrl, tutorialFields } from './content_rules';

type ContentAction = { help: string; run(db: Db, b: Obj, now: Date): Promise<ActionResult> };

const idOf = (b: Obj) => text(b, 'id', { max: 64 });
const byOf = (b: Obj): -1 | 1 => (oneOf(b, 'to', ['up', 'down'] as const) === 'up' ? -1 : 1);

const removeAndMove = (list: ContentList, what: string): Record<string, ContentAction> => ({
  [`${what}-remove`]: { help: `--id ID: take the ${what} out of the app`, run: (db, b) => removeFromList(db, list, idOf(b)) },
  [`${what}-move`]: { help: `--id ID --to up|down: one place earlier or later in the app's list`, run: (db, b) => moveEntry(db, list, idOf(b), byOf(b)) },
});

export const contentActions: Record<string, ContentAction> = {
  'slider-add': {
    help: '--cover uploads/NAME --type home|twod|threed [--url LINK]: a carousel slider of an uploaded image (the console uploads one)',
    run: (db, b, now) =>
      addSlider(db, { cover: sliderCover(b.cover), url: sliderUrl(b.url), type: sliderType(b.type), label: lineText(b.label, 'label', 120, true) || undefined }, now),
  },
  ...removeAndMove('sliders', 'slider'),
  'contact-add': { help: '--name NAME --type tel|viber|telegram|facebook|mailto|https|url --target TARGET', run: (db, b) => addContact(db, contactFields(b)) },
  'contact-change': { help: '--id ID --name NAME --type TYPE --target TARGET', run: (db, b) => changeContact(db, idOf(b), contactFields(b)) },
  ...removeAndMove('contacts', 'contact'),
  'tutorial-add': { help: '--title TITLE --url YOUTUBE_LINK', run: (db, b) => addTutorial(db, tutorialFields(b)) },
  'tutorial-change': { help: '--id ID --title TITLE --url YOUTUBE_LINK', run: (db, b) => changeTutorial(db, idOf(b), tutorialFields(b)) },
  ...removeAndMove('tutorials', 'tutorial'),
};

/** Which list an action of this file changes, for its audit rows. */
export function contentListOf(action: string): ContentList | undefined {
  if (!Object.hasOwn(contentActions, action)) return undefined;
  return action.startsWith('slider-') ? 'sliders' : action.startsWith('contact-') ? 'contacts' : 'tutorials';
}

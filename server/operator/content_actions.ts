// The console's content lists: sliders (added by upload), contacts and tutorials, each added, changed, removed
// and moved within its list.
import type { ContentList } from '../db/content_lists';
import { CONTACT_TYPES, SLIDER_TYPES } from '../../contract/content_kinds';
import { action, type Action } from './actions';
import { fields, oneOf, optional, text } from './fields';
import { addContact, addSlider, addTutorial, changeContact, changeTutorial, moveEntry, removeFromList } from './content_changes';
import { contactFields, sliderCover, sliderUrl, tutorialFields } from './content_rules';

const IdFields = fields({ id: text({ max: 64 }) });
/**
 * The closed choice of "up" and "down" lets the move action treat whatever isn't "up" as down.
 */
const MoveFields = fields({ id: text({ max: 64 }), to: oneOf(['up', 'down'] as const) });
const SliderFields = fields({
  cover: text({ max: 140, description: 'an uploaded image, uploads/…' }),
  type: oneOf(SLIDER_TYPES),
  url: optional(text({ max: 500, blank: true, description: 'opened when the slide is tapped; empty: nothing' })),
  /** The uploaded file's own name, for the trail. */
  label: optional(text({ max: 200 })),
});
/**
 * Kept as plain objects, not wrapped in fields(), so that the add action can use them as they are
 * and the change action can spread them next to an id.
 */
const ContactBody = { name: text({ max: 60 }), type: text({ max: 20 }), target: text({ max: 300 }) };
const TutorialBody = { title: text({ max: 100 }), url: text({ max: 500 }) };

/**
 * Builds the two actions that work alike for each list: "slider" gives slider-remove and
 * slider-move. Up becomes -1 and down becomes 1, the step moveEntry expects. The prefix given here
 * must be the one contentListOf looks for.
 */
const removeAndMove = (list: ContentList, what: string): Record<string, Action> => ({
  [`${what}-remove`]: action(IdFields, `--id ID: take the ${what} out of the app`, (db, b) => removeFromList(db, list, b.id)),
  [`${what}-move`]: action(MoveFields, '--id ID --to up|down: one place earlier or later in the app\'s list', (db, b) => moveEntry(db, list, b.id, b.to === 'up' ? -1 : 1)),
});

/**
 * Each handler passes its parsed fields through the content rules before the change function
 * writes them, so a value the rules reject never reaches the database. Add and change of one kind
 * share the same rule function. Only slider-add needs the time, for the row it inserts.
 */
export const contentActions: Record<string, Action> = {
  'slider-add': action(SliderFields, '--cover uploads/NAME --type home|twod|threed [--url LINK]: a carousel slider of an uploaded image (the console uploads one)', (db, b, now) =>
    addSlider(db, { cover: sliderCover(b.cover), url: sliderUrl(b.url ?? ''), type: b.type, label: b.label }, now),
  ),
  ...removeAndMove('sliders', 'slider'),
  'contact-add': action(fields(ContactBody), `--name NAME --type ${CONTACT_TYPES.join('|')} --target TARGET`, (db, b) => addContact(db, contactFields(b))),
  'contact-change': action(fields({ id: text({ max: 64 }), ...ContactBody }), '--id ID --name NAME --type TYPE --target TARGET', (db, b) => changeContact(db, b.id, contactFields(b))),
  ...removeAndMove('contacts', 'contact'),
  'tutorial-add': action(fields(TutorialBody), '--title TITLE --url YOUTUBE_LINK', (db, b) => addTutorial(db, tutorialFields(b))),
  'tutorial-change': action(fields({ id: text({ max: 64 }), ...TutorialBody }), '--id ID --title TITLE --url YOUTUBE_LINK', (db, b) => changeTutorial(db, b.id, tutorialFields(b))),
  ...removeAndMove('tutorials', 'tutorial'),
};

/** Which list an action of this file changes, for its audit rows. */
export function contentListOf(name: string): ContentList | undefined {
  // Own keys only: a name such as "toString" exists on every object through its prototype and
  // would otherwise count as an action.
  if (!Object.hasOwn(contentActions, name)) return undefined;
  // Whatever is neither slider nor contact falls through to tutorials, so an action added under a
  // fourth prefix needs its own case here.
  return name.startsWith('slider-') ? 'sliders' : name.startsWith('contact-') ? 'contacts' : 'tutorials';
}

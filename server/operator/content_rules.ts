// What a slider, contact or tutorial may hold beyond its fields' lengths and characters: only links the app
// opens (by the app's own rule), and covers that are images this server serves.
import { ApiError } from '../errors';
import { openedUri as openedOrThrow, OPENABLE_SCHEMES } from '../../contract/opened_link';
import { contactLink } from '../../contract/contact_link';
import { youtubeVideoId } from '../../contract/youtube_id';
import { CONTACT_TYPES, SLIDER_TYPES } from '../../contract/content_kinds';

export type SliderType = (typeof SLIDER_TYPES)[number];

// Uploaded ("slider-…") and bundled pictures; never a path out of the folder.
const COVER = /^uploads\/[A-Za-z0-9_-][A-Za-z0-9_.-]{0,120}$/;
const SCHEMES = [...OPENABLE_SCHEMES].join(', ');

const refuse = (message: string) => new ApiError(422, message);

/** What the app would open for this link, or none where it would say "Could not launch". */
function openedUri(link: string, scheme?: string): string | undefined {
  try {
    return link === '' ? undefined : openedOrThrow(link, scheme);
  } catch {
    return undefined;
  }
}

/** A slider's link: empty (a tap does nothing) or a full link of a scheme the app opens. */
export function sliderUrl(url: string): string {
  if (url !== '' && openedUri(url) === undefined) throw refuse(`"url": the app opens only full links of ${SCHEMES}`);
  return url;
}

export function sliderCover(cover: string): string {
  if (!COVER.test(cover) || cover.includes('..')) throw refuse('"cover" must be an uploaded image (uploads/…)');
  return cover;
}

export interface ContactFields {
  name: string;
  type: string;
  target: string;
}

/** A contact the app can open: a known kind (any case), and a target that makes a link of a scheme the app opens. */
export function contactFields(b: ContactFields): ContactFields {
  const type = b.type.toLowerCase();
  if (!(CONTACT_TYPES as readonly string[]).includes(type)) throw refuse(`"type" must be one of ${CONTACT_TYPES.join(', ')}`);
  const { link, scheme } = contactLink({ ...b, type });
  if (openedUri(link, scheme) === undefined) throw refuse(`"target": the app cannot open this as a ${type} contact (links of ${SCHEMES} only)`);
  return { name: b.name, type, target: b.target };
}

export interface TutorialFields {
  title: string;
  url: string;
}

/** A tutorial the player can play: its link must be a full link that names a YouTube video. */
export function tutorialFields(b: TutorialFields): TutorialFields {
  if (youtubeVideoId(b.url) === undefined || openedUri(b.url) === undefined) throw refuse('"url" must be a YouTube video link (https://www.youtube.com/watch?v=… or https://youtu.be/…)');
  return { title: b.title, url: b.url };
}

// What a slider, contact or tutorial may hold: only links the app opens (by the app's own rule), short one-line
// texts, and covers that are images this server stores.
import { ApiError } from '../errors';
import { openedUri, OPENABLE_SCHEMES } from '../../src/utils/opened_link';
import { contactLink } from '../../src/screen/settings/contact_kind';
import { youtubeVideoId } from '../../src/screen/player/youtube_id';
import { CONTACT_TYPES, SLIDER_TYPES } from '../../src/data/contract/content_kinds';

export type SliderType = (typeof SLIDER_TYPES)[number];


const BAD_CHARS = /[\p{Cc}\p{Cs}\u202A-\u202E\u2066-\u2069]/u;
// Uploaded ("slider-…") and bundled pictures; never a path out of the folder.
const COVER = /^uploads\/[A-Za-z0-9_-][A-Za-z0-9_.-]{0,120}$/;
const SCHEMES = [...OPENABLE_SCHEMES].join(', ');

const refuse = (message: string) => new ApiError(422, message);

/** A one-line text, trimmed, of 1 to `max` characters (0 allowed with `optional`). */
export function lineText(v: unknown, field: string, max: number, optional = false): string {
  if (v === undefined && optional) return '';
  if (typeof v !== 'string') throw refuse(`"${field}" is required`);
  if (BAD_CHARS.test(v)) throw refuse(`"${field}": မသုံးနိုင်သော စာလုံး ပါနေပါသည်`);
  const t = v.trim();
  if (t === '' && !optional) throw refuse(`"${field}" is required`);
  if (t.length > max) throw refuse(`"${field}" must have at most ${max} characters`);
  return t;
}

export function sliderType(v: unknown): SliderType {
  if (typeof v !== 'string' || !(SLIDER_TYPES as readonly string[]).includes(v)) throw refuse(`"type" must be one of ${SLIDER_TYPES.join(', ')}`);
  return v as SliderType;
}

/** A slider's link: empty (a tap does nothing) or a full link of a scheme the app opens. */
export function sliderUrl(v: unknown): string {
  const url = lineText(v, 'url', 500, true);
  if (url !== '' && openedUri(url) === undefined) throw refuse(`"url": the app opens only full links of ${SCHEMES}`);
  return url;
}

export function sliderCover(v: unknown): string {
  const cover = lineText(v, 'cover', 140);
  if (!COVER.test(cover) || cover.includes('..')) throw refuse('"cover" must be an uploaded image (uploads/…)');
  return cover;
}

export interface ContactFields {
  name: string;
  type: string;
  target: string;
}

/** A contact the app can open: a known kind, and a target that makes a link of a scheme the app opens. */
export function contactFields(b: { name?: unknown; type?: unknown; target?: unknown }): ContactFields {
  const name = lineText(b.name, 'name', 60);
  const type = lineText(b.type, 'type', 20).toLowerCase();
  if (!(CONTACT_TYPES as readonly string[]).includes(type)) throw refuse(`"type" must be one of ${CONTACT_TYPES.join(', ')}`);
  const target = lineText(b.target, 'target', 300);
  const { link, scheme } = contactLink({ name, type, target });
  if (openedUri(link, scheme) === undefined) throw refuse(`"target": the app cannot open this as a ${type} contact (links of ${SCHEMES} only)`);
  return { name, type, target };
}

export interface TutorialFields {
  title: string;
  url: string;
}

/** A tutorial the player can play: its link must name a YouTube video. */
export function tutorialFields(b: { title?: unknown; url?: unknown }): TutorialFields {
  const title = lineText(b.title, 'title', 100);
  const url = lineText(b.url, 'url', 500);
  if (youtubeVideoId(url) === undefined || openedUri(url) === undefined) throw refuse('"url" must be a YouTube video link (https://www.youtube.com/watch?v=… or https://youtu.be/…)');
  return { title, url };
}

// The app configuration loaded at start, and where the client finds the live-result server.
import Type from 'typebox';
import { Bool, Envelope, Int, Lenient, Str, route } from './common';
import { SectionRecord } from './lottery';
import { TwoDRecord } from './live';
import { UserRecord } from './user';

/**
 * Lenient makes every key optional, so an empty object is a valid slider, but a key that is
 * present must still have the right type.
 */
export const SliderRecord = Lenient({ _id: Str(), cover: Str(), url: Str(), type: Str(), createdAt: Str(), updatedAt: Str(), __v: Int() });
export const ContactRecord = Lenient({ target: Str(), name: Str(), type: Str(), _id: Str() });
export const TutorialRecord = Lenient({ title: Str(), url: Str(), _id: Str() });

/**
 * Lenient loosens only this level; contacts, tutorials and sliders may lack keys because their own
 * records are built with it too. The close times are plain texts with no date format checked.
 */
export const ConfigRecord = Lenient({
  twod_min_amount: Int(),
  threed_min_amount: Int(),
  url: Str(),
  title: Str(),
  cover: Str(),
  twod_cover: Str(),
  threed_cover: Str(),
  twod_round1_close_time: Str(),
  twod_round2_close_time: Str(),
  threed_close_time: Str(),
  threed_next_round: Str(),
  content: Str(),
  version: Str(),
  is_update: Bool(),
  show_image: Bool(),
  show_status: Bool(),
  action_text: Str(),
  contact: Type.Array(ContactRecord),
  tutorial: Type.Array(TutorialRecord),
  user: UserRecord,
  sections: Type.Array(SectionRecord),
  today: Str(),
  twod_marquee: Str(),
  threed_marquee: Str(),
  home_marquee: Str(),
  sliders: Type.Array(SliderRecord),
  latest_twod: TwoDRecord,
  _id: Str(),
  createdAt: Str(),
  updatedAt: Str(),
});

/** "apk_url": where a side-loaded Android app downloads its update (the backend's APK_URL), when set. */
export const ClientSettingsRecord = Lenient({ live_port: Int(), live_url: Str(), apk_url: Str() });

/**
 * signedIn stays unset because it would demand a bearer token, while this call must also answer
 * before anyone has signed in.
 */
export const config = route({
  method: 'GET',
  path: '/config',
  summary: 'Everything the app needs before home; "user" only with a valid token',
  tag: 'config',
  accessCode: true,
  reply: { 200: Envelope(ConfigRecord) },
});

export const clientSettings = route({
  method: 'GET',
  path: '/config/client',
  summary: 'Where the client finds the live-result server, and the Android app its update',
  tag: 'config',
  accessCode: true,
  reply: { 200: Envelope(ClientSettingsRecord) },
});

// The app configuration loaded at start, and where the client finds the live-result server.
import Type from 'typebox';
import { Bool, Envelope, Int, Lenient, Str, route } from './common';
import { SectionRecord } from './lottery';
import { TwoDRecord } from './live';
import { UserRecord } from './user';

export const SliderRecord = Lenient({ _id: Str(), cover: Str(), url: Str(), type: Str(), createdAt: Str(), updatedAt: Str(), __v: Int() });
export const ContactRecord = Lenient({ target: Str(), name: Str(), type: Str(), _id: Str() });
export const TutorialRecord = Lenient({ title: Str(), url: Str(), _id: Str() });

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

/**
 * Where the live-result server is; "apk_url": where a side-loaded Android app downloads its update (the
 * backend's APK_URL), when set; whether money moves take idempotency keys.
 */
export const ClientSettingsRecord = Lenient({ live_port: Int(), live_url: Str(), apk_url: Str(), idempotency_keys: Bool() });

export const HealthRecord = Type.Object({
  process: Type.Literal('up'),
  database: Type.Union([Type.Literal('up'), Type.Literal('down')]),
  /** The link for pushes between backend processes; "none" with a single process. */
  adapter: Type.Union([Type.Literal('up'), Type.Literal('down'), Type.Literal('none')]),
  /** "full": writes fail for want of disk space, so no money can be booked. */
  storage: Type.Union([Type.Literal('ok'), Type.Literal('full')]),
  /** Whether this process takes money now: what the 200 / 503 of GET /health says. */
  ready: Type.Boolean(),
});

export const health = route({
  method: 'GET',
  path: '/health',
  summary: 'For load balancers: 200 while this process can take money (its database answers or books, its disk has room, its link to the other processes is up), else 503',
  tag: 'config',
  accessCode: false,
  reply: { 200: Envelope(HealthRecord) },
});

export const alive = route({
  method: 'GET',
  path: '/health/alive',
  summary: 'For a process supervisor: 200 while the process answers at all, whatever its database (restart it only when this fails)',
  tag: 'config',
  accessCode: false,
  reply: { 200: Envelope(Type.Object({ process: Type.Literal('up') })) },
});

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
  summary: 'Where the client finds the live-result server, the Android app its update, and whether money moves take idempotency keys',
  tag: 'config',
  accessCode: true,
  reply: { 200: Envelope(ClientSettingsRecord) },
});

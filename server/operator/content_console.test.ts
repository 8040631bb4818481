// The console's content lists: slider images uploaded and served sandboxed, contacts and tutorials that only
// carry links the app opens, each change audited and read by the app with its next configuration.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { startTestServer, type TestServer } from '../test_helpers';
import { consoleClient, type ConsoleClient } from './console_test_client';
import { UPLOAD_CSP } from '../security_headers';
import { tinyPng } from '../fixtures/tiny_png';
import { tinyGif, tinyJpeg, tinyWebp } from '../fixtures/tiny_images';

/**
 * One server and its database serve every test here, so sliders, contacts and tutorials added by
 * one test are still there for the next. Tests therefore compare with a snapshot taken at their
 * start, or look at the end of a list, never at absolute counts.
 */
let s: TestServer;
let manager: ConsoleClient;
// The server must be up before the manager is made, because operator() adds the account through s
// and signs in at its operator port.
beforeAll(async () => {
  s = await startTestServer();
  manager = await operator('manager');
});
afterAll(() => s.stop());

/**
 * Operators are added to the one shared server, so the counter keeps their names apart: the
 * manager made first is "contentmanager1", and a viewer made next would be "contentviewer2".
 */
let made = 0;
/**
 * Adds an operator through the command line, which answers with a one-time password, and returns a
 * client whose sign-in is complete.
 */
async function operator(role: 'viewer' | 'cashier' | 'manager'): Promise<ConsoleClient> {
  const name = `content${role}${++made}`;
  const added = await s.admin(['operator-add', '--name', name, '--role', role]);
  const password = (added.data as { password: string }).password;
  const c = consoleClient(s.operatorUrl);
  expect((await c.signIn(name, password)).status).toBe(200);
  // A session still on its one-time password gets 403 from the actions and the upload. Without
  // this step the role tests would see that 403 and pass for the wrong reason.
  expect((await c.call('POST', '/console/api/password', { current: password, password: 'a long new password' })).status).toBe(200);
  return c;
}

const JPEG = tinyJpeg(64, 34);
const GIF = tinyGif(2, 1);
const WEBP = tinyWebp(64, 34);

/**
 * A function, not a constant, because s has no value until beforeAll has run.
 */
const uploadsDir = () => path.join(s.dataDir, 'uploads');
/**
 * The folder may not exist until something is stored, so a missing one counts as empty.
 */
const storedFiles = () => (existsSync(uploadsDir()) ? readdirSync(uploadsDir()) : []);
const sliderCount = async () => Number(await s.db.value('SELECT COUNT(*) FROM sliders'));
const auditCount = async () => Number(await s.db.value('SELECT COUNT(*) FROM audit_log'));

/**
 * Sends the image as the raw body, with the slider's fields in the query string. The extra headers
 * are spread last, so a test can replace the content type, cookie or CSRF token of an otherwise
 * good request.
 */
async function upload(c: ConsoleClient, bytes: Buffer, q: Record<string, string> = { type: 'home' }, headers: Record<string, string> = {}) {
  const res = await fetch(`${s.operatorUrl}/console/api/slider-upload?${new URLSearchParams(q).toString()}`, {
    method: 'POST',
    headers: { 'content-type': 'application/octet-stream', cookie: c.cookie, 'x-csrf-token': c.csrf, ...headers },
    body: new Uint8Array(bytes),
  });
  // Refusals are JSON too, so a test can hand body.message to expect() and a wrong status shows
  // the server's own reason.
  return { status: res.status, body: (await res.json()) as { status?: boolean; message?: string; data?: unknown } };
}

interface Config { sliders: { _id: string; cover: string; url: string; type: string }[]; contact: { _id: string; name: string; type: string; target: string }[]; tutorial: { _id: string; title: string; url: string }[] }
/**
 * Fetched anew at each call, so a test sees what the app would read at that moment. The app's keys
 * are "contact" and "tutorial", where the console's content read says "contacts" and "tutorials".
 */
const config = async () => (await s.api('/config')).body.data as Config;

describe('slider upload', () => {
  it.each([
    ['PNG', tinyPng(), 'png', 'image/png'],
    ['JPEG', JPEG, 'jpg', 'image/jpeg'],
    ['GIF', GIF, 'gif', 'image/gif'],
    ['WebP', WEBP, 'webp', 'image/webp'],
  ])('a %s is stored under a name of the server, served sandboxed, audited and read by the app', async (_k, bytes, ext, type) => {
    // The count doubles as the highest audit id in the query below: with 5 rows, "id > 5" finds
    // only what this upload adds. That holds while the ids run from 1 without gaps.
    const before = await auditCount();
    // The client's file name, spaces and all, is accepted but must not become the stored name. The
    // JPEG is sent as ".jpeg" and still has to come back as ".jpg".
    const r = await upload(manager, bytes, { type: 'twod', url: 'https://example.com/promo', name: `my holiday photo.${ext === 'jpg' ? 'jpeg' : ext}` });
    expect(r.status, r.body.message).toBe(200);
    const { cover, _id } = r.body.data as { cover: string; _id: string };
    expect(cover).toMatch(new RegExp(`^uploads/slider-[0-9a-f]{24}\\.${ext}$`));
    // The cover is a path relative to the data folder; cutting off "uploads/" leaves the bare file
    // name that the folder listing holds.
    expect(storedFiles()).toContain(cover.slice('uploads/'.length));
    expect(readFileSync(path.join(s.dataDir, cover)).equals(bytes)).toBe(true);

    // Both ports serve the picture: the players' port for the app, the operator port for the
    // console's previews.
    for (const base of [s.url, s.operatorUrl]) {
      const img = await fetch(`${base}/${cover}`);
      expect(img.status).toBe(200);
      expect(img.headers.get('content-type')).toBe(type);
      // On the operator port a hook has already set the console page's own policy on each
      // response, so an exact match shows that the upload's policy took its place.
      expect(img.headers.get('content-security-policy')).toBe(UPLOAD_CSP);
      expect(img.headers.get('x-content-type-options')).toBe('nosniff');
      expect(Buffer.from(await img.arrayBuffer()).equals(bytes)).toBe(true);
    }

    expect((await config()).sliders).toContainEqual(expect.objectContaining({ _id, cover, url: 'https://example.com/promo', type: 'twod' }));
    const rows = await s.db.all<{ kind: string; operator_name: string; summary: string; before_json: string; after_json: string }>('SELECT * FROM audit_log WHERE id > ? ORDER BY id', before);
    // Storing the file and adding the slider make a single audit row, not one each.
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ kind: 'slider-add' });
    const after = JSON.parse(rows[0].after_json) as { items: { _id: string; cover: string }[] };
    expect(after.items).toContainEqual(expect.objectContaining({ _id, cover }));
    // The earlier list is exactly one item shorter, so the two snapshots were taken on either side
    // of this one addition.
    expect((JSON.parse(rows[0].before_json) as { items: unknown[] }).items).toHaveLength(after.items.length - 1);
    // The image itself is not in the trail.
    expect(rows[0].after_json.length).toBeLessThan(4000);
    expect(rows[0].after_json).not.toContain(bytes.subarray(0, 16).toString('base64'));
  });

  it.each([
    ['a text file named .png', Buffer.from('just some words, not a picture'), { type: 'home', name: 'photo.png' }, 415],
    ['an HTML page', Buffer.from('<!doctype html><script>alert(document.cookie)</script>'), { type: 'home', name: 'page.png' }, 415],
    ['an SVG with script', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'), { type: 'home', name: 'x.svg' }, 415],
    ['a script behind a GIF signature', Buffer.from('GIF89a<script>alert(1)</script>', 'latin1'), { type: 'home', name: 'x.gif' }, 415],
    ['a 30-byte "JPEG"', Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]), Buffer.from('JFIF\0', 'latin1'), Buffer.alloc(19)]), { type: 'home', name: 'x.jpg' }, 415],
    ['a PNG cut short', tinyPng(64, 34).subarray(0, 40), { type: 'home', name: 'x.png' }, 415],
    ['a PNG of 20000 pixels a side', tinyPng(20_000, 1), { type: 'home', name: 'x.png' }, 415],
    ['an empty file', Buffer.alloc(0), { type: 'home' }, 422],
    ['an image over 2 MB', Buffer.concat([tinyPng(), Buffer.alloc(2 * 1024 * 1024)]), { type: 'home' }, 413],
    ['a path for a name', tinyPng(), { type: 'home', name: '../../secrets.json' }, 422],
    ['a Windows path for a name', tinyPng(), { type: 'home', name: 'C:\\pics\\a.png' }, 422],
    ['a folder in the name', tinyPng(), { type: 'home', name: 'pics/a.png' }, 422],
    ['a hidden name', tinyPng(), { type: 'home', name: '.htaccess' }, 422],
    ['a carousel that does not exist', tinyPng(), { type: 'admin' }, 422],
    ['a link the app would not open', tinyPng(), { type: 'home', url: 'javascript:alert(1)' }, 422],
  ])('%s is refused and leaves nothing behind', async (_what, bytes, q, status) => {
    const [files, sliders, audits] = [storedFiles(), await sliderCount(), await auditCount()];
    const r = await upload(manager, bytes, q);
    expect(r.status, r.body.message).toBe(status);
    expect(r.body.status).toBe(false);
    expect(r.body.message).toBeTruthy();
    expect(storedFiles()).toEqual(files);
    expect(await sliderCount()).toBe(sliders);
    // A slider refused by its fields is audited as refused only when the action ran; nothing was added.
    expect(await auditCount()).toBe(audits);
  });

  it('the image sent under another declared type is refused: the body is read only as application/octet-stream', async () => {
    // The bytes are a real PNG and the session is the manager's, so the declared type is the only
    // possible cause of the refusal.
    const r = await upload(manager, tinyPng(), { type: 'home' }, { 'content-type': 'image/svg+xml' });
    expect(r.status).toBe(415);
  });

  it.each([['viewer'], ['cashier']] as const)('a %s may not upload', async (role) => {
    const c = await operator(role);
    const [files, sliders] = [storedFiles(), await sliderCount()];
    // The role is checked in an onRequest hook, before the body is read, so neither a file nor a
    // row can come of it.
    const r = await upload(c, tinyPng(), { type: 'home' });
    expect(r.status).toBe(403);
    expect(storedFiles()).toEqual(files);
    expect(await sliderCount()).toBe(sliders);
  });

  it.each([
    ['no CSRF token', { 'x-csrf-token': '' }],
    ['a wrong CSRF token', { 'x-csrf-token': 'guess' }],
    ['another origin', { origin: 'https://evil.example' }],
    ['a cross-site fetch', { 'sec-fetch-site': 'cross-site' }],
    ['no session', { cookie: '' }],
  ])('%s is refused before anything is stored', async (_what, headers: Record<string, string>) => {
    const [files, sliders] = [storedFiles(), await sliderCount()];
    // Starts from a request that would succeed and lets the case's headers overwrite one part, so
    // each refusal has a single cause.
    const h: Record<string, string> = { 'content-type': 'application/octet-stream', cookie: manager.cookie, 'x-csrf-token': manager.csrf, ...headers };
    const res = await fetch(`${s.operatorUrl}/console/api/slider-upload?type=home`, { method: 'POST', headers: h, body: new Uint8Array(tinyPng()) });
    // The table mixes a missing session with requests refused despite one, so either status will
    // do; what matters is that files and sliders stay as they were.
    expect([401, 403]).toContain(res.status);
    expect(storedFiles()).toEqual(files);
    expect(await sliderCount()).toBe(sliders);
  });

  it('is not a route of the players\' port', async () => {
    const [files, sliders] = [storedFiles(), await sliderCount()];
    // The manager's valid cookie and token are sent on purpose: the refusal must come from the
    // port, not from missing credentials.
    const h = { 'content-type': 'application/octet-stream', cookie: manager.cookie, 'x-csrf-token': manager.csrf };
    const res = await fetch(`${s.url}/console/api/slider-upload?type=home`, { method: 'POST', headers: h, body: new Uint8Array(tinyPng()) });
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(storedFiles()).toEqual(files);
    expect(await sliderCount()).toBe(sliders);
  });
});

describe('slider list', () => {
  // New sliders join the end of their carousel: uploading a and b gives […, a, b], and moving b up
  // gives […, b, a]. The second move up needs at least one home slider from before this test,
  // otherwise b would already be first and get 409.
  it('a slider moves within its own carousel and is removed; the app reads the new order', async () => {
    const homeIds = async () => (await config()).sliders.filter((x) => x.type === 'home').map((x) => x._id);
    const a = ((await upload(manager, tinyPng(2, 2), { type: 'home' })).body.data as { _id: string })._id;
    const b = ((await upload(manager, tinyPng(3, 3), { type: 'home' })).body.data as { _id: string })._id;
    const start = await homeIds();
    expect(start.slice(-2)).toEqual([a, b]);
    expect((await manager.act('slider-move', { id: b, to: 'up' })).status).toBe(200);
    expect((await homeIds()).slice(-2)).toEqual([b, a]);
    // Other carousels keep their order.
    const twod = (await config()).sliders.filter((x) => x.type === 'twod').map((x) => x._id);
    expect((await manager.act('slider-move', { id: b, to: 'up' })).status).toBe(200);
    expect((await config()).sliders.filter((x) => x.type === 'twod').map((x) => x._id)).toEqual(twod);
    const first = (await homeIds())[0];
    // The first slider has nowhere to go: 409, as against 404 for an id that is not in the list.
    expect((await manager.act('slider-move', { id: first, to: 'up' })).status).toBe(409);
    expect((await manager.act('slider-move', { id: 'no-such-slider', to: 'up' })).status).toBe(404);
    expect((await manager.act('slider-remove', { id: a })).status).toBe(200);
    expect(await homeIds()).not.toContain(a);
    // Removing the same slider again is reported as not found, not passed over as done.
    expect((await manager.act('slider-remove', { id: a })).status).toBe(404);
    // Newest row first, so this is the latest removal: the id must be in the list before it and
    // gone from the list after it.
    const row = await s.db.one<{ before_json: string; after_json: string }>("SELECT before_json, after_json FROM audit_log WHERE kind = 'slider-remove' ORDER BY id DESC");
    expect(row?.before_json).toContain(a);
    expect(row?.after_json).not.toContain(a);
  });
});

describe('contacts', () => {
  // A target need not be a full link: "example.com/help" is taken as https, because the rule tests
  // the link made from type and target together. The "URL" row shows that the type's case does not
  // matter.
  it.each([
    ['tel', '09777111222'],
    ['phone', '+959777111222'],
    ['mailto', 'help@example.com'],
    ['viber', '+959777111222'],
    ['https', 'https://example.com/help'],
    ['https', 'example.com/help'],
    ['url', 'https://t.me/example_support'],
    ['url', 'viber://chat?number=%2B959777111222'],
    ['url', 'tg://resolve?domain=example'],
    ['URL', 'https://www.facebook.com/example'],
  ])('a %s contact to %s is taken', async (type, target) => {
    const r = await manager.act('contact-add', { name: 'ဆက်သွယ်ရန်', type, target });
    expect(r.status, r.body.message).toBe(200);
    // An exact match on all four fields: the type is stored in lower case, the target just as it
    // was typed, not as the link made from it.
    expect((await config()).contact).toContainEqual({ _id: (r.body.data as { _id: string })._id, name: 'ဆက်သွယ်ရန်', type: type.toLowerCase(), target });
  });

  // The last column is the field the refusal must name. The type is checked before a link is made,
  // so "javascript" as a type is blamed on "type", while a javascript: link under "url" is blamed
  // on "target".
  it.each([
    ['url', 'javascript:alert(1)', 'target'],
    ['url', 'data:text/html,<script>alert(1)</script>', 'target'],
    ['url', 'file:///etc/passwd', 'target'],
    ['url', 'intent://scan/#Intent;scheme=zxing;end', 'target'],
    ['url', 'not a link', 'target'],
    ['https', 'javascript:alert(1)', 'target'],
    ['javascript', 'alert(1)', 'type'],
    ['data', 'text/html,hi', 'type'],
    ['sms', '09777111222', 'type'],
    ['tel', '0977\u0000111', 'target'],
    ['tel', '0977\u202e111', 'target'],
    ['tel', '9'.repeat(301), 'target'],
  ])('a %s contact to %j is refused', async (type, target, field) => {
    const before = (await config()).contact;
    const r = await manager.act('contact-add', { name: 'x', type, target });
    expect(r.status).toBe(422);
    // Refusals put the field's key in double quotes, whether the field schema or the contact rule
    // made them.
    expect(r.body.message).toContain(`"${field}"`);
    expect((await config()).contact).toEqual(before);
  });

  it.each([
    ['a line break', 'Help\nline'],
    ['a bidirectional override', 'Help\u202e'],
    ['nothing', '   '],
    ['too much', 'x'.repeat(61)],
  ])('a name with %s is refused', async (_what, name) => {
    // Type and target are good here, so only the name can be refused. The name of three spaces
    // fails because lengths are counted after trimming.
    expect((await manager.act('contact-add', { name, type: 'tel', target: '09777111222' })).status).toBe(422);
  });

  it('is changed, moved and removed, audited each time, and the app reads each change with its next configuration', async () => {
    const ids = async () => (await config()).contact.map((c) => c._id);
    const id = ((await manager.act('contact-add', { name: 'Telegram', type: 'url', target: 'https://t.me/a' })).body.data as { _id: string })._id;
    expect((await ids()).at(-1)).toBe(id);
    const changed = await manager.act('contact-change', { id, name: 'Viber', type: 'viber', target: '09777111333' });
    expect(changed.status, changed.body.message).toBe(200);
    expect((await config()).contact.find((c) => c._id === id)).toEqual({ _id: id, name: 'Viber', type: 'viber', target: '09777111333' });
    // A refused change must leave the contact as it was, so the target is read again and still has
    // to be the number set before.
    expect((await manager.act('contact-change', { id, name: 'Viber', type: 'url', target: 'javascript:alert(1)' })).status).toBe(422);
    expect((await config()).contact.find((c) => c._id === id)?.target).toBe('09777111333');
    // Moving up needs another contact above this one; those added by earlier tests provide it.
    expect((await manager.act('contact-move', { id, to: 'up' })).status).toBe(200);
    expect((await ids()).at(-2)).toBe(id);
    expect((await manager.act('contact-move', { id, to: 'down' })).status).toBe(200);
    expect((await ids()).at(-1)).toBe(id);
    expect((await manager.act('contact-remove', { id })).status).toBe(200);
    expect(await ids()).not.toContain(id);
    // The id is only in the later snapshot when the contact is added and only in the earlier one
    // when it is removed, so both columns are searched.
    const kinds = (await s.db.all<{ kind: string }>("SELECT kind FROM audit_log WHERE kind LIKE 'contact-%' AND (before_json LIKE ? OR after_json LIKE ?) ORDER BY id", `%${id}%`, `%${id}%`)).map((r) => r.kind);
    // One contact-change though two were sent: the refused one leaves no row that holds this id.
    expect(kinds).toEqual(['contact-add', 'contact-change', 'contact-move', 'contact-move', 'contact-remove']);
  });

  it('the command line edits them through the same actions and rules', async () => {
    const added = await s.admin(['contact-add', '--name', 'CLI', '--type', 'tel', '--target', '09777111444']);
    expect(added.ok, added.message).toBe(true);
    const id = (added.data as { _id: string })._id;
    expect((await s.admin(['contact-change', '--id', id, '--name', 'CLI', '--type', 'url', '--target', 'data:text/html,x'])).ok).toBe(false);
    expect((await s.admin(['contact-move', '--id', id, '--to', 'up'])).ok).toBe(true);
    // Checks two things at once: the move up took effect, and the refused change altered neither
    // type nor target.
    expect((await config()).contact.at(-2)).toEqual({ _id: id, name: 'CLI', type: 'tel', target: '09777111444' });
    const trail = await s.db.one<{ operator_name: string }>("SELECT operator_name FROM audit_log WHERE kind = 'contact-move' ORDER BY id DESC");
    // The command line has no signed-in operator; its actions run under one fixed name, which is
    // what the audit shows.
    expect(trail?.operator_name).toBe('cli');
  });

  it.each([['viewer'], ['cashier']] as const)('a %s may not change them', async (role) => {
    const c = await operator(role);
    expect((await c.act('contact-add', { name: 'x', type: 'tel', target: '0977' })).status).toBe(403);
    expect((await c.act('tutorial-add', { title: 'x', url: 'https://youtu.be/ScMzIvxBSi4' })).status).toBe(403);
  });
});

describe('tutorials', () => {
  // The refused links each miss one thing: the right host, being a link itself rather than text
  // holding one, a full link around the bare id, or an id of full length ("short" has 5
  // characters, the others 11).
  it.each([
    ['https://www.youtube.com/watch?v=aqz-KE-bpKQ', true],
    ['https://youtu.be/ScMzIvxBSi4', true],
    ['https://m.youtube.com/shorts/ScMzIvxBSi4', true],
    ['https://example.com/watch?v=aqz-KE-bpKQ', false],
    ['javascript:alert("https://youtu.be/ScMzIvxBSi4")', false],
    ['aqz-KE-bpKQ', false],
    ['https://www.youtube.com/watch?v=short', false],
  ])('%s: taken %s', async (url, ok) => {
    const r = await manager.act('tutorial-add', { title: '2D ထိုးနည်း', url });
    expect(r.status, r.body.message).toBe(ok ? 200 : 422);
    // A refusal carries no _id, so the comparison is with undefined, which no listed tutorial
    // matches, and some() gives false. An accepted link must match by both id and url.
    expect((await config()).tutorial.some((t) => t._id === (r.body.data as { _id?: string } | null)?._id && t.url === url)).toBe(ok);
  });

  it('a change reaches the app\'s configuration in the list\'s order', async () => {
    const id = ((await manager.act('tutorial-add', { title: 'one', url: 'https://youtu.be/ScMzIvxBSi4' })).body.data as { _id: string })._id;
    expect((await manager.act('tutorial-change', { id, title: 'ငွေသွင်းနည်း', url: 'https://www.youtube.com/watch?v=jNQXAC9IVRw' })).status).toBe(200);
    expect((await manager.act('tutorial-move', { id, to: 'up' })).status).toBe(200);
    const list = (await config()).tutorial;
    // Second from the end, since the new tutorial was added last and then moved up once; the
    // tutorials accepted above give it something to pass.
    expect(list.at(-2)).toEqual({ _id: id, title: 'ငွေသွင်းနည်း', url: 'https://www.youtube.com/watch?v=jNQXAC9IVRw' });
    // The fields are good, so the 404 is for the id alone.
    expect((await manager.act('tutorial-change', { id: 'nope', title: 'x', url: 'https://youtu.be/ScMzIvxBSi4' })).status).toBe(404);
  });
});

describe('the console\'s content read', () => {
  it('lists sliders, contacts and tutorials in the app\'s order, for a viewer too', async () => {
    const v = await operator('viewer');
    const r = await v.act('content');
    const d = r.body.data as { sliders: { _id: string }[]; contacts: { _id: string }[]; tutorials: { _id: string }[] };
    const c = await config();
    // Comparing the ids as arrays checks the order as well as the contents.
    expect(d.sliders.map((x) => x._id)).toEqual(c.sliders.map((x) => x._id));
    expect(d.contacts.map((x) => x._id)).toEqual(c.contact.map((x) => x._id));
    expect(d.tutorials.map((x) => x._id)).toEqual(c.tutorial.map((x) => x._id));
  });
});

import { expect, it } from 'vitest';
import { _getColor, _getIcon, contactLink } from './contact_kind';

it.each([
  ['tel', 'telephone', '#1DB954'],
  ['phone', 'telephone', '#1DB954'],
  ['VIBER', 'call', '#7360F2'],
  ['Telegram', 'paperPlane', '#4A9EFF'],
  ['facebook', 'facebook', '#1877F2'],
  ['https', 'globe', '#FFBB00'],
  ['http', 'globe', '#FFBB00'],
  ['mailto', 'envelope', 'orange'],
  ['line', 'help', '#FFBB00'],
  [undefined, 'help', '#FFBB00'],
])('type %s: icon %s, colour %s', (type, icon, color) => {
  expect([_getIcon(type), _getColor(type)]).toEqual([icon, color]);
});

it.each([
  [{ type: 'tel', target: '09123456789' }, { link: '09123456789', scheme: 'tel' }],
  [{ type: 'phone', target: ' 09123456789 ' }, { link: '09123456789', scheme: 'tel' }],
  [{ type: 'MAILTO', target: 'help@example.com' }, { link: 'help@example.com', scheme: 'mailto' }],
  [{ type: 'https', target: 'https://example.com/help' }, { link: 'https://example.com/help', scheme: 'url' }],
  [{ type: 'https', target: 'example.com' }, { link: 'example.com', scheme: 'https' }],
  [{ type: 'url', target: 'https://t.me/help' }, { link: 'https://t.me/help', scheme: 'url' }],
  [{ target: 'https://t.me/help' }, { link: 'https://t.me/help', scheme: undefined }],
  [{ type: 'viber' }, { link: '', scheme: 'viber' }],
  [{ type: 'telegram', target: 'https://t.me/help' }, { link: 'https://t.me/help', scheme: 'url' }],
  [{ type: 'Facebook', target: 'https://www.facebook.com/help' }, { link: 'https://www.facebook.com/help', scheme: 'url' }],
  [{ type: 'viber', target: 'viber://chat?number=%2B959777111222' }, { link: 'viber://chat?number=%2B959777111222', scheme: 'url' }],
  [{ type: 'telegram', target: 'help_desk' }, { link: 'help_desk', scheme: 'telegram' }],
])('contact %o opens %o', (contact, want) => {
  expect(contactLink(contact)).toEqual(want);
});

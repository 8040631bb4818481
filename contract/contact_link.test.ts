import { expect, it } from 'vitest';
import { contactLink } from './contact_link';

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

import { expect, it } from 'vitest';
import { _getColor, _getIcon } from './contact_kind';

// The mixed-case rows show that case is ignored. "line" and undefined have no entry and take the
// fallbacks, while the web types reach the same amber through entries of their own.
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

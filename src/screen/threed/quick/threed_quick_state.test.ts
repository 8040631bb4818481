/*
 * Checks that the immutable picker state keeps the keys in tick order across taps and holds its
 * tables in a fixed order.
 */
import { expect, it } from 'vitest';
import { _ThreedQuickState } from './threed_quick_state';

it('ticks in tick order, unticks a second tap, and closes with the keys and the amount as a number', () => {
  let s = new _ThreedQuickState();
  // The second '100' removes the first one, so '000' moves up behind '900-999'.
  for (const key of ['900-999', '100', '000', '100']) s = s.onTap(key);
  expect(s.selected).toEqual(['900-999', '000']);
  expect(s.result('250')).toEqual({ selected: ['900-999', '000'], amount: 250 });
});

it('holds the three tables in screen order', () => {
  expect(new _ThreedQuickState().tables.map((t) => t.title)).toEqual(['အပူး ဂဏန်း', 'ရာပြည့် ဂဏန်း', 'အကွက် ၁၀၀']);
});

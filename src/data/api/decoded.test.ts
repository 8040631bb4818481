import { expect, it } from 'vitest';
import { BetValueModel } from '@/data/models/bet_value_model';
import { decoded, decodedEcho } from './decoded';

const ok = (data: unknown) => ({ status: true, message: 'ထိုးပြီးပါပြီ', data });

it.each([
  ['a readable echo', { label: '12', amount: 500 }, { label: '12', amount: 500 }],
  ['an echo of another shape', { label: 12 }, undefined],
])('a placed bet with %s stays a success', (_name, echo, data) => {
  expect(decodedEcho(ok(echo), BetValueModel)).toEqual({ status: true, message: 'ထိုးပြီးပါပြီ', data });
});

it('other calls turn an unreadable payload into a failure naming the key', () => {
  expect(decoded(ok({ label: 12 }), BetValueModel.fromJson)).toEqual({ status: false, message: 'Could not read data.label', data: undefined });
});

it('failures pass through unchanged', () => {
  const res = { status: false, message: 'ထိုးချိန် ပိတ်ပါပြီ', data: { x: 1 } };
  expect(decodedEcho(res, BetValueModel)).toBe(res);
});

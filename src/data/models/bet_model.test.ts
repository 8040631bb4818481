/*
 * Checks how `BetModel` tells the two kinds of result apart and what it writes back. The presence
 * of the `section_time` key picks the reader, 2D with it and 3D without, so an error names the
 * keys of the kind chosen. Reading and writing are not symmetric: the result is read but left out
 * of the JSON.
 */
import { describe, expect, it } from 'vitest';
import { BetModel } from './bet_model';

describe('BetModel.result', () => {
  // The `_id` values of the 2D result are missing from the expected model, while the 3D result
  // keeps its own as `id`.
  const twod = { date: '2025-03-05', results: [{ section_time: '12_01_AM', number: '47', _id: 'n1' }], _id: 'r1' };
  const threed = { _id: 'r2', num: '123', createdAt: '2025-03-16T09:30:00.000Z' };

  it.each([
    ['with "section_time": a 2D result', { section_time: '12_01_AM', result: twod }, { date: '2025-03-05', results: [{ sectionTime: '12_01_AM', number: '47' }] }],
    ['with a null "section_time" key: still a 2D result', { section_time: null, result: twod }, { date: '2025-03-05', results: [{ sectionTime: '12_01_AM', number: '47' }] }],
    ['without it: a 3D result', { result: threed }, { id: 'r2', num: '123', createdAt: new Date('2025-03-16T09:30:00.000Z') }],
    ['a null result', { section_time: '12_01_AM', result: null }, undefined],
  ])('%s', (_, json, want) => {
    // `toStrictEqual` also notices keys holding undefined, so fields absent from the JSON must be
    // absent from the model.
    expect(BetModel.fromJson(json).result).toStrictEqual(want);
  });

  it('a 3D result that does not fit fails on its own keys', () => {
    // A number is refused where text is expected, not converted.
    expect(() => BetModel.fromJson({ result: { num: 123 } })).toThrow('result.num: text expected');
    expect(() => BetModel.fromJson({ section_time: '04_30_PM', result: { results: {} } })).toThrow('result.results: array expected');
  });

  it('writes its lines but never the result', () => {
    const bet = BetModel.fromJson({ _id: 'b1', __v: 0, user: 'u1', section_time: '04_30_PM', date: '2025-03-05', bet_values: [{ label: '12', amount: 100, _id: 'l1' }], result: twod });
    // The bet's `_id` and `__v` and the line's `_id` are not written either, while the line's
    // missing `values` comes out as null.
    expect(BetModel.toJson(bet)).toStrictEqual({ user: 'u1', section_time: '04_30_PM', date: '2025-03-05', bet_values: [{ label: '12', amount: 100, values: null }] });
  });
});

/*
 * Runs the shared entry logic through the real 2D and 3D play states. It covers row keys that
 * survive edits and removals, and the minimum amount that is looked up when enter is pressed.
 * Global and the section provider are shared state, so they are set up afresh before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ResponseModel } from '@/data/models/response_model';
import { resetGlobalRef } from '@/provider/global_ref';
import { sectionProvider } from '@/provider/providers';
import { _TwodState as _ThreedState } from '@/screen/threed/play/threed_state';
import { _TwodState } from '@/screen/twod/play/twod_state';
import { Global } from '@/utils/global';

const ALL = Array.from({ length: 100 }, (_, i) => String(i).padStart(2, '0'));

beforeEach(() => {
  resetGlobalRef();
  Global.reset();
  sectionProvider.update({ id: 's1', betValues: ALL.map((n) => ({ number: n, winZa: 80 })) });
});
afterEach(() => Global.reset());

describe('row keys', () => {
  it('a 2D line keeps its row through an edit and a removed number; its neighbours keep theirs', () => {
    const state = new _TwodState({ showToast: () => {}, minAmount: () => 100 });
    state.addKhway('123|200|false');
    state.addPastedEntries([{ number: '45', amount: 300 }]);
    const [khway, single] = state.betLines;
    // Keys are given out on first request and tied to the line object, so they are read before the
    // edits to have something to compare with.
    const keys = [state.keyOf(khway), state.keyOf(single)];
    state.applyEditedAmount(0, '500');
    // Like the amount edit, this puts a new object in the list, and replaceLine hands it the old
    // line's key. The six pairs of 1, 2 and 3 become five.
    state.removeNumberAt(0, 2);
    expect(state.betLines[0]).not.toBe(khway);
    expect(state.betLines[0].amount).toBe(500);
    expect(state.betLines[0].values).toHaveLength(5);
    expect(state.betLines.map((l) => state.keyOf(l))).toEqual(keys);
    state.deleteLine(state.betLines[0]);
    // The neighbour has moved from index 1 to 0 and keeps its key, since keys follow the object
    // and not the position.
    expect(state.keyOf(state.betLines[0])).toBe(keys[1]);
  });

  it('a 3D line keeps its row when a number is removed from it, so an open row stays open', () => {
    const state = new _ThreedState({ winZa: 500 }, { ...threedDeps(), minAmount: () => 100 });
    // 12 with the star stakes ten numbers, and the amount of 200 clears the minimum of 100 given
    // here.
    for (const k of ['1', '2', ' * ', '2', '0', '0', 'enter']) state.onKey(k);
    const [line] = state.betLines;
    expect(line.values).toHaveLength(10);
    const key = state.keyOf(line);
    state.removeNumber(0, 3);
    expect(state.betLines[0]).not.toBe(line);
    expect(state.betLines[0].values).toHaveLength(9);
    expect(state.keyOf(state.betLines[0])).toBe(key);
  });
});

describe('minimum per number', () => {
  it.each([
    ['2D', () => new _TwodState({ showToast: toast }), ['1', '2', '5', '0'], (m: number) => (Global.twodMinAmount = m)],
    ['3D', () => new _ThreedState({}, threedDeps()), ['1', '2', '3', '5', '0'], (m: number) => (Global.threedMinAmount = m)],
  ])('%s reads its own minimum from Global at enter time when none is given', (_game, make, keys, setMin) => {
    const state = make();
    for (const k of keys) state.onKey(k);
    // Set after the keys are typed: at enter 50 < 100 is refused and the entry stays, so a second
    // enter at a minimum of 50 adds it, as 50 is not below 50.
    setMin(100);
    state.onKey('enter');
    expect(toast).toHaveBeenLastCalledWith('အနည်းဆုံး 100 ဖိုး ထိုးပါ');
    expect(state.betLines).toHaveLength(0);
    setMin(50);
    state.onKey('enter');
    expect(state.betLines.map((l) => l.amount)).toEqual([50]);
  });
});

/**
 * Declared below its users, which works because the table above holds functions that read it only
 * once the tests run.
 */
const toast = vi.fn();
function threedDeps() {
  return {
    showToast: toast,
    balance: () => 0,
    confirm: async () => false,
    submit: async (): Promise<ResponseModel<unknown>> => ({ status: false, message: '', data: undefined }),
    showLoading: () => {},
    dismissLoading: () => {},
    onBetPlaced: () => {},
  };
}

/*
 * Exercises the shared state from both sides: plain property access on Global, and the atoms read,
 * set and followed through globalRef. Global's accessors go to globalRef at each access, so
 * replacing the container before each test brings back the initial values without loading the
 * module again.
 */
import { beforeEach, expect, it } from 'vitest';
import type { PrimitiveAtom } from 'jotai';
import { globalRef, resetGlobalRef } from '@/provider/global_ref';
import { Global, globalAtoms } from './global';

beforeEach(() => void resetGlobalRef());

it('is held in the state-holder container: what code writes, a screen reading the atom sees', () => {
  Global.user = { id: 'u1' };
  Global.sections = [{ id: 's' }];
  expect(globalRef.get(globalAtoms.user)).toEqual({ id: 'u1' });
  globalRef.set(globalAtoms.twodMinAmount, 100);
  expect(Global.twodMinAmount).toBe(100);
  expect(Global.sections).toEqual([{ id: 's' }]);
});

it('a new container, as a restart builds, starts from the initial values', () => {
  Global.user = { id: 'u1' };
  Global.notiStatus = false;
  Global.config = {};
  resetGlobalRef();
  expect([Global.user, Global.twodMinAmount, Global.threedMinAmount, Global.notiStatus, Global.sections, Global.sliders, Global.config]).toEqual([
    undefined,
    undefined,
    undefined,
    true,
    [],
    [],
    undefined,
  ]);
});

it('notifies only when a value changes: identity for records, value for numbers and flags', () => {
  const seen: unknown[] = [];
  const user = { id: 'u1' };
  // The listener reads the atom back, so seen holds the new values in order and not just a count.
  const follow = <T>(a: PrimitiveAtom<T>) => globalRef.sub(a, () => seen.push(globalRef.get(a)));
  const offs = [follow(globalAtoms.user), follow(globalAtoms.twodMinAmount), follow(globalAtoms.notiStatus)];
  Global.user = user;
  Global.user = user;
  Global.user = { id: 'u1' };
  Global.twodMinAmount = 100;
  Global.twodMinAmount = 100;
  // notiStatus starts as true, so this write changes nothing; the false on the next line is the
  // one recorded.
  Global.notiStatus = true;
  Global.notiStatus = false;
  for (const off of offs) off();
  Global.user = undefined;
  expect(seen).toEqual([user, { id: 'u1' }, 100, false]);
});

it('a pushed section replaces the list with one that carries its fields; an unknown id changes nothing', () => {
  const sections = [{ id: 'a', isBetOpen: true, label: 'AM' }, { id: 'b' }];
  Global.sections = sections;
  Global.applySection({ id: 'c', isBetOpen: false });
  // toBe compares the reference: an unknown id returns before the list is written, so followers of
  // the atom hear nothing.
  expect(Global.sections).toBe(sections);
  Global.applySection({ id: 'a', isBetOpen: false });
  expect(Global.sections).not.toBe(sections);
  // label survives because the pushed fields are spread over the old entry.
  expect(Global.sections).toEqual([{ id: 'a', isBetOpen: false, label: 'AM' }, { id: 'b' }]);
});

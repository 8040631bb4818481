/*
 * Checks that the section holder begins in its loading kind, moves to success when a section is
 * handed to it, and loses that section once the global container is reset.
 */
import { beforeEach, expect, it } from 'vitest';
import { resetGlobalRef } from '@/provider/global_ref';
import { sectionProvider } from '@/provider/providers';

beforeEach(() => {
  resetGlobalRef();
});

it('starts loading and holds the section given to update', () => {
  expect(sectionProvider.state.kind).toBe('SectionLoading');
  sectionProvider.update({ id: 's1', time: '12_01_AM' });
  expect(sectionProvider.state).toEqual({ kind: 'SectionSuccess', section: { id: 's1', time: '12_01_AM' } });
});

it('a fresh container is back at the initial kind', () => {
  sectionProvider.update({ id: 's1' });
  resetGlobalRef();
  expect(sectionProvider.state.kind).toBe('SectionLoading');
});

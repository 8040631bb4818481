/*
 * The two states of the section holder, told apart by kind; there is no error kind, and only
 * success carries data.
 */
import type { SectionModel } from '@/data/models/section_model';

export type SectionState =
  | { readonly kind: 'SectionLoading' }
  | { readonly kind: 'SectionSuccess'; readonly section: SectionModel };

export const SectionLoading: SectionState = { kind: 'SectionLoading' };
export const SectionSuccess = (section: SectionModel): SectionState => ({ kind: 'SectionSuccess', section });

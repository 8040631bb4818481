/*
 * Holds the current section: it starts in loading, and update wraps the given section in a success
 * state.
 */
import type { SectionModel } from '@/data/models/section_model';
import { Notifier } from '../holder';
import { SectionLoading, SectionSuccess, type SectionState } from './section_state';

export class SectionNotifier extends Notifier<SectionState> {
  constructor() {
    super(SectionLoading);
  }

  update(section: SectionModel): void {
    this.state = SectionSuccess(section);
  }
}

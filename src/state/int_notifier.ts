import { SettableNotifier } from './holder';

/** A plain integer holder (tab index, refresh counter); starts at 0 and is set directly. */
export class IntNotifier extends SettableNotifier<number> {
  constructor() {
    super(0);
  }
}

import { Notifier } from './holder';

/** A plain integer holder (tab index, refresh counter); starts at 0 and is set directly. */
export class IntNotifier extends Notifier<number> {
  constructor() {
    super(0);
  }

  override get state(): number {
    return super.state;
  }

  override set state(next: number) {
    super.state = next;
  }
}

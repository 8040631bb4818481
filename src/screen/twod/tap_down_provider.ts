import { Notifier } from '@/state/holder';

/** A yes/no holder set directly. */
export class TapDownNotifier extends Notifier<boolean> {
  constructor() {
    super(false);
  }

  override get state(): boolean {
    return super.state;
  }

  override set state(next: boolean) {
    super.state = next;
  }
}

/** Yes while a finger rests on a play button. */
export const tapDownProvider = new TapDownNotifier();

import { SettableNotifier } from '@/state/holder';

/** A yes/no holder set directly. */
export class TapDownNotifier extends SettableNotifier<boolean> {
  constructor() {
    super(false);
  }
}

/** Yes while a finger rests on a play button. */
export const tapDownProvider = new TapDownNotifier();

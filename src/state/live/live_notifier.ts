import { Notifier } from '../holder';
import { LiveLoading, LiveSuccess, type LiveState } from './live_state';

export class LiveNotifier extends Notifier<LiveState> {
  constructor() {
    super(LiveLoading);
  }

  /** Sets `LiveSuccess`; observers are told again at every push. */
  update(): void {
    // A fresh object so that every push notifies, even when already in success.
    this.state = { ...LiveSuccess };
  }
}

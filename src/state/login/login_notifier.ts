import { Notifier } from '../holder';
import { UnAuthorized, type LoginState } from './login_state';

/** The sign-in state; its users set it directly (`loginProvider.state = Authorized`). */
export class LoginNotifier extends Notifier<LoginState> {
  constructor() {
    super(UnAuthorized);
  }

  override get state(): LoginState {
    return super.state;
  }

  override set state(next: LoginState) {
    super.state = next;
  }
}

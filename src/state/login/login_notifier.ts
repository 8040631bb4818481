import { SettableNotifier } from '../holder';
import { UnAuthorized, type LoginState } from './login_state';

/** The sign-in state; its users set it directly (`loginProvider.state = Authorized`). */
export class LoginNotifier extends SettableNotifier<LoginState> {
  constructor() {
    super(UnAuthorized);
  }
}

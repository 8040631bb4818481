// Sign-in and the steps it may still ask for: a new password after a one-time one, an authenticator set-up.
import { useState, type FormEvent } from 'react';
import { call, setCsrf } from './console_api';
import { L } from './labels';
import { TotpQr } from './totp_qr';

/**
 * Draws the sign-in form, the password change and the authenticator set-up; each sends its own
 * requests and tells its parent through a callback once it has succeeded. Sign-in may take two
 * rounds: name and password go first, and a reply that asks for a code adds a field for the next
 * try. Set-up also has two steps, fetching a key and then confirming it with a code. `Message`
 * shows the replies and is exported for other screens.
 */
export interface Me {
  name: string;
  role: 'viewer' | 'cashier' | 'manager';
  stage: 'ready' | 'change-password' | 'enrol-totp';
  has_totp: boolean;
  csrf: string;
}

/**
 * Empty text draws nothing, so a caller clears a message by setting it to "". The alert role makes
 * screen readers announce an error at once, while a status waits its turn.
 */
function Message({ text, error }: { text: string; error?: boolean }) {
  if (!text) return null;
  return (
    <p className={error ? 'message error' : 'message'} role={error ? 'alert' : 'status'}>
      {text}
    </p>
  );
}

export function SignIn({ onIn }: { onIn(me: Me): void }) {
  const [name, setName] = useState('');
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  // Turns true when a reply asks for a code and is not set back, so later tries from this form
  // carry the code as well.
  const [needCode, setNeedCode] = useState(false);
  const [error, setError] = useState('');
  // Blocks a second submit while one is running. It is cleared in `finally`, so a call that throws
  // does not leave the button disabled.
  const [busy, setBusy] = useState(false);
  const submit = async (e: FormEvent) => {
    e.preventDefault();
    setBusy(true);
    try {
      // In the first round the `code` key is left out altogether, not sent as an empty string.
      const r = await call<Me & { code_required?: boolean }>('POST', 'sign-in', { name, password, ...(needCode ? { code } : {}) });
      if (r.ok && r.data) {
        // Stored before `onIn`, so requests the parent starts in response already have it.
        setCsrf(r.data.csrf);
        onIn(r.data);
      } else if (r.data?.code_required) {
        // Being asked for a code is the next step, not a failure, so an earlier error is removed.
        setNeedCode(true);
        setError('');
      } else setError(r.message);
    } finally {
      setBusy(false);
    }
  };
  return (
    <main className="sign-in">
      <div className="card">
        <h1>{L.title}</h1>
        <form onSubmit={submit}>
          <label>
            {L.name}
            <input value={name} onChange={(e) => setName(e.target.value)} autoComplete="username" required />
          </label>
          <label>
            {L.password}
            <input type="password" value={password} onChange={(e) => setPassword(e.target.value)} autoComplete="current-password" required />
          </label>
          {needCode && (
            <label>
              {L.code}
              <input value={code} onChange={(e) => setCode(e.target.value)} inputMode="numeric" autoComplete="one-time-code" pattern="[0-9]{6}" required />
            </label>
          )}
          <Message text={error} error />
          <button type="submit" disabled={busy}>
            {L.signIn}
          </button>
        </form>
      </div>
    </main>
  );
}

export function ChangePassword({ onDone, intro }: { onDone(): void; intro?: string }) {
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [msg, setMsg] = useState({ text: '', error: false });
  const submit = async (e: FormEvent) => {
    e.preventDefault();
    const r = await call('POST', 'password', { current, password: next });
    // A refused password keeps the operator here, signed in, with the form as typed.
    setMsg({ text: r.ok ? L.passwordChanged : r.status === 403 ? L.wrongPassword : r.message, error: !r.ok });
    if (r.ok) onDone();
  };
  return (
    <div className="card">
      <h2>{L.changePassword}</h2>
      {intro && <p>{intro}</p>}
      <form className="stack" onSubmit={submit}>
        <label>
          {L.currentPassword}
          <input type="password" value={current} onChange={(e) => setCurrent(e.target.value)} autoComplete="current-password" required />
        </label>
        <label>
          {L.newPassword}
          <input type="password" value={next} onChange={(e) => setNext(e.target.value)} autoComplete="new-password" minLength={10} required />
        </label>
        <Message text={msg.text} error={msg.error} />
        <button type="submit">{L.changePassword}</button>
      </form>
    </div>
  );
}

export function EnrolTotp({ onDone }: { onDone(): void }) {
  const [secret, setSecret] = useState('');
  const [uri, setUri] = useState('');
  const [code, setCode] = useState('');
  const [msg, setMsg] = useState({ text: '', error: false });
  const start = async () => {
    const r = await call<{ secret: string; uri: string }>('POST', 'totp/start');
    if (r.ok && r.data) {
      setSecret(r.data.secret);
      setUri(r.data.uri);
    }
    else setMsg({ text: r.message, error: true });
  };
  const confirm = async (e: FormEvent) => {
    e.preventDefault();
    const r = await call('POST', 'totp/confirm', { code });
    setMsg({ text: r.status === 403 ? L.wrongCode : r.message, error: !r.ok });
    if (r.ok) onDone();
  };
  return (
    <div className="card">
      <h2>{L.enrolTotp}</h2>
      {!secret ? (
        <button type="button" onClick={start}>
          {L.start}
        </button>
      ) : (
        <form className="stack" onSubmit={confirm}>
          <p>{L.qrHelp}</p>
          <div className="enrol">
            {uri && <TotpQr uri={uri} label={L.qr} />}
            <p className="secret" aria-label="key">
              {secret}
            </p>
          </div>
          <label>
            {L.code}
            <input value={code} onChange={(e) => setCode(e.target.value)} inputMode="numeric" autoComplete="one-time-code" pattern="[0-9]{6}" required />
          </label>
          <button type="submit">{L.confirm}</button>
        </form>
      )}
      <Message text={msg.text} error={msg.error} />
    </div>
  );
}

export { Message };

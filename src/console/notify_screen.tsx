// A notification to every player or to one (managers only): written, checked once more with its audience named,
// then queued for the push sender.
import { useState, type FormEvent } from 'react';
import { act } from './console_api';
import { L } from './labels';
import { Message } from './sign_in';

type Audience = 'all' | 'one';

export function NotifyScreen() {
  const [audience, setAudience] = useState<Audience>('all');
  const [phone, setPhone] = useState('');
  const [title, setTitle] = useState('');
  const [body, setBody] = useState('');
  const [asking, setAsking] = useState(false);
  const [msg, setMsg] = useState({ text: '', error: false });
  const changed = () => (setAsking(false), setMsg({ text: '', error: false }));
  const who = audience === 'all' ? L.everyPlayer : `${L.player} ${phone.trim()}`;

  const ask = (e: FormEvent) => {
    e.preventDefault();
    setAsking(true);
  };
  const send = async () => {
    setAsking(false);
    const r = await act('notify', { title, body, ...(audience === 'one' ? { phone } : {}) });
    setMsg({ text: r.ok ? L.notifyQueued : r.message, error: !r.ok });
    if (r.ok) {
      setTitle('');
      setBody('');
    }
  };
  return (
    <>
      <h2>{L.notify}</h2>
      <form className="card" onSubmit={ask} aria-label={L.notify}>
        <fieldset className="row">
          <legend>{L.notifyTo}</legend>
          <label className="choice">
            <input type="radio" name="audience" checked={audience === 'all'} onChange={() => (setAudience('all'), changed())} />
            {L.everyPlayer}
          </label>
          <label className="choice">
            <input type="radio" name="audience" checked={audience === 'one'} onChange={() => (setAudience('one'), changed())} />
            {L.onePlayer}
          </label>
          {audience === 'one' && (
            <label>
              {L.phone}
              <input value={phone} onChange={(e) => (setPhone(e.target.value), changed())} inputMode="tel" required />
            </label>
          )}
        </fieldset>
        <label>
          {L.noticeTitle}
          <input value={title} onChange={(e) => (setTitle(e.target.value), changed())} maxLength={80} required />
        </label>
        <label>
          {L.noticeBody}
          <textarea value={body} onChange={(e) => (setBody(e.target.value), changed())} maxLength={300} rows={3} required />
        </label>
        <button type="submit">{L.send}</button>
      </form>
      {asking && (
        <div className="message" role="status">
          <p>
            {L.sendTo}: <b>{who}</b>
          </p>
          <button type="button" onClick={() => void send()}>
            {L.confirm}: {L.send}
          </button>
        </div>
      )}
      <Message text={msg.text} error={msg.error} />
    </>
  );
}

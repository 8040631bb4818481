// What the app shows that the desk decides: receiving accounts, sliders, contacts, tutorials, holidays, the in-app
// message and update notice, the 3D round's settings.
import { useCallback, useEffect, useState, type FormEvent } from 'react';
import { act, type Answer } from './console_api';
import { money, yangonToday } from './format';
import { doneText } from './done_text';
import { L } from './labels';
import { Message } from './sign_in';
import { OddsEditor } from './odds_editor';
import { ContactList, SliderList, TutorialList } from './content_lists';
import type { ContactRow, SliderRow, TutorialRow } from '../../server/db/content_lists';

/**
 * The answer to the 'content' action. One load fills the whole screen, so a change in any section
 * is shown by fetching all of this again.
 */
interface Content {
  /**
   * An open record: MessageForm picks out the keys named in TEXTS and FLAGS, and any other key is
   * neither shown nor sent back on save.
   */
  message: Record<string, string | boolean | null>;
  /**
   * The list shows the first ten characters of date, so '2026-12-20T00:00:00.000Z' would read
   * 2026-12-20.
   */
  holidays: { _id: string; date: string; description: string }[];
  /**
   * A null retired_at means the account can still be retired; once it is set, the row shows a note
   * in place of the button. A type other than 'kpay' is labelled Wave Pay.
   */
  accounts: { _id: string; type: string; name: string; number: string; retired_at: string | null }[];
  sliders: SliderRow[];
  contacts: ContactRow[];
  tutorials: TutorialRow[];
  /**
   * The two amounts and next_round can be edited below. The special_nums are only printed as a
   * line of text, and their can_bet is not displayed.
   */
  threed: { win_za: number; max_bet_amount: number; next_round: string | null; special_nums: { number: string; win_za: number; max_bet_amount: number; can_bet: boolean }[] };
}

/**
 * These keys drive three things in MessageForm: the starting state, the inputs with their order,
 * and the body that is saved. The `as const` keeps them as literal types, so FIELD has to label
 * each one or the type check fails.
 */
const TEXTS = ['title', 'content', 'url', 'cover', 'action_text', 'version', 'home_marquee', 'twod_marquee', 'threed_marquee'] as const;
/**
 * Kept apart from TEXTS because these are drawn as checkboxes and held as booleans, not strings.
 */
const FLAGS = ['show_status', 'show_image', 'is_update'] as const;
const FIELD: Record<(typeof TEXTS)[number] | (typeof FLAGS)[number], string> = {
  title: 'ခေါင်းစဉ်',
  content: 'စာသား',
  url: 'လင့်ခ်',
  cover: 'ပုံ (URL)',
  action_text: 'ခလုတ် စာသား',
  version: 'ဗားရှင်း',
  home_marquee: 'ပင်မ စာတန်း',
  twod_marquee: '2D စာတန်း',
  threed_marquee: '3D စာတန်း',
  show_status: 'သတင်းစကား ပြမည်',
  show_image: 'ပုံ ပြမည်',
  is_update: 'ဗားရှင်းအသစ် သတိပေးမည်',
};

function MessageForm({ now, onSaved }: { now: Content['message']; onSaved(text: string, error: boolean): void }) {
  const [v, setV] = useState<Record<string, string | boolean>>(() =>
    Object.fromEntries([...TEXTS.map((k) => [k, String(now[k] ?? '')]), ...FLAGS.map((k) => [k, now[k] === true])]),
  );
  const save = async (e: FormEvent) => {
    e.preventDefault();
    const d = doneText('message', await act('message', v));
    onSaved(d.text, d.error);
  };
  return (
    <form className="card stack" onSubmit={save} aria-labelledby="msg-h">
      <h3 id="msg-h">
        {L.inAppMessage} · {L.updateNotice}
      </h3>
      {TEXTS.map((k) => (
        <label key={k}>
          {FIELD[k]}
          {k === 'content' ? (
            <textarea value={String(v[k])} onChange={(e) => setV({ ...v, [k]: e.target.value })} rows={3} style={{ font: 'inherit', padding: 8 }} />
          ) : (
            <input value={String(v[k])} onChange={(e) => setV({ ...v, [k]: e.target.value })} />
          )}
        </label>
      ))}
      <div className="row">
        {FLAGS.map((k) => (
          <label key={k} style={{ flexDirection: 'row', alignItems: 'center', gap: 6, color: 'var(--ink)' }}>
            <input type="checkbox" checked={v[k] === true} onChange={(e) => setV({ ...v, [k]: e.target.checked })} style={{ minHeight: 24, width: 24 }} />
            {FIELD[k]}
          </label>
        ))}
      </div>
      <button type="submit">{L.save}</button>
    </form>
  );
}

export function ContentScreen({ canAct }: { canAct: boolean }) {
  const [c, setC] = useState<Answer<Content> | null>(null);
  const [msg, setMsg] = useState({ text: '', error: false });
  const [day, setDay] = useState('');
  const [description, setDescription] = useState('');
  const [threed, setThreed] = useState({ next_round: '' });
  const [account, setAccount] = useState({ type: 'kpay', name: '', number: '' });
  const load = useCallback(async () => {
    const a = await act<Content>('content');
    setC(a);
    if (a.data) setThreed({ next_round: a.data.threed.next_round ?? '' });
  }, []);
  useEffect(() => void load(), [load]);
  const done = (text: string, error: boolean) => {
    setMsg({ text, error });
    void load();
  };
  const told = (action: string, r: Answer) => {
    const d = doneText(action, r);
    done(d.text, d.error);
  };
  const removeHoliday = async (date: string) => told('holiday-remove', await act('holiday-remove', { date }));
  const addHoliday = async (e: FormEvent) => {
    e.preventDefault();
    told('holiday', await act('holiday', { date: day, description }));
  };
  const saveThreed = async (e: FormEvent) => {
    e.preventDefault();
    // The odds and limits are saved with their own confirmation (OddsEditor).
    if (!threed.next_round) return;
    const r = await act('threed-config', { next_round: threed.next_round });
    told('threed-config', r);
  };
  const addAccount = async (e: FormEvent) => {
    e.preventDefault();
    told('receiver-account-add', await act('receiver-account-add', account));
  };
  const retire = async (id: string) => {
    told('receiver-account-retire', await act('receiver-account-retire', { id }));
  };
  const data = c?.data;
  return (
    <>
      <h2>{L.content}</h2>
      <Message text={msg.text} error={msg.error} />
      {c && !c.ok && <Message text={c.message} error />}
      {data && (
        <>
          <section className="card" aria-labelledby="acc-h">
            <h3 id="acc-h">{L.receivers}</h3>
            <ul className="stack" style={{ paddingLeft: 16 }}>
              {data.accounts.map((a) => (
                <li key={a._id}>
                  <span className="row" style={{ alignItems: 'center' }}>
                    {a.type === 'kpay' ? 'KBZ Pay' : 'Wave Pay'} · {a.name} · {a.number}
                    {a.retired_at ? (
                      <span className="note"> · {L.retired}</span>
                    ) : (
                      canAct && (
                        <button type="button" className="plain" aria-label={`${L.retire} ${a.number}`} onClick={() => void retire(a._id)}>
                          {L.retire}
                        </button>
                      )
                    )}
                  </span>
                </li>
              ))}
            </ul>
            {canAct && (
              <form className="row" onSubmit={addAccount} aria-label={L.addAccount}>
                <label>
                  {L.kind}
                  <select value={account.type} onChange={(e) => setAccount({ ...account, type: e.target.value })}>
                    <option value="kpay">KBZ Pay</option>
                    <option value="wave">Wave Pay</option>
                  </select>
                </label>
                <label>
                  {L.accountName}
                  <input value={account.name} onChange={(e) => setAccount({ ...account, name: e.target.value })} required />
                </label>
                <label>
                  {L.phone}
                  <input value={account.number} onChange={(e) => setAccount({ ...account, number: e.target.value })} inputMode="tel" required />
                </label>
                <button type="submit">{L.addAccount}</button>
              </form>
            )}
          </section>
          <SliderList items={data.sliders} canAct={canAct} onChanged={() => void load()} />
          <ContactList items={data.contacts} canAct={canAct} onChanged={() => void load()} />
          <TutorialList items={data.tutorials} canAct={canAct} onChanged={() => void load()} />
          <section className="card" aria-labelledby="hol-h">
            <h3 id="hol-h">{L.holidays}</h3>
            <ul className="entries">
              {data.holidays.map((h) => (
                <li key={h._id} className="entry">
                  <span className="entry-text">
                    {h.date.slice(0, 10)} · <bdi>{h.description}</bdi>
                  </span>
                  {canAct && (
                    <button type="button" className="plain" aria-label={`${L.remove} ${h.date.slice(0, 10)}`} onClick={() => void removeHoliday(h.date.slice(0, 10))}>
                      {L.remove}
                    </button>
                  )}
                </li>
              ))}
            </ul>
            {canAct && (
              <form className="row" onSubmit={addHoliday} aria-label={L.addHoliday}>
                <label>
                  {L.date}
                  <input type="date" value={day} min={yangonToday()} onChange={(e) => setDay(e.target.value)} required />
                </label>
                <label>
                  {L.description}
                  <input value={description} onChange={(e) => setDescription(e.target.value)} required />
                </label>
                <button type="submit">{L.addHoliday}</button>
              </form>
            )}
          </section>
          <section className="card" aria-labelledby="threed-h">
            <h3 id="threed-h">{L.threedSettings}</h3>
            <p className="note">
              {data.threed.special_nums.map((s) => `${L.special} ${s.number} × ${money(s.win_za)} (${money(s.max_bet_amount)})`).join(' · ')}
            </p>
            <form className="row" onSubmit={saveThreed} aria-label={L.threedSettings}>
              <label>
                {L.nextRound}
                <input type="date" value={threed.next_round} onChange={(e) => setThreed({ ...threed, next_round: e.target.value })} disabled={!canAct} />
              </label>
              {canAct && <button type="submit">{L.save}</button>}
            </form>
          </section>
          <OddsEditor canAct={canAct} />
          {canAct && <MessageForm key={JSON.stringify(data.message)} now={data.message} onSaved={done} />}
        </>
      )}
    </>
  );
}

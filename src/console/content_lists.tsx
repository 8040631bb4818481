// The configuration's lists on the Content screen: carousel sliders (uploaded images), contacts and tutorials,
// each in the app's order. A form keeps what was typed until the backend has taken it.
import { useState, type FormEvent, type ReactNode } from 'react';
import type { ContactRow, SliderRow, TutorialRow } from '../../server/db/content_lists';
import { CONTACT_TYPES, MAX_IMAGE_BYTES, SLIDER_TYPES } from '@contract/content_kinds';
import { doneText } from './done_text';
import { act, upload } from './console_api';
import { CAROUSEL_LABEL, CONTACT_LABEL, L } from './labels';
import { Message } from './sign_in';

/**
 * Takes the message to show and whether it is an error; forms and entry buttons report through the
 * same one.
 */
type Done = (text: string, error: boolean) => void;

interface ListProps<T> {
  items: T[];
  /**
   * False leaves the lists readable and takes away the forms and the entry buttons.
   */
  canAct: boolean;
  /** The lists changed: read them again. */
  onChanged(): void;
}

/** The outcome of the list's last action, shown beside its form (the screen is long on a phone). */
function useOutcome(onChanged: () => void) {
  const [note, setNote] = useState({ text: '', error: false });
  // Only a success asks for the lists again; after a refusal the message is shown and the items
  // stay as they are.
  const onDone: Done = (text, error) => {
    setNote({ text, error });
    if (!error) onChanged();
  };
  return { note, onDone };
}

interface EntryProps {
  /**
   * The first part of the action's name: `contact` becomes `contact-move` or `contact-remove`.
   */
  action: string;
  id: string;
  /** Names the entry for a screen reader. */
  what: string;
  /**
   * Position in the list as shown, counted from 0, so the last entry is at `count` - 1.
   */
  at: number;
  count: number;
  canAct: boolean;
  onDone: Done;
  onEdit(): void;
  children: ReactNode;
}

/** A contact or tutorial in its list: what it says, and for a manager, edit beside move and remove. */
function EditableEntry({ canAct, onEdit, children, ...buttons }: EntryProps) {
  // Edit, the flag and the content are used here; the rest of the props go on to `EntryButtons`
  // untouched, so a new prop for those buttons only has to be added to the types and passed by the
  // lists.
  return (
    <li className="entry">
      <span className="entry-text">{children}</span>
      {canAct && (
        <span className="row">
          <button type="button" className="plain" aria-label={`${L.edit}: ${buttons.what}`} onClick={onEdit}>
            {L.edit}
          </button>
          <EntryButtons {...buttons} />
        </span>
      )}
    </li>
  );
}

/** The form's last buttons: add (or save the entry being edited), and cancel while editing. */
function SaveButtons({ editing, addLabel, onCancel }: { editing: boolean; addLabel: string; onCancel(): void }) {
  // Cancel is a plain `button` type, because a button inside a form submits it by default and
  // would save what was meant to be dropped.
  return (
    <>
      <button type="submit">{editing ? L.saveChange : addLabel}</button>
      {editing && (
        <button type="button" className="plain" onClick={onCancel}>
          {L.cancel}
        </button>
      )}
    </>
  );
}

/** Up, down and remove for one entry; `what` names it for a screen reader. Removing asks once more. */
function EntryButtons({ action, id, what, at, count, onDone }: { action: string; id: string; what: string; at: number; count: number; onDone: Done }) {
  const [asking, setAsking] = useState(false);
  const run = async (name: string, body: Record<string, unknown>) => {
    const r = await act(`${action}-${name}`, { id, ...body });
    const d = doneText(`${action}-${name}`, r);
    onDone(d.text, d.error);
  };
  if (asking) {
    return (
      <span className="row">
        <button type="button" className="danger" aria-label={`${L.sure}: ${L.remove} ${what}`} onClick={() => void run('remove', {}).finally(() => setAsking(false))}>
          {L.sure}
        </button>
        <button type="button" className="plain" onClick={() => setAsking(false)}>
          {L.cancel}
        </button>
      </span>
    );
  }
  return (
    <span className="row">
      <button type="button" className="plain" aria-label={`${L.moveUp}: ${what}`} disabled={at === 0} onClick={() => void run('move', { to: 'up' })}>
        ↑
      </button>
      <button type="button" className="plain" aria-label={`${L.moveDown}: ${what}`} disabled={at === count - 1} onClick={() => void run('move', { to: 'down' })}>
        ↓
      </button>
      <button type="button" className="danger" aria-label={`${L.remove}: ${what}`} onClick={() => setAsking(true)}>
        {L.remove}
      </button>
    </span>
  );
}

export function SliderList({ items, canAct, onChanged }: ListProps<SliderRow>) {
  const { note, onDone } = useOutcome(onChanged);
  const [file, setFile] = useState<File | null>(null);
  const [type, setType] = useState<string>('home');
  const [url, setUrl] = useState('');
  const [busy, setBusy] = useState(false);
  const [inputKey, setInputKey] = useState(0);
  const send = async (e: FormEvent) => {
    e.preventDefault();
    if (!file) return onDone(L.chooseImage, true);
    if (file.size > MAX_IMAGE_BYTES) return onDone(L.tooLarge, true);
    setBusy(true);
    try {
      // The file's own name only labels the upload in the trail; a very long one is left out.
      const q = new URLSearchParams({ type, ...(url.trim() ? { url: url.trim() } : {}), ...(file.name.length <= 200 ? { name: file.name } : {}) });
      const r = await upload(`slider-upload?${q.toString()}`, file);
      if (r.ok) {
        setFile(null);
        setUrl('');
        setInputKey((k) => k + 1);
      }
      const d = doneText('slider-upload', r);
      onDone(d.text, d.error);
    } finally {
      setBusy(false);
    }
  };
  return (
    <section className="card" aria-labelledby="sliders-h">
      <h3 id="sliders-h">{L.sliders}</h3>
      {SLIDER_TYPES.map((t) => {
        const mine = items.filter((s) => s.type === t);
        return (
          <div key={t}>
            <h4>{CAROUSEL_LABEL[t]}</h4>
            {mine.length === 0 ? (
              <p className="note">{L.none}</p>
            ) : (
              <ol className="entries">
                {mine.map((s, i) => (
                  <li key={s._id} className="entry">
                    <img src={`/${s.cover}`} alt={`${CAROUSEL_LABEL[t]} ${i + 1}`} className="thumb" loading="lazy" />
                    <span className="entry-text">{s.url || '—'}</span>
                    {canAct && <EntryButtons action="slider" id={s._id} what={`${CAROUSEL_LABEL[t]} ${i + 1}`} at={i} count={mine.length} onDone={onDone} />}
                  </li>
                ))}
              </ol>
            )}
          </div>
        );
      })}
      <Message text={note.text} error={note.error} />
      {canAct && (
        <form className="row" onSubmit={send} aria-label={L.upload}>
          <label>
            {L.image}
            <input key={inputKey} type="file" accept="image/png,image/jpeg,image/webp,image/gif" onChange={(e) => setFile(e.target.files?.[0] ?? null)} required />
          </label>
          <label>
            {L.carousel}
            <select value={type} onChange={(e) => setType(e.target.value)}>
              {SLIDER_TYPES.map((t) => (
                <option key={t} value={t}>
                  {CAROUSEL_LABEL[t]}
                </option>
              ))}
            </select>
          </label>
          <label>
            {L.link}
            <input value={url} onChange={(e) => setUrl(e.target.value)} inputMode="url" placeholder="https://" />
          </label>
          <button type="submit" disabled={busy}>
            {L.upload}
          </button>
        </form>
      )}
    </section>
  );
}

/** An add form that becomes a change form for the entry picked with "edit". */
function useEditing<T extends Record<string, string>>(empty: T) {
  // Null means the form adds; an id means it changes that entry. The lists take their action, form
  // label and buttons from this one value.
  const [editing, setEditing] = useState<string | null>(null);
  const [v, setV] = useState<T>(empty);
  return {
    editing,
    v,
    // Builds on the latest state rather than the values of this render, so two changes in quick
    // succession do not undo each other.
    set: (k: keyof T, value: string) => setV((old) => ({ ...old, [k]: value })),
    // Fills the form with the row's present values, replacing whatever was typed before, be it a
    // new entry or another edit.
    edit: (id: string, now: T) => {
      setEditing(id);
      setV(now);
    },
    // Leaves editing and empties the fields together; clearing only the id would turn the edited
    // text into a new entry on the next submit. It serves both cancel and a successful save.
    reset: () => {
      setEditing(null);
      setV(empty);
    },
  };
}

export function ContactList({ items, canAct, onChanged }: ListProps<ContactRow>) {
  const { note, onDone } = useOutcome(onChanged);
  const f = useEditing({ name: '', type: 'tel', target: '' });
  const save = async (e: FormEvent) => {
    e.preventDefault();
    const action = f.editing ? 'contact-change' : 'contact-add';
    const r = f.editing ? await act(action, { id: f.editing, ...f.v }) : await act(action, f.v);
    if (r.ok) f.reset();
    const d = doneText(action, r);
    onDone(d.text, d.error);
  };
  return (
    <section className="card" aria-labelledby="contacts-h">
      <h3 id="contacts-h">{L.contacts}</h3>
      {items.length === 0 && <p className="note">{L.none}</p>}
      <ol className="entries">
        {items.map((c, i) => (
          <EditableEntry
            key={c._id}
            action="contact"
            id={c._id}
            what={c.name}
            at={i}
            count={items.length}
            canAct={canAct}
            onDone={onDone}
            onEdit={() => f.edit(c._id, { name: c.name, type: c.type, target: c.target })}
          >
            <b>{c.name}</b> · {CONTACT_LABEL[c.type] ?? c.type} · {c.target}
          </EditableEntry>
        ))}
      </ol>
      <Message text={note.text} error={note.error} />
      {canAct && (
        <form className="row" onSubmit={save} aria-label={f.editing ? L.saveChange : L.addContact}>
          <label>
            {L.contactName}
            <input value={f.v.name} onChange={(e) => f.set('name', e.target.value)} maxLength={60} required />
          </label>
          <label>
            {L.contactType}
            <select value={f.v.type} onChange={(e) => f.set('type', e.target.value)}>
              {CONTACT_TYPES.map((t) => (
                <option key={t} value={t}>
                  {CONTACT_LABEL[t]}
                </option>
              ))}
            </select>
          </label>
          <label>
            {L.contactTarget}
            <input value={f.v.target} onChange={(e) => f.set('target', e.target.value)} maxLength={300} required />
          </label>
          <SaveButtons editing={f.editing !== null} addLabel={L.addContact} onCancel={f.reset} />
        </form>
      )}
    </section>
  );
}

export function TutorialList({ items, canAct, onChanged }: ListProps<TutorialRow>) {
  const { note, onDone } = useOutcome(onChanged);
  const f = useEditing({ title: '', url: '' });
  const save = async (e: FormEvent) => {
    e.preventDefault();
    const action = f.editing ? 'tutorial-change' : 'tutorial-add';
    const r = f.editing ? await act(action, { id: f.editing, ...f.v }) : await act(action, f.v);
    if (r.ok) f.reset();
    const d = doneText(action, r);
    onDone(d.text, d.error);
  };
  return (
    <section className="card" aria-labelledby="tutorials-h">
      <h3 id="tutorials-h">{L.tutorials}</h3>
      {items.length === 0 && <p className="note">{L.none}</p>}
      <ol className="entries">
        {items.map((t, i) => (
          <EditableEntry
            key={t._id}
            action="tutorial"
            id={t._id}
            what={t.title}
            at={i}
            count={items.length}
            canAct={canAct}
            onDone={onDone}
            onEdit={() => f.edit(t._id, { title: t.title, url: t.url })}
          >
            <b>{t.title}</b> · {t.url}
          </EditableEntry>
        ))}
      </ol>
      <Message text={note.text} error={note.error} />
      {canAct && (
        <form className="row" onSubmit={save} aria-label={f.editing ? L.saveChange : L.addTutorial}>
          <label>
            {L.videoTitle}
            <input value={f.v.title} onChange={(e) => f.set('title', e.target.value)} maxLength={100} required />
          </label>
          <label>
            {L.youtubeLink}
            <input value={f.v.url} onChange={(e) => f.set('url', e.target.value)} inputMode="url" placeholder="https://www.youtube.com/watch?v=…" required />
          </label>
          <SaveButtons editing={f.editing !== null} addLabel={L.addTutorial} onCancel={f.reset} />
        </form>
      )}
    </section>
  );
}

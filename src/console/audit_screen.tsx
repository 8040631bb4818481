// The audit trail: who did what to which target, its state before and after; filtered, and exported as CSV.
import { useEffect, useState, type FormEvent } from 'react';
import type { ColumnDef } from '@tanstack/react-table';
import { act, type Answer } from './console_api';
import { DataTable } from './data_table';
import { yangonTime } from './format';
import { L } from './labels';
import { Message } from './sign_in';
import type { AuditCsvEntry as Entry } from '../../server/operator/audit_csv';

/**
 * What the `audit` action answers: the rows for the table, and the values offered by the kind and
 * operator selects.
 */
interface Trail {
  entries: Entry[];
  kinds: string[];
  operators: string[];
}

/**
 * Strings stay bare, without JSON quotes; other values become JSON text, so `State` can compare
 * nested objects by content instead of by reference.
 */
const show = (v: unknown) => (typeof v === 'string' ? v : JSON.stringify(v));

/** A state as "key: value" lines; the keys the action changed stand out. */
function State({ v, other }: { v: unknown; other: unknown }) {
  // Null, a missing state or a bare value has no keys to list, so a dash stands in for it.
  if (v === null || typeof v !== 'object') return <span>—</span>;
  // With no state on the other side each key is compared with undefined and so stands out: before
  // null and after {status: 1} marks `status`, since undefined differs from "1".
  const o = (other ?? {}) as Record<string, unknown>;
  return (
    <ul className="state">
      {Object.entries(v as Record<string, unknown>).map(([k, x]) => (
        <li key={k} className={show(o[k]) !== show(x) ? 'changed' : undefined}>
          {k}: {show(x)}
        </li>
      ))}
    </ul>
  );
}

const columns: ColumnDef<Entry>[] = [
  { header: L.time, cell: (c) => yangonTime(c.row.original.at) },
  {
    header: L.operator,
    cell: (c) => (
      <span>
        {c.row.original.operator_name}
        {c.row.original.address && (
          <span className="note nowrap">
            {' · '}
            <bdi dir="ltr">{c.row.original.address}</bdi>
          </span>
        )}
      </span>
    ),
  },
  { header: L.kind, cell: (c) => <span className="nowrap">{c.row.original.kind}</span> },
  { header: L.target, cell: (c) => [c.row.original.target, c.row.original.player_phone].filter(Boolean).join(' · ') },
  { header: L.what, cell: (c) => c.row.original.summary },
  { header: L.before, cell: (c) => <State v={c.row.original.before} other={c.row.original.after} /> },
  { header: L.after, cell: (c) => <State v={c.row.original.after} other={c.row.original.before} /> },
];

export function AuditScreen() {
  const [filter, setFilter] = useState({ operator: '', kind: '', phone: '', date: '' });
  const [answer, setAnswer] = useState<Answer<Trail> | null>(null);
  // Sends the current filter and replaces the whole answer, so rows, kinds and operators come from
  // the same reply. `act` turns a failed request into an answer with `ok` false, hence no try
  // here.
  const load = async (f = filter) => setAnswer(await act<Trail>('audit', f));
  // The first load asks for the trail without a filter. The empty dependency list keeps later
  // typing in the form from fetching; that waits for a submit.
  useEffect(() => {
    void act<Trail>('audit', {}).then(setAnswer);
  }, []);
  const submit = (e: FormEvent) => {
    // Without this the browser would submit the form itself and load the page anew.
    e.preventDefault();
    void load();
  };
  // Built again on each render from the fields as they stand, submitted or not. Empty fields are
  // left out: with only the phone filled in as 09, the query is `phone=09`.
  const csv = `/console/api/audit.csv?${new URLSearchParams(Object.entries(filter).filter(([, v]) => v !== '')).toString()}`;
  // Gives the change handler for one field; the spread keeps the other three as they were.
  const set = (k: keyof typeof filter) => (e: { target: { value: string } }) => setFilter({ ...filter, [k]: e.target.value });
  const data = answer?.data;
  return (
    <>
      <h2>{L.audit}</h2>
      <form className="card row" onSubmit={submit} aria-label={L.filter}>
        <label>
          {L.operator}
          <select value={filter.operator} onChange={set('operator')}>
            <option value="">{L.all}</option>
            {data?.operators.map((o) => (
              <option key={o}>{o}</option>
            ))}
          </select>
        </label>
        <label>
          {L.kind}
          <select value={filter.kind} onChange={set('kind')}>
            <option value="">{L.all}</option>
            {data?.kinds.map((k) => (
              <option key={k}>{k}</option>
            ))}
          </select>
        </label>
        <label>
          {L.phone}
          <input value={filter.phone} onChange={set('phone')} inputMode="tel" size={12} />
        </label>
        <label>
          {L.date}
          <input type="date" value={filter.date} onChange={set('date')} />
        </label>
        <button type="submit">{L.filter}</button>
        <a href={csv} download="audit.csv" className="plain" style={{ alignSelf: 'center', padding: '10px 4px', color: 'var(--blue)', fontWeight: 600 }}>
          {L.csv}
        </a>
      </form>
      {answer && !answer.ok && <Message text={answer.message} error />}
      {data ? <DataTable label={L.audit} rows={data.entries} columns={columns} empty={L.noAudit} rowKey={(r) => String(r.id)} /> : <p className="note">{L.loading}</p>}
    </>
  );
}

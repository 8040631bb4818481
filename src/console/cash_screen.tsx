// The cashiers' queue: cash-ins to check against the wallet statements, cash-outs to pay.
import { useEffect, useState } from 'react';
import type { ColumnDef } from '@tanstack/react-table';
import { act } from './console_api';
import { DataTable } from './data_table';
import { money, yangonTime } from './format';
import { L } from './labels';
import { Message } from './sign_in';
import { usePoll } from './use_poll';
import { PlayerLink, PlayerName } from './player_label';
import { matchesCash } from './cash_filter';
import { doneText } from './done_text';
import { askNotifyPermission, notifyPermission, type NotifyPermission } from './desk_alert';
import type { CashWatch } from './cash_watch';
import { REASON_MAX } from '@contract/reason';
import type { CashInQueueRow as CashIn, CashOutQueueRow as CashOut } from '../../server/db/console_reads';

/** A payment account: its holder's name is typed by a player too. */
function Account({ type, name, number }: { type: string; name: string; number: string }) {
  return (
    <span className="who-cell">
      <span className="nowrap">{type.toUpperCase()}</span>
      <PlayerName name={name} />
      <bdi dir="ltr" className="nowrap">
        {number}
      </bdi>
    </span>
  );
}

/** Approve at once; deny only with a reason, typed in place. */
function Decide({ kind, id, label, onDone }: { kind: 'cash-in' | 'cash-out'; id: string; label: string; onDone(text: string, error: boolean): void }) {
  const [denying, setDenying] = useState(false);
  const [reason, setReason] = useState('');
  const run = async (to: 'approve' | 'deny') => {
    const r = await act(`${kind}-${to}`, { id, ...(to === 'deny' ? { reason } : {}) });
    const d = doneText(`${kind}-${to}`, r);
    onDone(d.text, d.error);
  };
  if (denying) {
    return (
      <div className="row">
        <label>
          {L.reason}
          <input value={reason} onChange={(e) => setReason(e.target.value)} aria-label={`${L.reason} ${label}`} maxLength={REASON_MAX} />
        </label>
        <button type="button" className="danger" disabled={reason.trim() === ''} onClick={() => void run('deny')}>
          {L.denyWithReason}
        </button>
        <button type="button" className="plain" onClick={() => setDenying(false)}>
          {L.cancel}
        </button>
      </div>
    );
  }
  return (
    <div className="row">
      <button type="button" onClick={() => void run('approve')} aria-label={`${L.approve} ${label}`}>
        {L.approve}
      </button>
      <button type="button" className="danger" onClick={() => setDenying(true)} aria-label={`${L.deny} ${label}`}>
        {L.deny}
      </button>
    </div>
  );
}

/** The browser's notifications: asked for by a tap, said when allowed or refused. */
function NotifySwitch() {
  const [perm, setPerm] = useState<NotifyPermission>(notifyPermission);
  if (perm === 'unsupported') return null;
  if (perm === 'granted') return <p className="note">{L.notifyGranted}</p>;
  if (perm === 'denied') return <p className="note">{L.notifyDenied}</p>;
  return (
    <button type="button" className="plain" onClick={() => void askNotifyPermission().then(setPerm)}>
      {L.notifyOn}
    </button>
  );
}

export function CashScreen({ canAct, watch }: { canAct: boolean; watch?: CashWatch }) {
  const { answer, refresh } = usePoll(() => act<{ cash_in: CashIn[]; cash_out: CashOut[] }>('cash-queue'), 'cash');
  const [msg, setMsg] = useState({ text: '', error: false });
  const [query, setQuery] = useState('');
  // While this screen is in view, what the queue holds counts as seen.
  useEffect(() => {
    if (!watch) return;
    const look = () => watch.setLooking(true);
    look();
    document.addEventListener('visibilitychange', look);
    return () => {
      document.removeEventListener('visibilitychange', look);
      watch.setLooking(false);
    };
  }, [watch]);
  const done = (text: string, error: boolean) => {
    setMsg({ text, error });
    void refresh();
  };
  const ins: ColumnDef<CashIn>[] = [
    { header: L.time, cell: (c) => yangonTime(c.row.original.created_at) },
    { header: L.player, cell: (c) => <PlayerLink name={c.row.original.player_name} phone={c.row.original.phone} /> },
    { header: L.amount, meta: { num: true }, cell: (c) => money(c.row.original.amount) },
    {
      header: L.digits,
      cell: (c) => (
        <span>
          {c.row.original.last_six_digits}
          {c.row.original.same_digits > 0 && <span className="flag"> · {L.sameDigits} {c.row.original.same_digits}</span>}
        </span>
      ),
    },
    { header: L.account, cell: (c) => <Account type={c.row.original.payment_type} name={c.row.original.account_name} number={c.row.original.account_number} /> },
    ...(canAct
      ? [{ id: 'act', header: L.actions, cell: (c) => <Decide kind="cash-in" id={c.row.original._id} label={`${c.row.original.phone} ${money(c.row.original.amount)}`} onDone={done} /> } as ColumnDef<CashIn>]
      : []),
  ];
  const outs: ColumnDef<CashOut>[] = [
    { header: L.time, cell: (c) => yangonTime(c.row.original.created_at) },
    { header: L.player, cell: (c) => <PlayerLink name={c.row.original.player_name} phone={c.row.original.phone} /> },
    { header: L.amount, meta: { num: true }, cell: (c) => money(c.row.original.amount) },
    { header: L.payTo, cell: (c) => <Account type={c.row.original.type} name={c.row.original.name} number={c.row.original.number} /> },
    { header: L.balance, meta: { num: true }, cell: (c) => money(c.row.original.balance) },
    ...(canAct
      ? [{ id: 'act', header: L.actions, cell: (c) => <Decide kind="cash-out" id={c.row.original._id} label={`${c.row.original.phone} ${money(c.row.original.amount)}`} onDone={done} /> } as ColumnDef<CashOut>]
      : []),
  ];
  const data = answer?.data;
  const shownIns = data?.cash_in.filter((r) => matchesCash(r, query)) ?? [];
  const shownOuts = data?.cash_out.filter((r) => matchesCash(r, query)) ?? [];
  const none = query.trim() ? L.noMatch : undefined;
  return (
    <>
      <h2>{L.cash}</h2>
      <div className="card row">
        <label className="grow">
          {L.cashSearch}
          <input type="search" value={query} onChange={(e) => setQuery(e.target.value)} />
        </label>
        <NotifySwitch />
      </div>
      <Message text={msg.text} error={msg.error} />
      {answer && !answer.ok && <Message text={answer.message} error />}
      <section className="card" aria-labelledby="cash-ins">
        <h3 id="cash-ins">{L.cashIns}</h3>
        {data ? <DataTable label={L.cashIns} rows={shownIns} columns={ins} empty={none ?? L.noCashIns} rowKey={(r) => r._id} /> : <p className="note">{L.loading}</p>}
      </section>
      <section className="card" aria-labelledby="cash-outs">
        <h3 id="cash-outs">{L.cashOuts}</h3>
        {data ? <DataTable label={L.cashOuts} rows={shownOuts} columns={outs} empty={none ?? L.noCashOuts} rowKey={(r) => r._id} /> : <p className="note">{L.loading}</p>}
      </section>
    </>
  );
}

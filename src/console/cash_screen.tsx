// The cashiers' queue: cash-ins to check against the wallet statements, cash-outs to pay.
import { useState } from 'react';
import type { ColumnDef } from '@tanstack/react-table';
import { act } from './console_api';
import { DataTable } from './data_table';
import { money, yangonTime } from './format';
import { L } from './labels';
import { Message } from './sign_in';
import { usePoll } from './use_poll';
import { PlayerLabel, PlayerName } from './player_label';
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
    onDone(r.message, !r.ok);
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

export function CashScreen({ canAct }: { canAct: boolean }) {
  const { answer, refresh } = usePoll(() => act<{ cash_in: CashIn[]; cash_out: CashOut[] }>('cash-queue'), 'cash');
  const [msg, setMsg] = useState({ text: '', error: false });
  const done = (text: string, error: boolean) => {
    setMsg({ text, error });
    void refresh();
  };
  const ins: ColumnDef<CashIn>[] = [
    { header: L.time, cell: (c) => yangonTime(c.row.original.created_at) },
    { header: L.player, cell: (c) => <PlayerLabel name={c.row.original.player_name} phone={c.row.original.phone} /> },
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
    { header: L.player, cell: (c) => <PlayerLabel name={c.row.original.player_name} phone={c.row.original.phone} /> },
    { header: L.amount, meta: { num: true }, cell: (c) => money(c.row.original.amount) },
    { header: L.payTo, cell: (c) => <Account type={c.row.original.type} name={c.row.original.name} number={c.row.original.number} /> },
    { header: L.balance, meta: { num: true }, cell: (c) => money(c.row.original.balance) },
    ...(canAct
      ? [{ id: 'act', header: L.actions, cell: (c) => <Decide kind="cash-out" id={c.row.original._id} label={`${c.row.original.phone} ${money(c.row.original.amount)}`} onDone={done} /> } as ColumnDef<CashOut>]
      : []),
  ];
  const data = answer?.data;
  return (
    <>
      <h2>{L.cash}</h2>
      <Message text={msg.text} error={msg.error} />
      {answer && !answer.ok && <Message text={answer.message} error />}
      <section className="card" aria-labelledby="cash-ins">
        <h3 id="cash-ins">{L.cashIns}</h3>
        {data ? <DataTable label={L.cashIns} rows={data.cash_in} columns={ins} empty={L.noCashIns} rowKey={(r) => r._id} /> : <p className="note">{L.loading}</p>}
      </section>
      <section className="card" aria-labelledby="cash-outs">
        <h3 id="cash-outs">{L.cashOuts}</h3>
        {data ? <DataTable label={L.cashOuts} rows={data.cash_out} columns={outs} empty={L.noCashOuts} rowKey={(r) => r._id} /> : <p className="note">{L.loading}</p>}
      </section>
    </>
  );
}

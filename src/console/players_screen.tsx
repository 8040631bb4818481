// Players: found by phone or name; one player's money, bets and cash requests; ban, unban, a one-time password.
import { useCallback, useEffect, useState, type FormEvent } from 'react';
import type { ColumnDef } from '@tanstack/react-table';
import { act, type Answer } from './console_api';
import { DataTable } from './data_table';
import { money, yangonTime } from './format';
import { L } from './labels';
import { Message } from './sign_in';

interface Player {
  _id: string;
  phone: string;
  name: string;
  balance: number;
  is_banned: number;
  created_at: string;
}
interface Detail {
  player: Player;
  ledger: { id: number; amount: number; kind: string; ref: string; created_at: string }[];
  bets: { _id: string; kind: string; date: string; section_time: string | null; total: number; won: number; voided_at: string | null; created_at: string }[];
  cash_ins: { _id: string; amount: number; status: string; last_six_digits: string; payment_type: string; created_at: string }[];
  cash_outs: { _id: string; amount: number; status: string; name: string; number: string; type: string; created_at: string }[];
}

function PlayerDetail({ phone, canAct }: { phone: string; canAct: boolean }) {
  const [d, setD] = useState<Answer<Detail> | null>(null);
  const [reason, setReason] = useState('');
  const [msg, setMsg] = useState({ text: '', error: false });
  const [oneTime, setOneTime] = useState('');
  const load = useCallback(async () => setD(await act<Detail>('player', { phone })), [phone]);
  useEffect(() => void load(), [load]);
  const run = async (action: string, body: Record<string, unknown>) => {
    const r = await act<{ password?: string }>(action, { phone, ...body });
    setMsg({ text: r.message, error: !r.ok });
    if (r.ok && r.data?.password) setOneTime(r.data.password);
    void load();
  };
  const data = d?.data;
  if (!data) return d && !d.ok ? <Message text={d.message} error /> : <p className="note">{L.loading}</p>;
  const p = data.player;
  const ledgerCols: ColumnDef<Detail['ledger'][number]>[] = [
    { header: L.time, cell: (c) => yangonTime(c.row.original.created_at) },
    { header: L.kind, cell: (c) => c.row.original.kind },
    { header: L.amount, meta: { num: true }, cell: (c) => money(c.row.original.amount) },
  ];
  const betCols: ColumnDef<Detail['bets'][number]>[] = [
    { header: L.time, cell: (c) => yangonTime(c.row.original.created_at) },
    { header: L.game, cell: (c) => `${c.row.original.kind === 'twod' ? '2D' : '3D'} ${c.row.original.date} ${c.row.original.section_time ?? ''}` },
    { header: L.stakes, meta: { num: true }, cell: (c) => money(c.row.original.total) },
    { header: L.won, meta: { num: true }, cell: (c) => (c.row.original.voided_at ? '—' : money(c.row.original.won)) },
  ];
  const cashCols: ColumnDef<{ _id: string; amount: number; status: string; created_at: string }>[] = [
    { header: L.time, cell: (c) => yangonTime(c.row.original.created_at) },
    { header: L.amount, meta: { num: true }, cell: (c) => money(c.row.original.amount) },
    { header: L.state, cell: (c) => c.row.original.status },
  ];
  return (
    <section className="card" aria-labelledby="player-detail">
      <h3 id="player-detail">
        {p.name} · {p.phone} {p.is_banned === 1 && <span className="flag">· {L.banned}</span>}
      </h3>
      <div className="stats">
        <div className="stat">
          {L.balance}
          <b>{money(p.balance)}</b>
        </div>
      </div>
      {canAct && (
        <div className="row" style={{ marginBottom: 8 }}>
          <label>
            {L.reason}
            <input value={reason} onChange={(e) => setReason(e.target.value)} />
          </label>
          <button type="button" className={p.is_banned ? undefined : 'danger'} disabled={reason.trim() === ''} onClick={() => void run(p.is_banned ? 'unban' : 'ban', { reason })}>
            {p.is_banned ? L.unban : L.ban}
          </button>
          <button type="button" className="plain" onClick={() => void run('player-password-reset', {})}>
            {L.playerPassword}
          </button>
        </div>
      )}
      <Message text={msg.text} error={msg.error} />
      {oneTime && (
        <p className="message" role="status">
          {L.oneTime}: <span className="secret">{oneTime}</span>
        </p>
      )}
      <h3>{L.ledger}</h3>
      <DataTable label={L.ledger} rows={data.ledger} columns={ledgerCols} empty={L.noData} rowKey={(r) => String(r.id)} />
      <h3 style={{ marginTop: 12 }}>{L.bets}</h3>
      <DataTable label={L.bets} rows={data.bets} columns={betCols} empty={L.noData} rowKey={(r) => r._id} />
      <h3 style={{ marginTop: 12 }}>{L.cashIns}</h3>
      <DataTable label={`${L.player} ${L.cashIns}`} rows={data.cash_ins} columns={cashCols} empty={L.noData} rowKey={(r) => r._id} />
      <h3 style={{ marginTop: 12 }}>{L.cashOuts}</h3>
      <DataTable label={`${L.player} ${L.cashOuts}`} rows={data.cash_outs} columns={cashCols} empty={L.noData} rowKey={(r) => r._id} />
    </section>
  );
}

export function PlayersScreen({ canAct }: { canAct: boolean }) {
  const [q, setQ] = useState('');
  const [found, setFound] = useState<Answer<Player[]> | null>(null);
  const [chosen, setChosen] = useState('');
  const search = async (e: FormEvent) => {
    e.preventDefault();
    setChosen('');
    setFound(await act<Player[]>('players', { q }));
  };
  const columns: ColumnDef<Player>[] = [
    { header: L.name, cell: (c) => c.row.original.name },
    { header: L.phone, cell: (c) => c.row.original.phone },
    { header: L.balance, meta: { num: true }, cell: (c) => money(c.row.original.balance) },
    { header: L.state, cell: (c) => (c.row.original.is_banned ? <span className="flag">{L.banned}</span> : '') },
    {
      id: 'show',
      header: L.actions,
      cell: (c) => (
        <button type="button" className="plain" aria-label={`${L.show} ${c.row.original.phone}`} onClick={() => setChosen(c.row.original.phone)}>
          {L.show}
        </button>
      ),
    },
  ];
  return (
    <>
      <h2>{L.playersNav}</h2>
      <form className="card row" onSubmit={search} aria-label={L.search}>
        <label>
          {L.searchHelp}
          <input value={q} onChange={(e) => setQ(e.target.value)} required />
        </label>
        <button type="submit">{L.search}</button>
      </form>
      {found && !found.ok && <Message text={found.message} error />}
      {found?.data && <DataTable label={L.playersNav} rows={found.data} columns={columns} empty={L.noPlayers} rowKey={(r) => r._id} />}
      {chosen && <PlayerDetail key={chosen} phone={chosen} canAct={canAct} />}
    </>
  );
}

// Players: found by phone or name; one player's money, bets and cash requests; ban, unban, a one-time password.
import { useCallback, useEffect, useState, type FormEvent } from 'react';
import type { ColumnDef } from '@tanstack/react-table';
import { act, type Answer } from './console_api';
import { DataTable } from './data_table';
import { money, yangonTime } from './format';
import { L, LEDGER_KIND_LABEL } from './labels';
import { Message } from './sign_in';
import { PlayerName } from './player_label';
import type { PlayerDetail, PlayerSummary } from '../../server/db/console_reads';
import type { Page, PlayerList, PlayerRows } from '../../server/db/player_pages';

/**
 * Short names for the row types. Detail also keeps the imported type distinct from the component
 * PlayerDetail below.
 */
type Player = PlayerSummary;
type Detail = PlayerDetail;

/** One of a player's lists: its first page as the look-up brought it, and older pages on request. */
function PagedList<L extends PlayerList>(props: {
  phone: string;
  /**
   * Decides the row type through PlayerRows and is also sent to the server, so rows, columns and
   * request cannot name different lists.
   */
  list: L;
  label: string;
  /**
   * Read at mount only, as is `next`. A parent with fresh rows must change the key, or the old
   * rows stay.
   */
  first: PlayerRows[L][];
  /**
   * The cursor for older rows, sent back unchanged as `before`. Null means there are none, and the
   * button is not drawn.
   */
  next: string | null;
  columns: ColumnDef<PlayerRows[L]>[];
  rowKey: (r: PlayerRows[L]) => string;
}) {
  const [rows, setRows] = useState(props.first);
  const [next, setNext] = useState(props.next);
  // Disables the button during a request; a second click with the same cursor would append the
  // same page twice.
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const more = async () => {
    // Besides ending the call when nothing is left, this narrows `next` to a string for the
    // request below.
    if (!next) return;
    setBusy(true);
    // The finally block frees the button even if act throws, so the user can try again.
    try {
      const r = await act<Page<PlayerRows[L]>>('player-rows', { phone: props.phone, list: props.list, before: next });
      if (r.ok && r.data) {
        const page = r.data;
        // Appends to the rows held at that moment, keeping the earlier pages above. rowKey must
        // therefore be unique across pages, not only within one.
        setRows((had) => [...had, ...page.rows]);
        // Moves the cursor only after a good answer. A refusal leaves both rows and cursor alone,
        // so the next click asks for the same page.
        setNext(page.next);
        setError('');
      } else setError(r.message);
    } finally {
      setBusy(false);
    }
  };
  return (
    <>
      <DataTable label={props.label} rows={rows} columns={props.columns} empty={L.noData} rowKey={props.rowKey} />
      {error && <Message text={error} error />}
      {next && (
        <button type="button" className="plain more" disabled={busy} aria-label={`${props.label} ${L.more}`} onClick={() => void more()}>
          {busy ? L.loading : L.more}
        </button>
      )}
    </>
  );
}

function PlayerDetail({ phone, canAct }: { phone: string; canAct: boolean }) {
  const [d, setD] = useState<Answer<Detail> | null>(null);
  const [reason, setReason] = useState('');
  const [msg, setMsg] = useState({ text: '', error: false });
  const [oneTime, setOneTime] = useState('');
  // Each look-up starts the lists again from their newest rows.
  const [loads, setLoads] = useState(0);
  const load = useCallback(async () => {
    const r = await act<Detail>('player', { phone });
    setD(r);
    setLoads((n) => n + 1);
  }, [phone]);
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
    { header: L.kind, cell: (c) => LEDGER_KIND_LABEL[c.row.original.kind] ?? c.row.original.kind },
    { header: L.amount, meta: { num: true }, cell: (c) => money(c.row.original.amount) },
    { header: L.balanceAfter, meta: { num: true }, cell: (c) => money(c.row.original.balance_after) },
  ];
  const betCols: ColumnDef<Detail['bets'][number]>[] = [
    { header: L.time, cell: (c) => yangonTime(c.row.original.created_at) },
    { header: L.game, cell: (c) => `${c.row.original.kind === 'twod' ? '2D' : '3D'} ${c.row.original.date} ${c.row.original.section_time ?? ''}` },
    {
      header: L.betNumbers,
      cell: (c) => (
        <ul className="lines">
          {c.row.original.lines.map((l, i) => (
            <li key={i}>
              <b>{l.numbers.join(' ')}</b> × {money(l.amount)}
            </li>
          ))}
        </ul>
      ),
    },
    { header: L.stakes, meta: { num: true }, cell: (c) => money(c.row.original.total) },
    { header: L.won, meta: { num: true }, cell: (c) => (c.row.original.voided_at ? '—' : money(c.row.original.won)) },
    { header: L.state, cell: (c) => (c.row.original.voided_at ? <span className="flag">{L.voided}</span> : '') },
  ];
  const state = (r: { status: string; reason: string | null }) =>
    r.reason ? (
      <span className="reason">
        {r.status} · {r.reason}
      </span>
    ) : (
      r.status
    );
  const cashInCols: ColumnDef<Detail['cash_ins'][number]>[] = [
    { header: L.time, cell: (c) => yangonTime(c.row.original.created_at) },
    { header: L.amount, meta: { num: true }, cell: (c) => money(c.row.original.amount) },
    { header: L.digits, cell: (c) => c.row.original.last_six_digits },
    { header: L.state, cell: (c) => state(c.row.original) },
  ];
  const cashOutCols: ColumnDef<Detail['cash_outs'][number]>[] = [
    { header: L.time, cell: (c) => yangonTime(c.row.original.created_at) },
    { header: L.amount, meta: { num: true }, cell: (c) => money(c.row.original.amount) },
    { header: L.payTo, cell: (c) => `${c.row.original.type.toUpperCase()} ${c.row.original.number}` },
    { header: L.state, cell: (c) => state(c.row.original) },
  ];
  return (
    <section className="card" aria-labelledby="player-detail">
      <h3 id="player-detail">
        <PlayerName name={p.name} /> · <bdi dir="ltr">{p.phone}</bdi> {p.is_banned === 1 && <span className="flag">· {L.banned}</span>}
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
      <PagedList key={`ledger-${loads}`} phone={phone} list="ledger" label={L.ledger} first={data.ledger} next={data.next.ledger} columns={ledgerCols} rowKey={(r) => String(r.id)} />
      <h3 style={{ marginTop: 12 }}>{L.bets}</h3>
      <PagedList key={`bets-${loads}`} phone={phone} list="bets" label={L.bets} first={data.bets} next={data.next.bets} columns={betCols} rowKey={(r) => r._id} />
      <h3 style={{ marginTop: 12 }}>{L.cashIns}</h3>
      <PagedList key={`cash_ins-${loads}`} phone={phone} list="cash_ins" label={`${L.player} ${L.cashIns}`} first={data.cash_ins} next={data.next.cash_ins} columns={cashInCols} rowKey={(r) => r._id} />
      <h3 style={{ marginTop: 12 }}>{L.cashOuts}</h3>
      <PagedList key={`cash_outs-${loads}`} phone={phone} list="cash_outs" label={`${L.player} ${L.cashOuts}`} first={data.cash_outs} next={data.next.cash_outs} columns={cashOutCols} rowKey={(r) => r._id} />
    </section>
  );
}

/** The phone a link asked to show ("#/players?phone=…"), or none. */
const phoneOfHash = () => new URLSearchParams(location.hash.split('?')[1] ?? '').get('phone') ?? '';

export function PlayersScreen({ canAct }: { canAct: boolean }) {
  const [q, setQ] = useState(phoneOfHash);
  const [found, setFound] = useState<Answer<Player[]> | null>(null);
  const [chosen, setChosen] = useState(phoneOfHash);
  // A link from another screen opens its player, also when this screen is already shown.
  useEffect(() => {
    const moved = () => {
      const p = phoneOfHash();
      if (!p) return;
      setQ(p);
      setChosen(p);
    };
    addEventListener('hashchange', moved);
    return () => removeEventListener('hashchange', moved);
  }, []);
  const search = async (e: FormEvent) => {
    e.preventDefault();
    setChosen('');
    setFound(await act<Player[]>('players', { q }));
  };
  const columns: ColumnDef<Player>[] = [
    { header: L.name, cell: (c) => <PlayerName name={c.row.original.name} /> },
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

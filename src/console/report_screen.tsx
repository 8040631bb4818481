// The money report of a day or a range: stakes, payouts, net per game and section, and the day's approved cash.
import { useEffect, useState, type FormEvent } from 'react';
import type { ColumnDef } from '@tanstack/react-table';
import { act, type Answer } from './console_api';
import { DataTable } from './data_table';
import { SECTION_LABEL, money, yangonToday } from './format';
import { L } from './labels';
import { Message } from './sign_in';

interface Draw {
  game: string;
  section_time: string | null;
  stakes: number;
  payouts: number;
}
interface Void {
  game: string;
  section_time: string | null;
  bets: number;
  refunded: number;
  taken_back: number;
}
interface Correction {
  game: string;
  section_time: string | null;
  from_number: string;
  to_number: string;
  done: boolean;
  paid: number;
  taken_back: number;
}
interface Day {
  voids: Void[];
  corrections?: Correction[];
  day: string;
  stakes: number;
  payouts: number;
  net: number;
  cash_ins: number;
  cash_outs: number;
  draws: Draw[];
}
interface Report {
  from: string;
  to: string;
  days: Day[];
  total: { stakes: number; payouts: number; net: number; cash_ins: number; cash_outs: number };
}

interface Line {
  key: string;
  day: string;
  what: string;
  voided?: boolean;
  stakes: number;
  payouts: number;
  net: number;
  cash_ins?: number;
  cash_outs?: number;
}

const lines = (r: Report): Line[] =>
  r.days.flatMap((d) => [
    ...d.draws.map((x) => ({
      key: `${d.day}-${x.game}-${x.section_time ?? ''}`,
      day: d.day,
      what: `${x.game === 'twod' ? '2D' : '3D'} ${x.section_time ? (SECTION_LABEL[x.section_time] ?? x.section_time) : ''}`,
      stakes: x.stakes,
      payouts: x.payouts,
      net: x.stakes - x.payouts,
    })),
    // A corrected draw's payouts above are as they stand; the correction itself is shown on its line.
    ...(d.corrections ?? []).map((x, i) => ({
      key: `${d.day}-${x.game}-${x.section_time ?? ''}-fix-${i}`,
      day: d.day,
      what: `${x.game === 'twod' ? '2D' : '3D'} ${x.section_time ? (SECTION_LABEL[x.section_time] ?? x.section_time) : ''} · ${L.correctedDraw} ${x.from_number} → ${x.to_number}${x.done ? '' : ` (${L.notDone})`} · ${L.paidOut} ${money(x.paid)} · ${L.takenBack} ${money(x.taken_back)}`,
      voided: true,
      stakes: 0,
      payouts: 0,
      net: 0,
    })),
    // A voided draw's bets are out of the stakes above: what went back is shown on its own line.
    ...(d.voids ?? []).map((x) => ({
      key: `${d.day}-${x.game}-${x.section_time ?? ''}-void`,
      day: d.day,
      what: `${x.game === 'twod' ? '2D' : '3D'} ${x.section_time ? (SECTION_LABEL[x.section_time] ?? x.section_time) : ''} · ${L.voidedDraw} (${x.bets}) · ${L.refunded} ${money(x.refunded)} · ${L.takenBack} ${money(x.taken_back)}`,
      voided: true,
      stakes: 0,
      payouts: 0,
      net: 0,
    })),
    { key: `${d.day}-all`, day: d.day, what: L.total, stakes: d.stakes, payouts: d.payouts, net: d.net, cash_ins: d.cash_ins, cash_outs: d.cash_outs },
  ]);

const columns: ColumnDef<Line>[] = [
  { header: L.date, cell: (c) => c.row.original.day },
  { header: L.game, cell: (c) => (c.row.original.what === L.total ? <b>{L.total}</b> : c.row.original.voided ? <span className="flag">{c.row.original.what}</span> : c.row.original.what) },
  { header: L.stakes, meta: { num: true }, cell: (c) => (c.row.original.voided ? '—' : money(c.row.original.stakes)) },
  { header: L.payout, meta: { num: true }, cell: (c) => (c.row.original.voided ? '—' : money(c.row.original.payouts)) },
  { header: L.net, meta: { num: true }, cell: (c) => (c.row.original.voided ? '—' : money(c.row.original.net)) },
  { header: L.cashIns, meta: { num: true }, cell: (c) => money(c.row.original.cash_ins) },
  { header: L.cashOuts, meta: { num: true }, cell: (c) => money(c.row.original.cash_outs) },
];

interface CloseOutLine {
  key: string;
  count: number;
  amount: number;
}
interface CloseOutData {
  day: string;
  cash_ins: { by_account: CloseOutLine[]; by_cashier: CloseOutLine[]; count: number; amount: number };
  cash_outs: { by_type: CloseOutLine[]; by_cashier: CloseOutLine[]; count: number; amount: number };
}

function CloseOutTable({ label, rows, total }: { label: string; rows: CloseOutLine[]; total: { count: number; amount: number } }) {
  const cols: ColumnDef<CloseOutLine>[] = [
    { header: label, cell: (c) => (c.row.original.key === '' ? <b>{L.total}</b> : <bdi>{c.row.original.key.replace(/^(kpay|wave) /, (t) => t.toUpperCase())}</bdi>) },
    { header: L.count, meta: { num: true }, cell: (c) => money(c.row.original.count) },
    { header: L.amount, meta: { num: true }, cell: (c) => (c.row.original.key === '' ? <b>{money(c.row.original.amount)}</b> : money(c.row.original.amount)) },
  ];
  return (
    <>
      <h4>{label}</h4>
      <DataTable label={label} rows={[...rows, { key: '', ...total }]} columns={cols} empty={L.noData} rowKey={(r) => r.key || 'total'} />
    </>
  );
}

/** A day's approved cash, per account and per cashier: the sheet a cashier prints at the end of the day. */
function CloseOut() {
  const [day, setDay] = useState(yangonToday());
  const [r, setR] = useState<Answer<CloseOutData> | null>(null);
  useEffect(() => {
    void act<CloseOutData>('close-out', { date: day }).then(setR);
  }, [day]);
  const d = r?.data;
  return (
    <section className="card close-out" aria-labelledby="close-out">
      <div className="row no-print" style={{ marginBottom: 8 }}>
        <h3 id="close-out" style={{ marginRight: 'auto' }}>
          {L.closeOut}
        </h3>
        <label>
          {L.date}
          <input type="date" value={day} onChange={(e) => setDay(e.target.value)} required />
        </label>
        <button type="button" className="plain" onClick={() => window.print()}>
          {L.print}
        </button>
      </div>
      <p className="print-only">
        <b>
          {L.closeOut} · {day}
        </b>
      </p>
      {r && !r.ok && <Message text={r.message} error />}
      {d && (
        <>
          <CloseOutTable label={L.byAccount} rows={d.cash_ins.by_account} total={d.cash_ins} />
          <CloseOutTable label={`${L.cashIns} · ${L.byCashier}`} rows={d.cash_ins.by_cashier} total={d.cash_ins} />
          <CloseOutTable label={L.byType} rows={d.cash_outs.by_type} total={d.cash_outs} />
          <CloseOutTable label={`${L.cashOuts} · ${L.byCashier}`} rows={d.cash_outs.by_cashier} total={d.cash_outs} />
        </>
      )}
    </section>
  );
}

export function ReportScreen() {
  const [from, setFrom] = useState(yangonToday());
  const [to, setTo] = useState(yangonToday());
  const [r, setR] = useState<Answer<Report> | null>(null);
  const submit = async (e: FormEvent) => {
    e.preventDefault();
    setR(await act<Report>('report', { from, to }));
  };
  useEffect(() => {
    const day = yangonToday();
    void act<Report>('report', { from: day, to: day }).then(setR);
  }, []);
  const t = r?.data?.total;
  return (
    <>
      <h2 className="no-print">{L.report}</h2>
      <CloseOut />
      <div className="no-print">
        <form className="card row" onSubmit={submit} aria-label={L.report}>
          <label>
            {L.from}
            <input type="date" value={from} onChange={(e) => setFrom(e.target.value)} required />
          </label>
          <label>
            {L.to}
            <input type="date" value={to} onChange={(e) => setTo(e.target.value)} required />
          </label>
          <button type="submit">{L.show}</button>
          <a href={`/console/api/report.csv?${new URLSearchParams({ from, to }).toString()}`} download="report.csv" style={{ alignSelf: 'center', padding: '10px 4px', color: 'var(--blue)', fontWeight: 600 }}>
            {L.csv}
          </a>
        </form>
        {r && !r.ok && <Message text={r.message} error />}
        {t && (
          <div className="stats">
            {(
              [
                [L.stakes, t.stakes],
                [L.payout, t.payouts],
                [L.net, t.net],
                [L.cashIns, t.cash_ins],
                [L.cashOuts, t.cash_outs],
              ] as const
            ).map(([k, v]) => (
              <div className="stat" key={k}>
                {k}
                <b>{money(v)}</b>
              </div>
            ))}
          </div>
        )}
        {r?.data && <DataTable label={L.report} rows={lines(r.data)} columns={columns} empty={L.noData} rowKey={(x) => x.key} />}
      </div>
    </>
  );
}

// Today at the desk: each section's stakes, and per number what it would cost if drawn, costliest first.
import { useEffect, useState, type FormEvent } from 'react';
import type { ColumnDef } from '@tanstack/react-table';
import { act } from './console_api';
import { DataTable } from './data_table';
import { SECTION_LABEL, money, yangonTime, yangonToday } from './format';
import { L } from './labels';
import { Message } from './sign_in';
import { usePoll } from './use_poll';
import { overShare, overShareNumbers } from './exposure';
import type { NumberStake, SectionOverview as Section, ThreedExposure } from '../../server/db/console_reads';
import type { BackupStatus } from '../../server/db/backup_records';

interface Watch {
  day: string;
  holiday: { day: string; description: string } | null;
  warn_percent: number | null;
  threed: ThreedExposure;
}

/** The warning above a card: the numbers whose payout if drawn is over the manager's share of the stakes. */
function OverShare({ numbers, stakes, percent }: { numbers: { number: string; payout: number }[]; stakes: number; percent: number | null }) {
  const over = overShareNumbers(numbers, stakes, percent);
  if (over.length === 0 || percent === null) return null;
  return (
    <p className="message error" role="alert">
      {L.overShare.replace('{p}', String(percent))}: <b>{over.join(', ')}</b>
    </p>
  );
}

const overMark = (payout: number, stakes: number, percent: number | null) =>
  overShare(payout, stakes, percent) ? (
    <span className="flag">
      {money(payout)} ▲<span className="sr-only"> {L.over}</span>
    </span>
  ) : (
    money(payout)
  );


/**
 * Shows a card for each section of the chosen day, with its stakes and a table of numbers, and
 * gives users who may act the controls to open or close a section or number and to set a limit.
 * Sections arrive by polling and are handed down as props. A card does not alter its own copy: it
 * sends the action, `onDone` shows the reply and refreshes, and the new state comes back from
 * above. Tables stop at `TOP` rows until the user asks for the rest.
 */
const TOP = 20;

function SectionCard({ s, canAct, percent, onDone }: { s: Section; canAct: boolean; percent: number | null; onDone(text: string, error: boolean): void }) {
  const [all, setAll] = useState(false);
  const [number, setNumber] = useState('');
  const [limit, setLimit] = useState('');
  const label = SECTION_LABEL[s.time] ?? s.time;
  const run = async (action: string, body: Record<string, unknown>) => {
    const r = await act(action, { date: s.date, time: s.time, ...body });
    onDone(r.message, !r.ok);
  };
  const saveLimit = (e: FormEvent) => {
    e.preventDefault();
    void run('number-limit', { number, limit: Number(limit) });
  };
  const columns: ColumnDef<NumberStake>[] = [
    { header: L.number, cell: (c) => <b>{c.row.original.number}</b> },
    { header: L.stakes, meta: { num: true }, cell: (c) => money(c.row.original.staked) },
    { header: L.payout, meta: { num: true }, cell: (c) => overMark(c.row.original.payout, s.stakes, percent) },
    { header: L.limit, meta: { num: true }, cell: (c) => money(c.row.original.bet_limit) },
    { header: L.state, cell: (c) => (c.row.original.can_bet ? <span className="ok">{L.open}</span> : <span className="closed">{L.closed}</span>) },
    ...(canAct
      ? [
          {
            id: 'act',
            header: L.actions,
            cell: (c) => (
              <button
                type="button"
                className="plain"
                aria-label={`${c.row.original.number} ${c.row.original.can_bet ? L.closeNumber : L.openNumber}`}
                onClick={() => void run('can-bet', { number: c.row.original.number, can_bet: !c.row.original.can_bet })}
              >
                {c.row.original.can_bet ? L.closeNumber : L.openNumber}
              </button>
            ),
          } as ColumnDef<NumberStake>,
        ]
      : []),
  ];
  return (
    <section className="card" aria-labelledby={`sec-${s._id}`}>
      <div className="row">
        <h3 id={`sec-${s._id}`} style={{ marginRight: 'auto' }}>
          {label} · {s.is_bet_open ? <span className="ok">{L.open}</span> : <span className="closed">{L.closed}</span>}
          {s.result && ` · ${L.result} ${s.result}`}
        </h3>
        {/* A drawn section opens again only after its result is voided. */}
        {canAct && !s.result && (
          <button type="button" className={s.is_bet_open ? 'danger' : undefined} onClick={() => void run(s.is_bet_open ? 'section-close' : 'section-open', {})}>
            {s.is_bet_open ? L.closeSection : L.openSection} ({label})
          </button>
        )}
      </div>
      <div className="stats">
        <div className="stat">
          {L.stakes}
          <b>{money(s.stakes)}</b>
        </div>
        <div className="stat">
          {L.bets}
          <b>{money(s.bets)}</b>
        </div>
        <div className="stat">
          {L.players}
          <b>{money(s.players)}</b>
        </div>
      </div>
      <OverShare numbers={s.numbers} stakes={s.stakes} percent={percent} />
      {canAct && (
        <form className="row" onSubmit={saveLimit} aria-label={`${L.setLimit} ${label}`} style={{ marginBottom: 8 }}>
          <label>
            {L.number}
            <input value={number} onChange={(e) => setNumber(e.target.value)} inputMode="numeric" pattern="[0-9]{2}" size={3} required />
          </label>
          <label>
            {L.limit}
            <input value={limit} onChange={(e) => setLimit(e.target.value)} inputMode="numeric" pattern="[0-9]+" size={10} required />
          </label>
          <button type="submit">{L.setLimit}</button>
        </form>
      )}
      <DataTable label={`${label} ${L.number}`} rows={all ? s.numbers : s.numbers.slice(0, TOP)} columns={columns} empty="" rowKey={(r) => r.number} compact />
      {s.numbers.length > TOP && (
        <button type="button" className="plain" onClick={() => setAll(!all)} style={{ marginTop: 8 }}>
          {all ? `${TOP}` : `${L.all} (${s.numbers.length})`}
        </button>
      )}
    </section>
  );
}

/** The 3D round: per number the stake and what drawing it would pay, by the rule that pays the winners. */
function ThreedCard({ t, percent }: { t: ThreedExposure; percent: number | null }) {
  const [all, setAll] = useState(false);
  const columns: ColumnDef<ThreedExposure['numbers'][number]>[] = [
    { header: L.number, cell: (c) => <b>{c.row.original.number}</b> },
    { header: L.stakes, meta: { num: true }, cell: (c) => money(c.row.original.staked) },
    { header: L.payout, meta: { num: true }, cell: (c) => overMark(c.row.original.payout, t.stakes, percent) },
  ];
  return (
    <section className="card" aria-labelledby="threed-round">
      <h3 id="threed-round">
        {L.threedRound} · {t.day}
      </h3>
      <div className="stats">
        <div className="stat">
          {L.stakes}
          <b>{money(t.stakes)}</b>
        </div>
        <div className="stat">
          {L.bets}
          <b>{money(t.bets)}</b>
        </div>
        <div className="stat">
          {L.players}
          <b>{money(t.players)}</b>
        </div>
      </div>
      <OverShare numbers={t.numbers} stakes={t.stakes} percent={percent} />
      {t.numbers.length === 0 ? (
        <p className="note">{L.noThreedBets}</p>
      ) : (
        <DataTable label={`${L.threedRound} ${L.number}`} rows={all ? t.numbers : t.numbers.slice(0, TOP)} columns={columns} empty="" rowKey={(r) => r.number} compact />
      )}
      {t.numbers.length > TOP && (
        <button type="button" className="plain" onClick={() => setAll(!all)} style={{ marginTop: 8 }}>
          {all ? `${TOP}` : `${L.all} (${t.numbers.length})`}
        </button>
      )}
    </section>
  );
}

/** The manager's share of the stakes above which a number's payout if drawn is flagged. */
function WarnShare({ percent, onDone }: { percent: number | null; onDone(text: string, error: boolean): void }) {
  const [value, setValue] = useState(percent === null ? '' : String(percent));
  useEffect(() => setValue(percent === null ? '' : String(percent)), [percent]);
  const save = async (e: FormEvent) => {
    e.preventDefault();
    const r = await act('exposure-warning', { percent: Number(value || 0) });
    onDone(r.ok ? L.warnSaved : r.message, !r.ok);
  };
  return (
    <form className="card row" onSubmit={(e) => void save(e)} aria-label={L.setWarnShare}>
      <label>
        {L.warnShare}
        <input value={value} onChange={(e) => setValue(e.target.value)} inputMode="numeric" pattern="[0-9]{1,6}" size={6} aria-describedby="warn-off" />
      </label>
      <button type="submit">{L.setWarnShare}</button>
      <span id="warn-off" className="note">
        {L.warnOff}
      </span>
    </form>
  );
}

/** When the data was last copied, and how large the copy is; a newer failure in red. */
function BackupLine() {
  const { answer } = usePoll(() => act<BackupStatus>('backup-status', {}), undefined, 60_000);
  const b = answer?.ok ? answer.data : undefined;
  if (!b) return null;
  return (
    <p className="note" aria-label={L.lastBackup}>
      {b.last ? `${L.lastBackup}: ${yangonTime(b.last.at)} · ${megabytes(b.last.bytes)}` : L.noBackup}
      {b.failed && (
        <span className="closed">
          {' · '}
          {L.backupFailed}: {yangonTime(b.failed.at)} ({b.failed.message})
        </span>
      )}
    </p>
  );
}

const megabytes = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

export function TodayScreen({ canAct }: { canAct: boolean }) {
  const [day, setDay] = useState(yangonToday());
  const { answer, refresh } = usePoll(() => act<Section[]>('today', { date: day }), 'sections');
  const watched = usePoll(() => act<Watch>('today-watch', { date: day }), 'threed');
  const [msg, setMsg] = useState({ text: '', error: false });
  const refreshWatch = watched.refresh;
  useEffect(() => {
    void refresh();
    void refreshWatch();
  }, [day, refresh, refreshWatch]);
  const done = (text: string, error: boolean) => {
    setMsg({ text, error });
    void refresh();
    void refreshWatch();
  };
  const w = watched.answer?.data ?? null;
  const percent = w?.warn_percent ?? null;
  return (
    <>
      <div className="row" style={{ marginBottom: 8 }}>
        <h2 style={{ marginRight: 'auto' }}>{L.today}</h2>
        <label>
          {L.date}
          <input type="date" value={day} onChange={(e) => setDay(e.target.value)} />
        </label>
      </div>
      <BackupLine />
      {w?.holiday && (
        <p className="message" role="status">
          {L.holidayToday} · {w.holiday.day}: <bdi>{w.holiday.description}</bdi>
        </p>
      )}
      <Message text={msg.text} error={msg.error} />
      {answer && !answer.ok && <Message text={answer.message} error />}
      {canAct && w && <WarnShare percent={percent} onDone={done} />}
      {answer?.data?.length === 0 && <p className="note">{L.noSections}</p>}
      {answer?.data?.map((s) => <SectionCard key={s._id} s={s} canAct={canAct} percent={percent} onDone={done} />)}
      {w && <ThreedCard t={w.threed} percent={percent} />}
    </>
  );
}

// Putting a posted draw right: a correction to the right number and a void, each shown in full (who gains,
// who gives back, the totals) before the one tap that runs it; and the players a correction left owing.
import { useEffect, useState, type FormEvent } from 'react';
import { act } from './console_api';
import { money, yangonToday } from './format';
import { L } from './labels';
import { Message } from './sign_in';
import { DrawFields, type Game } from './draw_fields';

export const W = {
  correct: 'ရလဒ် ပြင်ဆင်ရန်',
  rightNumber: 'မှန်ကန်သော ဂဏန်း',
  preview: 'ကြိုကြည့်ရန်',
  gainers: 'ငွေရမည့်သူ',
  losers: 'ငွေပြန်ပေးရမည့်သူ',
  pays: 'ပေးမည့်ငွေ',
  takesBack: 'ပြန်ယူမည့်ငွေ',
  refunds: 'ပြန်အမ်းမည့်ငွေ',
  cannotCover: 'ပြန်ပေးရန် ငွေမလုံလောက်သူ',
  correctIt: 'ပြင်ဆင်မည်',
  voidRefund: 'ပယ်ဖျက်ပြီး ပြန်အမ်းမည်',
  owing: 'လက်ကျန် အနှုတ်ဖြစ်နေသူများ (ထိုး၍ ငွေထုတ်၍ မရပါ)',
  noneOwing: 'လက်ကျန် အနှုတ်ဖြစ်နေသူ မရှိပါ',
  cancelled: 'ပွဲစဉ် ပယ်ဖျက်ခြင်း (ထိုးငွေ အားလုံး ပြန်အမ်း)',
};

interface Draw {
  game: Game;
  day: string;
  time: string;
}

/** Which draw: the game, then its day and for 2D its section. */
function DrawPicker({ draw, onChange }: { draw: Draw; onChange(d: Draw): void }) {
  return (
    <>
      <label>
        {L.kind}
        <select value={draw.game} onChange={(e) => onChange({ ...draw, game: e.target.value as Game })}>
          <option value="twod">{L.twod}</option>
          <option value="threed">{L.threed}</option>
        </select>
      </label>
      <DrawFields game={draw.game} day={draw.day} time={draw.time} onDay={(day) => onChange({ ...draw, day })} onTime={(time) => onChange({ ...draw, time })} />
    </>
  );
}

interface CorrectionPreview {
  from: string;
  gainers: number;
  losers: number;
  paid: number;
  takenBack: number;
}

export function CorrectResult() {
  const [draw, setDraw] = useState<Draw>({ game: 'twod', day: yangonToday(), time: '12_01_AM' });
  const [first, setFirst] = useState('');
  const [second, setSecond] = useState('');
  const [preview, setPreview] = useState<CorrectionPreview | null>(null);
  const [msg, setMsg] = useState({ text: '', error: false });
  const digits = draw.game === 'twod' ? 2 : 3;
  const same = first === second && new RegExp(`^[0-9]{${digits}}$`).test(first);
  const body = draw.game === 'twod' ? { date: draw.day, time: draw.time, number: first } : { date: draw.day, num: first };
  const change = (d: Draw) => (setDraw(d), setPreview(null));
  const look = async (e: FormEvent) => {
    e.preventDefault();
    if (!same) return setMsg({ text: L.mismatch, error: true });
    const r = await act<CorrectionPreview>('correction-preview', body);
    setMsg(r.ok ? { text: '', error: false } : { text: r.message, error: true });
    setPreview(r.ok ? r.data : null);
  };
  const run = async () => {
    const r = await act(draw.game === 'twod' ? 'twod-result-correct' : 'threed-result-correct', body);
    setMsg({ text: r.message, error: !r.ok });
    if (r.ok) {
      setFirst('');
      setSecond('');
      setPreview(null);
    }
  };
  return (
    <section className="card" aria-labelledby="correct">
      <h3 id="correct">{W.correct}</h3>
      <form className="row" onSubmit={look}>
        <DrawPicker draw={draw} onChange={change} />
        <label>
          {W.rightNumber}
          <input value={first} onChange={(e) => (setFirst(e.target.value), setPreview(null))} inputMode="numeric" maxLength={digits} size={4} required />
        </label>
        <label>
          {L.numberAgain}
          <input value={second} onChange={(e) => (setSecond(e.target.value), setPreview(null))} inputMode="numeric" maxLength={digits} size={4} required />
        </label>
        <button type="submit">{W.preview}</button>
      </form>
      {preview && same && (
        <div className="message" role="status" data-testid="correction-preview">
          <p>
            {preview.from} → {first} · {W.gainers} {money(preview.gainers)} · {W.losers} {money(preview.losers)}
          </p>
          <p>
            {W.pays}: <b>{money(preview.paid)}</b> Ks · {W.takesBack}: <b>{money(preview.takenBack)}</b> Ks
          </p>
          <button type="button" className="danger" onClick={() => void run()}>
            {W.correctIt}: {preview.from} → {first}
          </button>
        </div>
      )}
      <Message text={msg.text} error={msg.error} />
    </section>
  );
}

interface VoidPreview {
  bets: number;
  refunded: number;
  takenBack: number;
  players: number;
  short: { phone: string; balance: number; change: number }[];
}

export function VoidDraw() {
  const [draw, setDraw] = useState<Draw>({ game: 'twod', day: yangonToday(), time: '12_01_AM' });
  const [reason, setReason] = useState('');
  const [preview, setPreview] = useState<VoidPreview | null>(null);
  const [msg, setMsg] = useState({ text: '', error: false });
  const change = (d: Draw) => (setDraw(d), setPreview(null));
  const look = async (e: FormEvent) => {
    e.preventDefault();
    const r = await act<VoidPreview>('void-preview', { game: draw.game, date: draw.day, ...(draw.game === 'twod' ? { time: draw.time } : {}) });
    setMsg(r.ok ? { text: '', error: false } : { text: r.message, error: true });
    setPreview(r.ok ? r.data : null);
  };
  const run = async (total: number) => {
    const body = draw.game === 'twod' ? { date: draw.day, time: draw.time, reason, total } : { date: draw.day, reason, total };
    const r = await act(draw.game === 'twod' ? 'twod-void' : 'threed-void', body);
    setMsg({ text: r.message, error: !r.ok });
    if (r.ok) setPreview(null);
  };
  return (
    <section className="card" aria-labelledby="void">
      <h3 id="void">{L.voidDraw}</h3>
      <p>{W.cancelled}</p>
      <form className="row" onSubmit={look}>
        <DrawPicker draw={draw} onChange={change} />
        <label>
          {L.reason}
          <input value={reason} onChange={(e) => setReason(e.target.value)} required />
        </label>
        <button type="submit" disabled={reason.trim() === ''}>
          {W.preview}
        </button>
      </form>
      {preview && (
        <div className="message" role="status" data-testid="void-preview">
          <p>
            {L.bets} {money(preview.bets)} · {L.players} {money(preview.players)} · {W.refunds}: <b>{money(preview.refunded)}</b> Ks · {W.takesBack}:{' '}
            <b>{money(preview.takenBack)}</b> Ks
          </p>
          {preview.short.length > 0 ? (
            <p className="flag">
              {W.cannotCover}: {preview.short.map((u) => `${u.phone} (${money(u.balance)} / ${money(-u.change)})`).join(', ')}
            </p>
          ) : (
            <button type="button" className="danger" onClick={() => void run(preview.refunded)}>
              {W.voidRefund}: {money(preview.refunded)} Ks
            </button>
          )}
        </div>
      )}
      <Message text={msg.text} error={msg.error} />
    </section>
  );
}

export function OwingPlayers() {
  const [rows, setRows] = useState<{ phone: string; name: string; balance: number }[] | null>(null);
  const [error, setError] = useState('');
  useEffect(() => {
    let live = true;
    void act<{ phone: string; name: string; balance: number }[]>('owing').then((r) => {
      if (!live) return;
      setRows(r.ok ? (r.data ?? []) : null);
      setError(r.ok ? '' : r.message);
    });
    return () => {
      live = false;
    };
  }, []);
  return (
    <section className="card" aria-labelledby="owing">
      <h3 id="owing">{W.owing}</h3>
      {rows && rows.length === 0 && <p>{W.noneOwing}</p>}
      {rows && rows.length > 0 && (
        <div className="table-wrap" role="region" aria-label={W.owing} tabIndex={0}>
        <table>
          <thead>
            <tr>
              <th>{L.phone}</th>
              <th>{L.name}</th>
              <th>{L.balance}</th>
            </tr>
          </thead>
          <tbody>
            {rows.map((r) => (
              <tr key={r.phone}>
                <td>{r.phone}</td>
                <td>{r.name}</td>
                <td className="flag">{money(r.balance)}</td>
              </tr>
            ))}
          </tbody>
        </table>
        </div>
      )}
      <Message text={error} error />
    </section>
  );
}

const H = {
  title: 'လက်ဖြင့် ပြင်ဆင်ရန်',
  adjust: 'လက်ကျန်ငွေ ပြင်ဆင်ရန် (နုတ်ရန် − ရိုက်ပါ)',
  adjustIt: 'သေချာပါသည်',
  reopen: 'ပယ်ချထားသော ငွေသွင်း ပြန်ဖွင့်ရန်',
  cashInId: 'ငွေသွင်း ID',
  reopenIt: 'ပြန်ဖွင့်မည်',
  check: 'စစ်ဆေးရန်',
  wholeNumber: 'ငွေပမာဏ မှားနေပါသည်',
};

/** A manager's credit or debit with its reason, confirmed with the amount and phone it names; a denied cash-in reopened. */
export function ByHand() {
  const [phone, setPhone] = useState('');
  const [amount, setAmount] = useState('');
  const [reason, setReason] = useState('');
  const [asked, setAsked] = useState<number | null>(null);
  const [cashIn, setCashIn] = useState('');
  const [msg, setMsg] = useState({ text: '', error: false });
  const check = (e: FormEvent) => {
    e.preventDefault();
    const n = Number(amount.trim());
    if (!Number.isSafeInteger(n) || n === 0) return setMsg({ text: H.wholeNumber, error: true });
    setMsg({ text: '', error: false });
    setAsked(n);
  };
  const adjust = async (n: number) => {
    const r = await act('balance-adjust', { phone: phone.trim(), amount: n, reason });
    setAsked(null);
    setMsg({ text: r.message, error: !r.ok });
  };
  const reopen = async (e: FormEvent) => {
    e.preventDefault();
    const r = await act('cash-in-reopen', { id: cashIn.trim() });
    setMsg({ text: r.message, error: !r.ok });
  };
  return (
    <section className="card" aria-labelledby="by-hand">
      <h3 id="by-hand">{H.title}</h3>
      <form className="row" onSubmit={check} aria-label={`${H.title}: ${L.balance}`}>
        <label>
          {L.phone}
          <input value={phone} onChange={(e) => (setPhone(e.target.value), setAsked(null))} inputMode="tel" required />
        </label>
        <label>
          {H.adjust}
          <input value={amount} onChange={(e) => (setAmount(e.target.value), setAsked(null))} size={10} required />
        </label>
        <label>
          {L.reason}
          <input value={reason} onChange={(e) => setReason(e.target.value)} required />
        </label>
        <button type="submit" disabled={reason.trim() === ''}>
          {H.check}
        </button>
      </form>
      {asked !== null && (
        <div className="message" role="status">
          <button type="button" className="danger" onClick={() => void adjust(asked)}>
            {H.adjustIt}: {phone.trim()} {asked > 0 ? '+' : '−'}
            {money(Math.abs(asked))} Ks
          </button>
        </div>
      )}
      <form className="row" onSubmit={reopen} aria-label={H.reopen}>
        <label>
          {H.cashInId}
          <input value={cashIn} onChange={(e) => setCashIn(e.target.value)} required />
        </label>
        <button type="submit">{H.reopenIt}</button>
      </form>
      <Message text={msg.text} error={msg.error} />
    </section>
  );
}

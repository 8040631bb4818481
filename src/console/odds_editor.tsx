// The odds and limits: every change is checked against its bounds, then shown as old → new and saved only
// after a second tap.
import { useCallback, useEffect, useState, type FormEvent } from 'react';
import { act } from './console_api';
import { money } from './format';
import { L } from './labels';
import { Message } from './sign_in';

interface Bound {
  min: number;
  max: number;
}

interface Odds {
  twod: { win_za: number; number_limit: number };
  threed: { win_za: number; max_bet_amount: number };
  special_nums: { number: string; win_za: number; max_bet_amount: number; can_bet: boolean }[];
  bounds: { twodWinZa: Bound; threedWinZa: Bound; threedMaxBet: Bound; specialMax: Bound; twodNumberLimit: Bound };
}

export const O = {
  title: 'အဆနှင့် ကန့်သတ်ငွေ',
  twodWinZa: '2D အဆ',
  twodLimit: '2D ဂဏန်းတစ်လုံး ကန့်သတ်ငွေ',
  threedWinZa: '3D အဆ',
  threedMax: '3D အများဆုံး ထိုးငွေ',
  specialNumber: 'အထူးဂဏန်း (၃ လုံး)',
  specialWinZa: 'အထူးဂဏန်း အဆ',
  specialMax: 'အထူးဂဏန်း ကန့်သတ်ငွေ',
  canBet: 'ထိုးခွင့်',
  remove: 'ဖယ်ရှားရန်',
  check: 'စစ်ဆေးရန်',
  sure: 'သေချာပါသည်: သိမ်းရန်',
  outOf: (name: string, b: Bound) => `${name}: ${money(b.min)} မှ ${money(b.max)} အတွင်းသာ ထားနိုင်ပါသည်`,
  nothing: 'ပြောင်းလဲမှု မရှိပါ',
  none: 'မရှိ',
};

interface Change {
  label: string;
  from: string;
  to: string;
}

interface Pending {
  changes: Change[];
  run(): Promise<{ ok: boolean; message: string }>;
}

/** A whole number within its bound, or the message that says why not. */
function checked(text: string, name: string, b: Bound): number | string {
  const n = Number(text.trim());
  return text.trim() !== '' && Number.isSafeInteger(n) && n >= b.min && n <= b.max ? n : O.outOf(name, b);
}

export function OddsEditor({ canAct }: { canAct: boolean }) {
  const [odds, setOdds] = useState<Odds | null>(null);
  const [form, setForm] = useState({ twodWinZa: '', twodLimit: '', threedWinZa: '', threedMax: '' });
  const [special, setSpecial] = useState({ number: '', win_za: '', max: '', can_bet: true });
  const [pending, setPending] = useState<Pending | null>(null);
  const [msg, setMsg] = useState({ text: '', error: false });
  const load = useCallback(async () => {
    const r = await act<Odds>('odds');
    if (!r.ok || !r.data) return setMsg({ text: r.message, error: true });
    setOdds(r.data);
    setForm({
      twodWinZa: String(r.data.twod.win_za),
      twodLimit: String(r.data.twod.number_limit),
      threedWinZa: String(r.data.threed.win_za),
      threedMax: String(r.data.threed.max_bet_amount),
    });
  }, []);
  useEffect(() => void load(), [load]);
  if (!odds) return <Message text={msg.text} error={msg.error} />;
  const b = odds.bounds;

  const ask = (p: Pending | string) => {
    if (typeof p === 'string') return setMsg({ text: p, error: true });
    if (p.changes.length === 0) return setMsg({ text: O.nothing, error: false });
    setMsg({ text: '', error: false });
    setPending(p);
  };
  const confirm = async () => {
    if (!pending) return;
    const r = await pending.run();
    setPending(null);
    setMsg({ text: r.message, error: !r.ok });
    await load();
  };

  const saveTerms = (e: FormEvent) => {
    e.preventDefault();
    const fields = [
      { key: 'twodWinZa', label: O.twodWinZa, bound: b.twodWinZa, old: odds.twod.win_za },
      { key: 'twodLimit', label: O.twodLimit, bound: b.twodNumberLimit, old: odds.twod.number_limit },
      { key: 'threedWinZa', label: O.threedWinZa, bound: b.threedWinZa, old: odds.threed.win_za },
      { key: 'threedMax', label: O.threedMax, bound: b.threedMaxBet, old: odds.threed.max_bet_amount },
    ] as const;
    const values: Partial<Record<(typeof fields)[number]['key'], number>> = {};
    const changes: Change[] = [];
    for (const f of fields) {
      const v = checked(form[f.key], f.label, f.bound);
      if (typeof v === 'string') return ask(v);
      if (v !== f.old) {
        values[f.key] = v;
        changes.push({ label: f.label, from: money(f.old), to: money(v) });
      }
    }
    ask({
      changes,
      run: async () => {
        const out: string[] = [];
        if (values.twodWinZa !== undefined || values.twodLimit !== undefined) {
          const r = await act('twod-config', { ...(values.twodWinZa !== undefined ? { win_za: values.twodWinZa } : {}), ...(values.twodLimit !== undefined ? { number_limit: values.twodLimit } : {}) });
          if (!r.ok) return r;
          out.push(r.message);
        }
        if (values.threedWinZa !== undefined || values.threedMax !== undefined) {
          const r = await act('threed-config', { ...(values.threedWinZa !== undefined ? { win_za: values.threedWinZa } : {}), ...(values.threedMax !== undefined ? { max_bet_amount: values.threedMax } : {}) });
          if (!r.ok) return r;
          out.push(r.message);
        }
        return { ok: true, message: out.join(' · ') };
      },
    });
  };

  const saveSpecial = (e: FormEvent) => {
    e.preventDefault();
    if (!/^[0-9]{3}$/.test(special.number)) return ask(`${O.specialNumber}: ${L.number}`);
    const winZa = checked(special.win_za, O.specialWinZa, b.threedWinZa);
    if (typeof winZa === 'string') return ask(winZa);
    const max = checked(special.max, O.specialMax, b.specialMax);
    if (typeof max === 'string') return ask(max);
    const was = odds.special_nums.find((s) => s.number === special.number);
    const show = (w: number, m: number, c: boolean) => `× ${money(w)} · ${money(m)} · ${c ? L.open : L.closed}`;
    const from = was ? show(was.win_za, was.max_bet_amount, was.can_bet) : O.none;
    const to = show(winZa, max, special.can_bet);
    ask({
      changes: from === to ? [] : [{ label: `${L.special} ${special.number}`, from, to }],
      run: () => act('threed-config', { special: special.number, special_win_za: winZa, special_max: max, can_bet: special.can_bet }),
    });
  };

  const removeSpecial = (n: string) => {
    const was = odds.special_nums.find((s) => s.number === n)!;
    ask({
      changes: [{ label: `${L.special} ${n}`, from: `× ${money(was.win_za)} · ${money(was.max_bet_amount)}`, to: O.none }],
      run: () => act('threed-config', { remove_special: n }),
    });
  };

  const input = (key: keyof typeof form, label: string, bound: Bound) => (
    <label>
      {label} ({money(bound.min)}–{money(bound.max)})
      <input value={form[key]} onChange={(e) => (setForm({ ...form, [key]: e.target.value }), setPending(null))} inputMode="numeric" size={10} disabled={!canAct} />
    </label>
  );

  return (
    <section className="card" aria-labelledby="odds-h">
      <h3 id="odds-h">{O.title}</h3>
      <form className="row" onSubmit={saveTerms} aria-label={O.title}>
        {input('twodWinZa', O.twodWinZa, b.twodWinZa)}
        {input('twodLimit', O.twodLimit, b.twodNumberLimit)}
        {input('threedWinZa', O.threedWinZa, b.threedWinZa)}
        {input('threedMax', O.threedMax, b.threedMaxBet)}
        {canAct && <button type="submit">{O.check}</button>}
      </form>
      <div className="table-wrap cards" role="region" aria-label={`${L.special} စာရင်း`} tabIndex={0}>
      <table>
        <thead>
          <tr>
            <th>{L.special}</th>
            <th>{L.winZa}</th>
            <th>{L.limit}</th>
            <th>{O.canBet}</th>
            {canAct && <th>{O.remove}</th>}
          </tr>
        </thead>
        <tbody>
          {odds.special_nums.map((s) => (
            <tr key={s.number}>
              <td data-label={L.special}>{s.number}</td>
              <td data-label={L.winZa}>{money(s.win_za)}</td>
              <td data-label={L.limit}>{money(s.max_bet_amount)}</td>
              <td data-label={O.canBet}>{s.can_bet ? L.open : L.closed}</td>
              {canAct && (
                <td data-label="">
                  <button type="button" className="danger" onClick={() => removeSpecial(s.number)} aria-label={`${O.remove}: ${L.special} ${s.number}`}>
                    {O.remove}
                  </button>
                </td>
              )}
            </tr>
          ))}
        </tbody>
      </table>
      </div>
      {canAct && (
        <form className="row" onSubmit={saveSpecial} aria-label={O.specialNumber}>
          <label>
            {O.specialNumber}
            <input value={special.number} onChange={(e) => (setSpecial({ ...special, number: e.target.value }), setPending(null))} inputMode="numeric" maxLength={3} size={4} />
          </label>
          <label>
            {O.specialWinZa}
            <input value={special.win_za} onChange={(e) => (setSpecial({ ...special, win_za: e.target.value }), setPending(null))} inputMode="numeric" size={6} />
          </label>
          <label>
            {O.specialMax}
            <input value={special.max} onChange={(e) => (setSpecial({ ...special, max: e.target.value }), setPending(null))} inputMode="numeric" size={10} />
          </label>
          <label>
            <input type="checkbox" checked={special.can_bet} onChange={(e) => (setSpecial({ ...special, can_bet: e.target.checked }), setPending(null))} /> {O.canBet}
          </label>
          <button type="submit">{O.check}</button>
        </form>
      )}
      {pending && (
        <div className="message" role="status" data-testid="odds-confirm">
          <ul>
            {pending.changes.map((c) => (
              <li key={c.label}>
                {c.label}: {c.from} → <b>{c.to}</b>
              </li>
            ))}
          </ul>
          <button type="button" className="danger" onClick={() => void confirm()}>
            {O.sure}
          </button>{' '}
          <button type="button" onClick={() => setPending(null)}>
            {L.cancel}
          </button>
        </div>
      )}
      <Message text={msg.text} error={msg.error} />
    </section>
  );
}

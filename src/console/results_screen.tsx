// Posting a draw's result: the number typed twice and what it will pay shown before the last tap; correcting and voiding one.
import { useEffect, useState, type FormEvent } from 'react';
import { act } from './console_api';
import { money, yangonToday } from './format';
import { L } from './labels';
import { Message } from './sign_in';
import { ByHand, CorrectResult, OwingPlayers, VoidDraw } from './draw_corrections';
import { DrawFields, type Game } from './draw_fields';

function PostResult({ game }: { game: Game }) {
  const digits = game === 'twod' ? 2 : 3;
  const [day, setDay] = useState(yangonToday());
  const [time, setTime] = useState('12_01_AM');
  // A 3D result belongs to the round's draw day, not to today: the form starts there.
  useEffect(() => {
    if (game !== 'threed') return;
    let live = true;
    void act<{ next_round: string | null }>('threed-round').then((r) => {
      if (live && r.ok && r.data?.next_round) setDay(r.data.next_round);
    });
    return () => {
      live = false;
    };
  }, [game]);
  const [first, setFirst] = useState('');
  const [second, setSecond] = useState('');
  const [preview, setPreview] = useState<{ payout: number; winners: number; day: string } | null>(null);
  const [msg, setMsg] = useState({ text: '', error: false });
  const pattern = new RegExp(`^[0-9]{${digits}}$`);
  const same = first === second && pattern.test(first);
  const target = game === 'twod' ? { date: day, time, number: first } : { date: day, num: first };
  const reset = () => setPreview(null);
  const showPayout = async (e: FormEvent) => {
    e.preventDefault();
    if (!same) return setMsg({ text: L.mismatch, error: true });
    const r = await act<{ payout: number; winners: number; day: string }>('payout-preview', target);
    setMsg(r.ok ? { text: '', error: false } : { text: r.message, error: true });
    setPreview(r.ok ? r.data : null);
  };
  const post = async () => {
    const r = await act(game === 'twod' ? 'twod-result' : 'threed-result', target);
    setMsg({ text: r.message, error: !r.ok });
    if (r.ok) {
      setFirst('');
      setSecond('');
      setPreview(null);
    }
  };
  const name = game === 'twod' ? L.twod : L.threed;
  return (
    <section className="card" aria-labelledby={`post-${game}`}>
      <h3 id={`post-${game}`}>
        {name} {L.postResult}
      </h3>
      <form className="row" onSubmit={showPayout}>
        <DrawFields game={game} day={day} time={time} onDay={(v) => (setDay(v), reset())} onTime={(v) => (setTime(v), reset())} />
        <label>
          {name} {L.number}
          <input value={first} onChange={(e) => (setFirst(e.target.value), reset())} inputMode="numeric" maxLength={digits} size={4} required />
        </label>
        <label>
          {L.numberAgain}
          <input value={second} onChange={(e) => (setSecond(e.target.value), reset())} inputMode="numeric" maxLength={digits} size={4} required />
        </label>
        <button type="submit">{L.showPayout}</button>
      </form>
      {second.length === digits && !same && <p className="flag">{L.mismatch}</p>}
      {preview && same && (
        <div className="message" role="status">
          <p>
            {name} {first} · {L.willPay}: <b data-testid={`payout-${game}`}>{money(preview.payout)}</b> Ks · {L.winners} {money(preview.winners)}
          </p>
          <button type="button" onClick={() => void post()}>
            {L.confirm}: {name} {first}
          </button>
        </div>
      )}
      <Message text={msg.text} error={msg.error} />
    </section>
  );
}

export function ResultsScreen() {
  return (
    <>
      <h2>{L.results}</h2>
      <PostResult game="twod" />
      <PostResult game="threed" />
      <CorrectResult />
      <VoidDraw />
      <OwingPlayers />
      <ByHand />
    </>
  );
}

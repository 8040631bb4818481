// The console's shell: sign-in first, then the screens the operator's role opens.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { act, call, inBackground, onChanged, sessionEnded, setCsrf } from './console_api';
import { CashWatch } from './cash_watch';
import { chime, notify } from './desk_alert';
import { L, ROLE_LABEL } from './labels';
import { ChangePassword, EnrolTotp, SignIn, type Me } from './sign_in';
import { TodayScreen } from './today_screen';
import { CashScreen } from './cash_screen';
import { ResultsScreen } from './results_screen';
import { AuditScreen } from './audit_screen';
import { OperatorsScreen } from './operators_screen';
import { PlayersScreen } from './players_screen';
import { ReportScreen } from './report_screen';
import { ContentScreen } from './content_screen';
import { NotifyScreen } from './notify_screen';

type Screen = 'today' | 'cash' | 'results' | 'players' | 'report' | 'content' | 'notify' | 'audit' | 'operators' | 'me';

const SCREENS: { id: Screen; label: string; min: Me['role'] }[] = [
  { id: 'today', label: L.today, min: 'viewer' },
  { id: 'cash', label: L.cash, min: 'viewer' },
  { id: 'results', label: L.results, min: 'manager' },
  { id: 'players', label: L.playersNav, min: 'viewer' },
  { id: 'report', label: L.report, min: 'viewer' },
  { id: 'content', label: L.content, min: 'viewer' },
  { id: 'notify', label: L.notify, min: 'manager' },
  { id: 'audit', label: L.audit, min: 'viewer' },
  { id: 'operators', label: L.operators, min: 'manager' },
  { id: 'me', label: L.changePassword, min: 'viewer' },
];
/**
 * Numbers let roles be compared: a cashier (1) gets the screens of viewer (0) but not those of
 * manager (2).
 */
const RANK = { viewer: 0, cashier: 1, manager: 2 } as const;

const screenOfHash = (): Screen => {
  // "#/players?phone=…" opens a screen with what it should show.
  const h = location.hash.replace(/^#\/?/, '').split('?')[0] as Screen;
  return SCREENS.some((s) => s.id === h) ? h : 'today';
};

/** How often the queue is read for new requests, in front or not (pushed changes come sooner). */
const WATCH_MS = 15_000;

/** One watch of the cash queue for as long as the operator is signed in. */
function useCashWatch(on: boolean): CashWatch {
  const [watch] = useState(
    () =>
      new CashWatch({
        load: () => inBackground(() => act<{ cash_in: { _id: string }[]; cash_out: { _id: string }[] }>('cash-queue')),
        inFront: () => document.visibilityState === 'visible',
        alert: (n) => {
          chime();
          notify(L.newCashTitle, L.newCashBody.replace('{n}', String(n)));
        },
      }),
  );
  useEffect(() => {
    if (!on) return;
    void watch.check();
    const id = setInterval(() => void watch.check(), WATCH_MS);
    const off = onChanged((t) => t === 'cash' && void watch.check());
    return () => {
      clearInterval(id);
      off();
    };
  }, [on, watch]);
  return watch;
}

export function ConsoleApp() {
  const [me, setMe] = useState<Me | null | undefined>(undefined);
  const [screen, setScreen] = useState<Screen>(screenOfHash);
  const watch = useCashWatch(me?.stage === 'ready');
  const { unseen } = useSyncExternalStore(watch.subscribe, watch.getSnapshot);
  useEffect(() => {
    document.title = unseen > 0 ? `(${unseen}) ${L.title}` : L.title;
  }, [unseen]);

  const loadMe = async () => {
    const r = await call<Me>('GET', 'me');
    if (r.ok && r.data) setCsrf(r.data.csrf);
    setMe(r.ok ? r.data : null);
  };
  useEffect(() => {
    void loadMe();
    const ended = () => setMe(null);
    const moved = () => setScreen(screenOfHash());
    sessionEnded.addEventListener('ended', ended);
    addEventListener('hashchange', moved);
    return () => {
      sessionEnded.removeEventListener('ended', ended);
      removeEventListener('hashchange', moved);
    };
  }, []);

  if (me === undefined) return <p className="note">{L.loading}</p>;
  if (me === null) return <SignIn onIn={setMe} />;
  const signOut = async () => {
    await call('POST', 'sign-out');
    setMe(null);
  };
  const top = (
    <header className="top">
      <h1>{L.title}</h1>
      <span className="who">
        {me.name} · {ROLE_LABEL[me.role]}
      </span>
      <button type="button" className="plain" onClick={() => void signOut()}>
        {L.signOut}
      </button>
    </header>
  );
  if (me.stage !== 'ready') {
    return (
      <div className="shell">
        {top}
        <main>{me.stage === 'change-password' ? <ChangePassword intro={L.mustChange} onDone={() => void loadMe()} /> : <EnrolTotp onDone={() => void loadMe()} />}</main>
      </div>
    );
  }
  const open = SCREENS.filter((s) => RANK[me.role] >= RANK[s.min]);
  const current = open.some((s) => s.id === screen) ? screen : 'today';
  return (
    <div className="shell">
      {top}
      <nav aria-label={L.title}>
        <ul>
          {open.map((s) => (
            <li key={s.id}>
              <a href={`#/${s.id}`} aria-current={s.id === current ? 'page' : undefined}>
                {s.label}
                {s.id === 'cash' && unseen > 0 && (
                  <span className="badge">
                    {unseen}
                    <span className="sr-only"> {L.newRequests}</span>
                  </span>
                )}
              </a>
            </li>
          ))}
        </ul>
      </nav>
      <main>
        {current === 'today' && <TodayScreen canAct={me.role === 'manager'} />}
        {current === 'cash' && <CashScreen canAct={me.role !== 'viewer'} watch={watch} />}
        {current === 'results' && <ResultsScreen />}
        {current === 'players' && <PlayersScreen canAct={me.role === 'manager'} />}
        {current === 'report' && <ReportScreen />}
        {current === 'content' && <ContentScreen canAct={me.role === 'manager'} />}
        {current === 'notify' && <NotifyScreen />}
        {current === 'audit' && <AuditScreen />}
        {current === 'operators' && <OperatorsScreen />}
        {current === 'me' && (
          <>
            <ChangePassword onDone={() => void loadMe()} />
            {!me.has_totp && <EnrolTotp onDone={() => void loadMe()} />}
          </>
        )}
      </main>
    </div>
  );
}

// The console's shell: sign-in first, then the screens the operator's role opens.
import { useEffect, useState } from 'react';
import { call, sessionEnded, setCsrf } from './console_api';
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
const RANK = { viewer: 0, cashier: 1, manager: 2 } as const;

const screenOfHash = (): Screen => {
  const h = location.hash.replace(/^#\/?/, '') as Screen;
  return SCREENS.some((s) => s.id === h) ? h : 'today';
};

export function ConsoleApp() {
  const [me, setMe] = useState<Me | null | undefined>(undefined);
  const [screen, setScreen] = useState<Screen>(screenOfHash);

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
              </a>
            </li>
          ))}
        </ul>
      </nav>
      <main>
        {current === 'today' && <TodayScreen canAct={me.role === 'manager'} />}
        {current === 'cash' && <CashScreen canAct={me.role !== 'viewer'} />}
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

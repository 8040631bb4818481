// Navigation typed by route: the app's table has every route of the map, and a wrong path or extra does not compile.
import { expect, it } from 'vitest';
import { nav } from './navigator';
import type { RouteParams, RoutePath, RouteResult } from './route_params';
import type { ScreenOf, ScreenProps } from './screen_props';
import type { SectionModel } from '@/data/models/section_model';
import type { QuickSelectResult } from './route_params';

// Every path of the map, once: the compiler keeps this list and the map equal.
const ALL_PATHS = {
  '/': 1, '/home': 1, '/twod': 1, '/twod-play': 1, '/twod-quick': 1, '/threed': 1, '/threed-quick': 1, '/threed-play': 1,
  '/threed-history': 1, '/threed-alert': 1, '/threed-bet-history': 1, '/youtube-player': 1, '/cash-in': 1, '/cash-out': 1,
  '/add-cash-out': 1, '/wallet-history': 1, '/set-holiday': 1, '/select-number': 1, '/twod-history': 1, '/twod-bet-history': 1,
  '/login': 1, '/signup': 1, '/setting': 1, '/update-account': 1, '/change-password': 1, '/tutorial': 1, '/customer-services': 1,
} satisfies Record<RoutePath, 1>;

it('the route table holds exactly the routes whose parameters are declared', async () => {
  const { appRoutes } = await import('./app_routes');
  expect(appRoutes.map((r) => r.path).sort()).toEqual(Object.keys(ALL_PATHS).sort());
});

// Compiled, never run: each marked call must fail to typecheck.
export function refusedAtCompileTime() {
  // @ts-expect-error a path the table does not have
  void nav.push('/nowhere');
  // @ts-expect-error the 2D play screen needs its section
  void nav.push('/twod-play');
  // @ts-expect-error the 3D play screen takes the 3D configuration, not a section key
  void nav.push('/threed-play', '12_01_AM');
  // @ts-expect-error the video player needs a title
  void nav.push('/youtube-player', { url: 'https://youtu.be/x' });
  // @ts-expect-error home takes no extra
  nav.go('/home', { from: 'login' });
  // @ts-expect-error replace is typed the same way
  nav.replace('/twod-play', { label: 1 });
  // Well formed, they compile; an answering route's result is typed by the route.
  void nav.push('/twod-play', { id: 's1', time: '12_01_AM' });
  void nav.push('/add-cash-out');
  void nav.push('/add-cash-out', { name: 'A', number: '09', type: 'kpay' });
  const quick: Promise<QuickSelectResult | undefined> = nav.push('/twod-quick');
  const unknownResult: Promise<RouteResult<'/home'> | undefined> = nav.push('/home');
  const section: RouteParams['/twod-play'] = { id: 's1' };
  return [quick, unknownResult, section];
}

// Compiled, never run: a screen's extra has its route's type, and may be missing.
export function screenPropsAtCompileTime(props: ScreenProps<'/twod-play'>) {
  // @ts-expect-error after a reload the section can be missing
  const section: SectionModel = props.extra;
  // @ts-expect-error the video player's screen cannot take the 2D play screen's section
  const player: ScreenOf<'/youtube-player'> = (p: ScreenProps<'/twod-play'>) => p.extra?.label;
  // @ts-expect-error a screen of a route without an extra has none to read
  const home: ScreenOf<'/home'> = (p: ScreenProps<'/add-cash-out'>) => p.extra?.name;
  const label: string | undefined = props.extra?.label;
  const editing: ScreenProps<'/add-cash-out'>['extra'] = undefined;
  return [section, player, home, label, editing];
}

// @vitest-environment jsdom
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { NavigatorHost, navigatorKey } from '@/config/route/navigator';
import type { ScreenProps } from '@/config/route/screen_props';
import { ThreedConfigApi } from '@/data/api/threed_config_api';
import type { ResponseModel } from '@/data/models/response_model';
import type { ThreedConfigModel } from '@/data/models/threed_config_model';
import { globalRef, resetGlobalRef } from '@/provider/global_ref';
import { loginProvider, threedConfigProvider } from '@/provider/providers';
import { stack } from '@/test_support/picker_screens';
import { Authorized } from '@/state/login/login_state';
import { Global } from '@/utils/global';
import { Threed } from './threed';
import { ThreedAlert } from './threed_alert';

vi.mock('@/utils/platform/back_button', () => ({ backButton: { listen: () => () => {}, exitApp: () => {} } }));
vi.mock('@/data/api/threed_config_api', () => ({ ThreedConfigApi: { get: vi.fn() } }));

const get = vi.mocked(ThreedConfigApi.get);
/**
 * The open number has a ratio other than the general 500 and the closed one has the same 500, so
 * the alert test can tell a number's own ratio, the closed mark and the general ratio apart.
 */
const CONFIG: ThreedConfigModel = {
  winZa: 500,
  specialNums: [
    { number: '777', winZa: 400, canBet: true },
    { number: '444', winZa: 500, canBet: false },
  ],
  latestThreed: { num: '529', date: '2026-12-16T00:00:00' },
};

// The login state is set after the resets so that neither can undo it.
beforeEach(() => {
  resetGlobalRef();
  Global.reset();
  get.mockReset();
  loginProvider.state = Authorized;
});
afterEach(cleanup);

/**
 * The tree gets globalRef as its store, so the components see what the tests write through the
 * providers outside React. The play stub prints winZa from the extra it was opened with.
 */
function mount(initialPath: string) {
  const Play = ({ extra }: ScreenProps<'/threed-play'>) => <p>play {extra?.winZa}</p>;
  render(
    <Provider store={globalRef}>
      <NavigatorHost
        routes={[
          { path: '/threed', screen: Threed },
          { path: '/threed-alert', screen: ThreedAlert },
          { path: '/threed-play', screen: Play },
        ]}
        initialPath={initialPath}
      />
    </Provider>,
  );
}

it('loads the configuration on opening, shows the latest result, and plays with the held configuration', async () => {
  get.mockResolvedValue({ status: true, message: 'ok', data: CONFIG });
  Global.config = { threedNextRound: '2027-01-01T00:00:00' };
  mount('/threed');
  // An empty async act lets the mocked load settle and the screen draw its result before anything
  // is checked.
  await act(async () => {});
  // Once, though strict mode mounts the screen twice.
  expect(get).toHaveBeenCalledTimes(1);
  expect(screen.getByText('529')).toBeTruthy();
  expect(screen.getByText('ရက်စွဲ : 16-12-2026')).toBeTruthy();
  expect(screen.getByText('01-01-2027')).toBeTruthy();
  fireEvent.click(screen.getByRole('button', { name: 'ကစားမည်' }));
  await act(async () => {});
  expect(stack()).toEqual(['/threed', '/threed-play']);
  // The whole held configuration travels as the extra, not just the ratio the stub prints.
  expect(navigatorKey.current?.entries[1].extra).toEqual(CONFIG);
});

it('while loading or after a failed load, play opens nothing and the error shows', async () => {
  let answer!: (r: ResponseModel<ThreedConfigModel>) => void;
  // The promise stays open until the test calls answer, which holds the provider in its loading
  // state. Mounting calls get, so answer is assigned before it is used.
  get.mockImplementation(() => new Promise((r) => (answer = r)));
  mount('/threed');
  await act(async () => {});
  fireEvent.click(screen.getByRole('button', { name: 'ကစားမည်' }));
  expect(stack()).toEqual(['/threed']);
  await act(async () => answer({ status: false, message: 'ချိတ်ဆက်မှု မရပါ', data: undefined }));
  expect(screen.getByRole('alert').textContent).toBe('ချိတ်ဆက်မှု မရပါ');
  // This test sets no next round, so the row with the next draw date is left out altogether.
  expect(screen.queryByText('နောက်ထွက်မည့်ရက်')).toBeNull();
  // A failed load is no more a success state than a pending one, so the tap again pushes nothing.
  fireEvent.click(screen.getByRole('button', { name: 'ကစားမည်' }));
  expect(stack()).toEqual(['/threed']);
});

it('the alert lists the special numbers, closed ones as "ပိတ်", and the ratio of all others', () => {
  // The alert screen only reads the provider and starts no load, so the configuration is put there
  // beforehand.
  act(() => threedConfigProvider.update(CONFIG));
  mount('/threed-alert');
  const rows = screen.getAllByRole('listitem').map((li) => li.textContent);
  // textContent joins the two spans of a row without a space: "777" and "400 - ဆ" give "777400 -
  // ဆ". The closed 444 shows no ratio although it has one.
  expect(rows).toEqual(['777400 - ဆ', '444ပိတ်']);
  expect(screen.getByText('တခြားဂဏန်းများ အတွက် ဆ (500)')).toBeTruthy();
});

// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen, within } from '@testing-library/react';
import { Provider } from 'jotai';
import { NavigatorHost, nav } from '@/config/route/navigator';
import type { SectionModel } from '@/data/models/section_model';
import { globalRef, resetGlobalRef } from '@/provider/global_ref';
import { sectionProvider } from '@/provider/providers';
import { installPointerEvent } from '@/test_support/pointer_events';
import { Global } from '@/utils/global';
import { TwodPlay } from './twod_play';
import { MSG_SECTION_CLOSED } from './twod_play_state';

vi.mock('@/utils/platform/back_button', () => ({ backButton: { listen: () => () => {}, exitApp: () => {} } }));
vi.mock('@/utils/platform/haptics', () => ({ haptics: { vibrate: async () => {} } }));

const MORNING: SectionModel = { id: 's1', label: 'မနက်ပိုင်း', time: '12_01_AM', isBetOpen: true, isShow: true, betValues: [{ number: '12', winZa: 80 }] };

beforeAll(installPointerEvent);
beforeEach(() => {
  resetGlobalRef();
  Global.reset();
  Global.user = { id: 'u', balance: 10_000 };
});
afterEach(cleanup);

async function open(section: SectionModel) {
  sectionProvider.update(section);
  render(
    <Provider store={globalRef}>
      <NavigatorHost routes={[{ path: '/home', screen: () => <p>home</p> }, { path: '/twod-play', screen: TwodPlay }]} initialPath="/home" />
    </Provider>,
  );
  await act(async () => void nav.push('/twod-play', section));
  await act(() => new Promise((r) => setTimeout(r, 50)));
}

const notice = () => screen.queryAllByRole('alert').find((el) => el.textContent?.includes(MSG_SECTION_CLOSED));
const betKey = () => within(screen.getByRole('dialog', { name: 'ကီးဘုတ်' })).getByRole('button', { name: 'ထိုးမည်' }) as HTMLButtonElement;

it('a section already closed when the screen opens is said on the screen and in the sheet, with the bet key disabled', async () => {
  await open({ ...MORNING, isBetOpen: false });
  expect(notice()).toBeTruthy();
  expect(within(screen.getByRole('dialog', { name: 'ကီးဘုတ်' })).getByText(MSG_SECTION_CLOSED)).toBeTruthy();
  expect(betKey().disabled).toBe(true);
});

it('a close pushed while the screen is shown appears at once; reopened, the notice goes and the key works', async () => {
  await open(MORNING);
  expect(notice()).toBeUndefined();
  expect(betKey().disabled).toBe(false);
  act(() => sectionProvider.update({ ...MORNING, isBetOpen: false }));
  expect(notice()).toBeTruthy();
  expect(betKey().disabled).toBe(true);
  act(() => sectionProvider.update(MORNING));
  expect(notice()).toBeUndefined();
  expect(betKey().disabled).toBe(false);
});

// @vitest-environment jsdom
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { NavigatorHost, navigatorKey } from '@/config/route/navigator';
import type { ScreenProps } from '@/config/route/screen_props';
import { SectionApi } from '@/data/api/section_api';
import type { ResponseModel } from '@/data/models/response_model';
import type { SectionModel } from '@/data/models/section_model';
import { EasyOverlay } from '@/easy_overlay/easy_overlay';
import { globalRef, resetGlobalRef } from '@/provider/global_ref';
import { loginProvider, sectionProvider } from '@/provider/providers';
import { Authorized } from '@/state/login/login_state';
import { Global } from '@/utils/global';
import { onSectionUpdate } from '@/utils/socket_reactions';
import { stack } from '@/test_support/picker_screens';
import { tapDownProvider } from './tap_down_provider';
import { Twod } from './twod';

// Vitest lifts these mocks above the imports, so the screens already get the stubs when they load.
// `listen` must return a function, as its callers get an unsubscriber.
vi.mock('@/utils/platform/back_button', () => ({ backButton: { listen: () => () => {}, exitApp: () => {} } }));
vi.mock('@/data/api/section_api', () => ({ SectionApi: { byTime: vi.fn() } }));

const byTime = vi.mocked(SectionApi.byTime);
const morning: SectionModel = { id: 'm', label: 'မနက်ပိုင်း', time: '12_01_AM', isBetOpen: true };
const evening: SectionModel = { id: 'e', label: 'ညနေပိုင်း', time: '04_30_PM', isBetOpen: false };

// Each test starts signed out with no sections or configuration; the guest test relies on this and
// sets no login itself. Resetting `byTime` also drops answers queued by an earlier test.
beforeEach(() => {
  resetGlobalRef();
  Global.reset();
  byTime.mockReset();
  vi.spyOn(EasyOverlay, 'showToast').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Uses the real navigator, so the tests can read the actual stack. The play screen prints the
 * label of its `extra`, which shows which section was passed along.
 */
function mount() {
  const Play = ({ extra }: ScreenProps<'/twod-play'>) => <p>play {extra?.label}</p>;
  render(
    <Provider store={globalRef}>
      <NavigatorHost
        routes={[
          { path: '/twod', screen: Twod },
          { path: '/login', screen: () => <p>login</p> },
          { path: '/twod-play', screen: Play },
        ]}
        initialPath="/twod"
      />
    </Provider>,
  );
}

const play = () => screen.getByRole('button', { name: 'ကစားမည်' });
/**
 * The pattern matches part of the name, because a row's accessible name also holds the close time
 * after the label.
 */
const row = (label: string) => screen.getByRole('button', { name: new RegExp(label) }) as HTMLButtonElement;

/**
 * Goes through the real play button, so login must be set before the click or it would lead to
 * "/login". Leaving out `config` clears it.
 */
function signedInWithChooser(sections: SectionModel[], config?: typeof Global.config) {
  loginProvider.state = Authorized;
  Global.sections = sections;
  Global.config = config;
  mount();
  fireEvent.click(play());
}

it('a guest pressing play lands on "/login" and no chooser opens', () => {
  Global.sections = [morning];
  mount();
  fireEvent.click(play());
  expect(stack()).toEqual(['/twod', '/login']);
  expect(screen.queryByText('အချိန် ရွေးပါ')).toBeNull();
});

// `fireEvent` sends only the event it names, so no click follows these pointer events and the
// chooser stays shut. Cancel and up are checked separately because each has its own handler.
it('holds tapDownProvider while a finger rests; a slid-away finger runs nothing', () => {
  loginProvider.state = Authorized;
  Global.sections = [morning];
  mount();
  fireEvent.pointerDown(play());
  expect(tapDownProvider.state).toBe(true);
  fireEvent.pointerCancel(play());
  expect(tapDownProvider.state).toBe(false);
  expect(stack()).toEqual(['/twod']);
  fireEvent.pointerDown(play());
  fireEvent.pointerUp(play());
  expect(tapDownProvider.state).toBe(false);
});

it('lists every section with its dot, label and close time; a closed row takes no tap', () => {
  signedInWithChooser([morning, evening], { twodRound1CloseTime: '11:55 AM', twodRound2CloseTime: '04:25 PM' });
  expect(screen.getByText('အချိန် ရွေးပါ')).toBeTruthy();
  // The label and chip are separate spans, and `textContent` joins them with no space between. The
  // "12_01_AM" key takes round 1's time, and the evening's key falls through to round 2's.
  expect(row('မနက်ပိုင်း').textContent).toBe('မနက်ပိုင်းပိတ်ချိန် 11:55 AM');
  expect(row('ညနေပိုင်း').textContent).toBe('ညနေပိုင်းပိတ်ချိန် 04:25 PM');
  expect([row('မနက်ပိုင်း').disabled, row('ညနေပိုင်း').disabled]).toEqual([false, true]);
  fireEvent.click(row('ညနေပိုင်း'));
  expect(byTime).not.toHaveBeenCalled();
});

// The backend pushes every section to everyone; the open chooser follows the one of the same id.
it.each([
  ['closes the open morning', { _id: 'm', is_bet_open: false }, [true, true]],
  ['opens the closed evening', { _id: 'e', is_bet_open: true }, [false, false]],
  ['of a section not listed changes nothing', { _id: 'x', is_bet_open: false }, [false, true]],
])('a pushed "section_update" that %s redraws the open chooser', (_n, payload, disabled) => {
  // A refused answer keeps the click below from leaving the chooser; only whether `byTime` was
  // called matters here.
  byTime.mockResolvedValue({ status: false, message: 'no', data: undefined });
  signedInWithChooser([morning, evening]);
  act(() => onSectionUpdate(payload));
  expect([row('မနက်ပိုင်း').disabled, row('ညနေပိုင်း').disabled]).toEqual(disabled);
  fireEvent.click(row('မနက်ပိုင်း'));
  // `disabled[0]` is the morning row: once the push has closed it, the click sends nothing,
  // otherwise exactly one request goes out.
  expect(byTime).toHaveBeenCalledTimes(disabled[0] ? 0 : 1);
});

it('without a configuration the chip shows "--:--"', () => {
  signedInWithChooser([evening]);
  expect(row('ညနေပိုင်း').textContent).toBe('ညနေပိုင်းပိတ်ချိန် --:--');
});

it('an open section is loaded into sectionProvider and opens "/twod-play" with the listed section', async () => {
  // Differs from `morning` by its `betValues`, so the checks below can tell the loaded section
  // from the listed one.
  const loaded: SectionModel = { ...morning, betValues: [{ number: '12', winZa: 85, id: 'b12' }] };
  // The promise's executor runs at once and fills `answer`, hence the `!`. Holding the answer back
  // keeps the load pending while the overlay and the second tap are checked.
  let answer!: (r: ResponseModel<SectionModel>) => void;
  byTime.mockReturnValueOnce(new Promise((r) => (answer = r)));
  signedInWithChooser([morning, evening]);
  fireEvent.click(row('မနက်ပိုင်း'));
  expect(byTime).toHaveBeenCalledWith('12_01_AM');
  expect(screen.getByRole('progressbar')).toBeTruthy();
  // The overlay covers the chooser: a second tap sends nothing.
  fireEvent.click(row('မနက်ပိုင်း'));
  // `fireEvent` reaches the row even under an overlay, so the `loading` flag in `_onPlay` is what
  // stops the second request.
  expect(byTime).toHaveBeenCalledTimes(1);
  await act(async () => answer({ status: true, message: 'ok', data: loaded }));
  expect(sectionProvider.state).toEqual({ kind: 'SectionSuccess', section: loaded });
  // No 'dialog' entry is left: the chooser closes before the play screen is pushed.
  expect(stack()).toEqual(['/twod', '/twod-play']);
  // `toBe` checks identity: the route gets the listed object, while the loaded one goes only to
  // `sectionProvider`.
  expect(navigatorKey.current?.entries[1].extra).toBe(morning);
  expect(screen.getByText('play မနက်ပိုင်း')).toBeTruthy();
});

// All three rows end in the same branch of `_onPlay`: a true status without data counts as a
// failure, and an empty message falls back to "Error -> Error".
it.each([
  ['a refused load', { status: false, message: 'Section not found', data: undefined }, 'Section not found'],
  ['an answer without a section', { status: true, message: 'ok', data: undefined }, 'ok'],
  ['a failure without a message', { status: false, message: '', data: undefined }, 'Error -> Error'],
])('%s dismisses the overlay, shows the message and stays on the chooser', async (_name, res, message) => {
  byTime.mockResolvedValueOnce(res as ResponseModel<SectionModel>);
  signedInWithChooser([morning]);
  await act(async () => fireEvent.click(row('မနက်ပိုင်း')));
  expect(EasyOverlay.showToast).toHaveBeenCalledWith(message);
  expect(screen.queryByRole('progressbar')).toBeNull();
  // The 'dialog' entry is the chooser, still open so the player can pick again.
  expect(stack()).toEqual(['/twod', 'dialog']);
  expect(sectionProvider.state.kind).toBe('SectionLoading');
});

it('a load that throws still dismisses the overlay and opens nothing', async () => {
  byTime.mockRejectedValueOnce(new Error('boom'));
  signedInWithChooser([morning]);
  // The async `act` waits for the rejection to pass through `_onPlay`, whose catch turns it into
  // an ordinary failure with the fallback message.
  await act(async () => fireEvent.click(row('မနက်ပိုင်း')));
  expect(EasyOverlay.showToast).toHaveBeenCalledWith('Error -> Error');
  expect(stack()).toEqual(['/twod', 'dialog']);
});

// @vitest-environment jsdom
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { RegisterSWOptions } from 'vite-plugin-pwa/types';

/**
 * Vitest moves vi.mock calls above the imports, so state that their factories share has to be
 * created with vi.hoisted.
 */
const pwa = vi.hoisted(() => ({ options: undefined as RegisterSWOptions | undefined, activate: vi.fn(async (_reload?: boolean) => {}) }));
const platform = vi.hoisted(() => ({ native: false }));
vi.mock('virtual:pwa-register', () => ({
  // Captures the options webApp registers with, so a test can announce a waiting build itself by
  // calling onNeedRefresh.
  registerSW: (options: RegisterSWOptions) => {
    pwa.options = options;
    return pwa.activate;
  },
}));
// The flag is read at each call, so a test can switch to the native shell after the modules have
// loaded.
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => platform.native } }));

/**
 * These imports run after the mocks are registered and their state exists, so web_app receives the
 * fake registerSW.
 */
const { updateWaitingAtom, webApp } = await import('@/utils/platform/web_app');
const { globalRef } = await import('@/provider/global_ref');
const { InStore } = await import('@/test_support/in_store');
const { UpdateOffer, LATER_LABEL, RELOAD_LABEL, UPDATE_TEXT } = await import('./update_offer');

beforeEach(() => {
  // jsdom has no service worker support, so a bare object is put in its place; `configurable` lets
  // the next beforeEach define it again without throwing.
  Object.defineProperty(navigator, 'serviceWorker', { value: {}, configurable: true });
  pwa.options = undefined;
  pwa.activate.mockClear();
  platform.native = false;
  // The atom's value lives in the shared store, so an offer raised by one test would still show in
  // the next.
  globalRef.set(updateWaitingAtom, false);
});
afterEach(cleanup);

it('shows nothing until a new build waits, then the Myanmar offer with two named buttons', async () => {
  render(<UpdateOffer />, { wrapper: InStore });
  expect(screen.queryByRole('region')).toBeNull();
  // Registration has to finish first, because `pwa.options` is undefined until registerSW has been
  // called.
  await webApp.register();
  act(() => pwa.options!.onNeedRefresh!());
  expect(screen.getByRole('region', { name: 'ဗားရှင်းအသစ်' }).textContent).toContain(UPDATE_TEXT);
  expect(screen.getByRole('button', { name: RELOAD_LABEL })).toBeTruthy();
  expect(screen.getByRole('button', { name: LATER_LABEL })).toBeTruthy();
  // Nothing is swapped in before the player taps.
  expect(pwa.activate).not.toHaveBeenCalled();
});

it('reloads into the new build only on the reload tap', async () => {
  await webApp.register();
  render(<UpdateOffer />, { wrapper: InStore });
  act(() => pwa.options!.onNeedRefresh!());
  // The async act lets the work started by the tap settle before the checks below.
  await act(async () => fireEvent.click(screen.getByRole('button', { name: RELOAD_LABEL })));
  expect(pwa.activate).toHaveBeenCalledWith(true);
  expect(screen.queryByRole('region')).toBeNull();
});

it('"later" keeps the running build and hides the offer', async () => {
  await webApp.register();
  render(<UpdateOffer />, { wrapper: InStore });
  act(() => pwa.options!.onNeedRefresh!());
  fireEvent.click(screen.getByRole('button', { name: LATER_LABEL }));
  expect(screen.queryByRole('region')).toBeNull();
  expect(pwa.activate).not.toHaveBeenCalled();
});

it('registers no worker inside the native shell', async () => {
  platform.native = true;
  await webApp.register();
  // Only registerSW fills in the options, so undefined shows that it was not called, although the
  // browser appears to support workers.
  expect(pwa.options).toBeUndefined();
});

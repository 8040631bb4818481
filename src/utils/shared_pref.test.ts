// @vitest-environment jsdom
import { beforeEach, expect, it, vi } from 'vitest';
import { SharedPref } from './shared_pref';

// The real @capacitor/preferences web store (localStorage), as the browser build uses it.
beforeEach(() => localStorage.clear());

// `undefined` stands for an absent key only: an empty text is stored and read back as an empty
// text.
it('setData returns the value read back; getData gives none for an absent key', async () => {
  expect(await SharedPref.getData('NOTI_SAVE_STATUS')).toBeUndefined();
  expect(await SharedPref.setData('NOTI_SAVE_STATUS', 'off')).toBe('off');
  expect(await SharedPref.getData('NOTI_SAVE_STATUS')).toBe('off');
  expect(await SharedPref.setData('NOTI_SAVE_STATUS', 'on')).toBe('on');
  expect(await SharedPref.setData('TOKEN', '')).toBe('');
});

// `clearData` looks the key up before removing it, so the second clear of "TOKEN" answers false
// again. The other key must survive, which shows that the store is not emptied as a whole.
it('clearData removes a stored text and says true; on an absent key it says false and changes nothing', async () => {
  expect(await SharedPref.clearData('TOKEN')).toBe(false);
  await SharedPref.setData('TOKEN', 't');
  await SharedPref.setData('REFRESH_TOKEN', 'r');
  expect(await SharedPref.clearData('TOKEN')).toBe(true);
  expect(await SharedPref.getData('TOKEN')).toBeUndefined();
  expect(await SharedPref.getData('REFRESH_TOKEN')).toBe('r');
  expect(await SharedPref.clearData('TOKEN')).toBe(false);
  // an empty text is still a stored text
  await SharedPref.setData('TOKEN', '');
  // This holds because the lookup is compared with `undefined`; a plain truthiness test would take
  // the empty text for an absent key.
  expect(await SharedPref.clearData('TOKEN')).toBe(true);
});

it('a fresh Global starts with no user, notifications on and empty lists, whatever the store holds', async () => {
  await SharedPref.setData('NOTI_SAVE_STATUS', 'off');
  // Makes the import below evaluate the module anew, so the checks see its initial values and not
  // what earlier code left in it. The stored "off" must not show in `notiStatus`.
  vi.resetModules();
  const { Global } = await import('./global');
  expect(Global.user).toBeUndefined();
  expect(Global.notiStatus).toBe(true);
  expect(Global.twodMinAmount).toBeUndefined();
  expect(Global.sections).toEqual([]);
  expect(Global.sliders).toEqual([]);
  expect(Global.config).toBeUndefined();
});

/*
 * Smoke test: the served app must render something into its root element after opening.
 */
import { expect, inject, it } from 'vitest';
import { phonesForFile } from './fixture';

const phones = phonesForFile();

it('serves the app to a phone-sized browser', async () => {
  const page = await phones.open(inject('baseUrl'));
  await expect.poll(() => page.locator('#root').innerHTML()).not.toBe('');
});

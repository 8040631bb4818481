import { expect, it } from 'vitest';
import { phonesForFile } from './fixture';
import { baseUrl } from './backend';

const phones = phonesForFile();

it('serves the app to a phone-sized browser', async () => {
  const page = await phones.open(baseUrl());
  await expect.poll(() => page.locator('#root').innerHTML()).not.toBe('');
});

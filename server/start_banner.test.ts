import { describe, expect, it } from 'vitest';
import { startBanner } from './start_banner';

const URLS = { url: 'http://127.0.0.1:8080', liveUrl: 'http://127.0.0.1:8081', operatorUrl: 'http://127.0.0.1:8082' };

describe('start-up banner', () => {
  it('of the servers that serve the app says to open the backend', () => {
    expect(startBanner(URLS)[0]).toBe('Open http://127.0.0.1:8080');
  });

  it('behind the dev server names the backend as the backend, never as the page to open', () => {
    const lines = startBanner(URLS, { servesApp: false });
    expect(lines[0]).toBe("Backend http://127.0.0.1:8080 (the app's calls only; open the app at the dev server's address)");
    expect(lines.some((l) => /^Open /.test(l))).toBe(false);
    expect(lines.slice(1)).toEqual(startBanner(URLS).slice(1));
  });
});

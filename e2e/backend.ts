// Calls to the reference backend from another client than the browser under test.
import { inject } from 'vitest';
import type { BrowserContext } from 'playwright-core';

/** One backend call; its `data`, or a failure naming the route and the backend's message. */
export function api<T = unknown>(method: string, route: string, body?: unknown, token?: string): Promise<T> {
  return apiAt<T>(inject('baseUrl'), method, route, body, token);
}

/** The same call to a backend of the test's own at `base`. */
export async function apiAt<T = unknown>(base: string, method: string, route: string, body?: unknown, token?: string): Promise<T> {
  const res = await fetch(`${base}${route}`, {
    method,
    headers: { 'access-code': inject('accessCode'), 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const json = (await res.json()) as { status: boolean; message: string; data: T };
  if (!json.status) throw new Error(`${route}: ${json.message}`);
  return json.data;
}

/** Stores the tokens where the app's preferences read them in a browser, before any page of the context loads. */
export async function seedTokens(context: BrowserContext, tokens: { token: string; refresh_token: string }): Promise<void> {
  await context.addInitScript(
    ([t, r]) => {
      localStorage.setItem('CapacitorStorage.TOKEN', t);
      localStorage.setItem('CapacitorStorage.REFRESH_TOKEN', r);
    },
    [tokens.token, tokens.refresh_token],
  );
}

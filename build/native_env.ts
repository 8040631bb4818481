// A native shell serves the app from its own WebView origin, so an empty URL would point the app at itself.
const REQUIRED = {
  VITE_API_BASE_URL: 'backend base URL',
  VITE_LIVE_URL: 'live-result server URL',
} as const;

/** Set to 1 for a build that talks plain http to a test server (Android allows that only in a debug build). */
export const ALLOW_HTTP_FLAG = 'NATIVE_ALLOW_HTTP';

/** The reasons a native build cannot go ahead with these settings; empty when it can. */
export function nativeEnvProblems(env: Record<string, string | undefined>, { allowHttp = false } = {}): string[] {
  const problems: string[] = [];
  for (const [key, what] of Object.entries(REQUIRED)) {
    const value = (env[key] ?? '').trim();
    if (!value) problems.push(`${key} (${what}) is empty`);
    else if (!/^https?:\/\/[^/\s]+/i.test(value)) problems.push(`${key} (${what}) must be an absolute https URL, got "${value}"`);
    // Tokens and passwords would cross the network readable, and Android blocks it in a release anyway.
    else if (/^http:/i.test(value) && !allowHttp) problems.push(`${key} (${what}) must use https, got "${value}" (${ALLOW_HTTP_FLAG}=1 allows http for a local test build)`);
  }
  return problems;
}

/** The warning printed for a build that `ALLOW_HTTP_FLAG` let through with plain-http URLs; undefined otherwise. */
export function httpWarning(env: Record<string, string | undefined>): string | undefined {
  const plain = Object.keys(REQUIRED).filter((k) => /^http:/i.test((env[k] ?? '').trim()));
  if (plain.length === 0) return undefined;
  const bar = '!'.repeat(78);
  return `${bar}\n!! ${ALLOW_HTTP_FLAG}=1: ${plain.join(' and ')} use plain http. A LOCAL TEST BUILD ONLY: never give it to players.\n${bar}`;
}

export function assertNativeEnv(env: Record<string, string | undefined>, flags: Record<string, string | undefined> = process.env): void {
  const allowHttp = flags[ALLOW_HTTP_FLAG] === '1';
  const problems = nativeEnvProblems(env, { allowHttp });
  if (problems.length === 0) {
    const warning = allowHttp ? httpWarning(env) : undefined;
    if (warning) console.warn(warning);
    return;
  }
  throw new Error(
    `Native build stopped: ${problems.join('; ')}.\n` +
      'Set them in .env.native.local or the environment, for example\n' +
      '  VITE_API_BASE_URL=https://api.example.com VITE_LIVE_URL=https://live.example.com npm run build:native',
  );
}

// A native shell serves the app from its own WebView origin, so an empty URL would point the app at itself.
const REQUIRED = {
  VITE_API_BASE_URL: 'backend base URL',
  VITE_LIVE_URL: 'live-result server URL',
} as const;

/** The reasons a native build cannot go ahead with these settings; empty when it can. */
export function nativeEnvProblems(env: Record<string, string | undefined>): string[] {
  const problems: string[] = [];
  for (const [key, what] of Object.entries(REQUIRED)) {
    const value = (env[key] ?? '').trim();
    if (!value) problems.push(`${key} (${what}) is empty`);
    else if (!/^https?:\/\/[^/\s]+/i.test(value)) problems.push(`${key} (${what}) must be an absolute http(s) URL, got "${value}"`);
  }
  return problems;
}

export function assertNativeEnv(env: Record<string, string | undefined>): void {
  const problems = nativeEnvProblems(env);
  if (problems.length === 0) return;
  throw new Error(
    `Native build stopped: ${problems.join('; ')}.\n` +
      'Set them in .env.native.local or the environment, for example\n' +
      '  VITE_API_BASE_URL=https://api.example.com VITE_LIVE_URL=https://live.example.com npm run build:native',
  );
}

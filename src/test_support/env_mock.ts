// Test helper: a stand-in for `@/config/env` whose addresses a test fills in once its servers listen.

export interface TestEnv {
  base?: string;
  live?: string;
  code?: string;
}

/** The env module reading `env` at each use, so a test can set the ports after the mock is made. */
export function envMock(env: TestEnv) {
  return {
    get BASE_URL() {
      return env.base;
    },
    get LIVE_URL() {
      return env.live;
    },
    get ACCESS_CODE() {
      return env.code;
    },
  };
}

// npm run contract -- --url https://backend.example --live-url https://live.example --access-code CODE
//   [--phone P --password S [--expired-token T]] [--write --section 12_01_AM] [--json]
// Prints what conforms to what the app needs and what does not; exits 1 when anything differs.
import { parseArgs } from 'node:util';
import { resultJson, resultTable, runChecks } from './checker';

const USAGE =
  'usage: npm run contract -- --url URL --access-code CODE [--live-url URL] [--phone PHONE --password PASSWORD [--expired-token TOKEN]] [--write --section KEY] [--wait-ms N] [--json]';

const HELP = `${USAGE}

Calls a backend and checks every answer against what the app needs of it; exits 1 when anything differs.
  --url URL            the backend
  --access-code CODE   its access code
  --live-url URL       its live-result server (without it, the live-result checks are skipped)
  --phone, --password  a test player: also reads the profile, the histories and the socket
  --expired-token T    an access token of the test player that has run out: tries 498, the refresh, the call again
  --write              with a test player: also bets (2D on --section, 3D), reports a cash-in and a cash-out, saves
                       the account with its own values and signs up a new player
  --wait-ms N          how long to wait for each push
  --json               the result for a machine

The local reference backend (npm start) with its development access code:
  npm run contract -- --url http://127.0.0.1:8080 --access-code LOCAL_DEV_ACCESS_KEY`;

async function main(): Promise<number> {
  let values;
  try {
    ({ values } = parseArgs({
      options: {
        url: { type: 'string' },
        'live-url': { type: 'string' },
        'access-code': { type: 'string' },
        phone: { type: 'string' },
        password: { type: 'string' },
        write: { type: 'boolean', default: false },
        section: { type: 'string' },
        'wait-ms': { type: 'string' },
        'expired-token': { type: 'string' },
        json: { type: 'boolean', default: false },
        help: { type: 'boolean', short: 'h', default: false },
      },
      strict: true,
    }));
  } catch (e) {
    console.error(`${(e as Error).message}\n${USAGE}`);
    return 2;
  }
  if (values.help) {
    console.log(HELP);
    return 0;
  }
  if (!values.url || !values['access-code']) {
    console.error(USAGE);
    return 2;
  }
  if (values.write && (!values.phone || !values.password)) {
    console.error('--write needs a test player: --phone and --password');
    return 2;
  }
  const results = await runChecks({
    url: values.url,
    liveUrl: values['live-url'],
    accessCode: values['access-code'],
    phone: values.phone,
    password: values.password,
    write: values.write,
    section: values.section,
    waitMs: values['wait-ms'] ? Number(values['wait-ms']) : undefined,
    expiredToken: values['expired-token'],
  });
  console.log(values.json ? resultJson(results) : resultTable(results));
  return results.some((r) => r.verdict === 'differs') ? 1 : 0;
}

// Setting the code instead of calling process.exit lets pending output finish.
process.exitCode = await main();

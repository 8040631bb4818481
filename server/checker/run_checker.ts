// npm run contract -- --url https://backend.example --live-url https://live.example --access-code CODE
//   [--phone P --password S [--expired-token T]] [--write --section 12_01_AM] [--json]
// Prints what conforms to what the app needs and what does not; exits 1 when anything differs.
import { parseArgs } from 'node:util';
import { resultJson, resultTable, runChecks } from './checker';

const USAGE =
  'usage: npm run contract -- --url URL --access-code CODE [--live-url URL] [--phone PHONE --password PASSWORD [--expired-token TOKEN]] [--write --section KEY] [--wait-ms N] [--json]';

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
      },
      strict: true,
    }));
  } catch (e) {
    console.error(`${(e as Error).message}\n${USAGE}`);
    return 2;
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

process.exitCode = await main();

// Operator command line: npm run admin -- <action> [--key value ...]. Acts on the running server.
import { adminHelp, runAdmin } from './operator/run_admin';

const args = process.argv.slice(2);
if (args.length === 0 || args.includes('--help') || args.includes('-h')) {
  console.log(adminHelp());
  process.exit(0);
}
try {
  const r = await runAdmin(args);
  console.log(r.message);
  if (r.data !== null) console.log(JSON.stringify(r.data, null, 2));
  process.exit(r.ok ? 0 : 1);
} catch (e) {
  console.error(e instanceof Error ? e.message : String(e));
  process.exit(1);
}

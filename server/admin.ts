// Operator command line: npm run admin -- <action> [--key value ...]. Acts on the running server's operator listener.
import { adminHelp, NoAnswer, parseAdminArgs, runAdmin } from './operator/run_admin';
import { lostResultLine } from './operator/lost_answer';
import { BACKUP_HELP, runBackupCommand } from './backup/backup_command';

const args = process.argv.slice(2);
if (args.length === 0 || args.includes('--help') || args.includes('-h')) {
  console.log([adminHelp(), '', 'On the data itself (not through the server):', ...BACKUP_HELP].join('\n'));
  process.exit(0);
}
try {
  const own = await runBackupCommand(args);
  if (own) {
    (own.ok ? console.log : console.error)(own.message);
    process.exit(own.ok ? 0 : 1);
  }
  const r = await runAdmin(args);
  console.log(r.message);
  const d = r.data as { password?: unknown; name?: unknown } | null;
  if (d && typeof d.password === 'string') {
    // Printed once, here; the server keeps only its hash and asks for a new one at the first sign-in.
    console.log(`One-time password for ${String(d.name)}: ${d.password}`);
  } else if (r.data !== null) console.log(JSON.stringify(r.data, null, 2));
  process.exit(r.ok ? 0 : 1);
} catch (e) {
  console.error(e instanceof Error ? e.message : String(e));
  // A result whose answer was lost: the database says whether it is stored and being paid.
  if (e instanceof NoAnswer && e.sent) {
    const { action, body } = parseAdminArgs(args);
    const line = await lostResultLine(action, body);
    if (line) console.error(line);
  }
  process.exit(1);
}

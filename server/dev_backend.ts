// The servers behind `npm run dev`: the dev server serves the app, so no build is needed here.
import { runFromCommandLine } from './main';

await runFromCommandLine({ requireBuild: false });
// Started by the dev server with a pipe as input: when that closes, the dev server is gone, however it ended.
if (!process.stdin.isTTY) {
  process.stdin.resume();
  process.stdin.once('end', () => process.kill(process.pid, 'SIGTERM'));
}

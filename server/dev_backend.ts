// The servers behind `npm run dev`: the dev server serves the app, so no build is needed here.
import { runFromCommandLine } from './main';

await runFromCommandLine({ requireBuild: false });

// Which benchmark files a name given on the command line stands for.
/** Files to run, or a message and the exit status to leave with, running nothing. */
export type Pick = { ok: true; files: string[] } | { ok: false; message: string; status: 0 | 2 };

export const benchName = (file: string) => file.replace(/\.bench\.ts$/, '');

const HOW = 'npm run bench NAME runs those whose name holds NAME; npm run bench all runs every one';

// Some take many minutes (a 20,000-connection flood, a season of a million bets): without a name, only the list.
export function pickBenchmarks(files: string[], name: string | undefined): Pick {
  const names = files.map(benchName).join(', ');
  if (!name) return { ok: false, status: 0, message: `Benchmarks: ${names} (${HOW}).` };
  if (name === 'all') return { ok: true, files };
  const hit = files.filter((f) => benchName(f).includes(name));
  if (hit.length > 0) return { ok: true, files: hit };
  return { ok: false, status: 2, message: `No benchmark named "${name}". Benchmarks: ${names} (${HOW}).` };
}

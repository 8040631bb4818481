// Which benchmark files a name given on the command line stands for.
export type Pick = { ok: true; files: string[] } | { ok: false; message: string };

export const benchName = (file: string) => file.replace(/\.bench\.ts$/, '');

export function pickBenchmarks(files: string[], name: string | undefined): Pick {
  if (!name) return { ok: true, files };
  const hit = files.filter((f) => benchName(f).includes(name));
  if (hit.length > 0) return { ok: true, files: hit };
  return { ok: false, message: `No benchmark named "${name}". Benchmarks: ${files.map(benchName).join(', ')} (npm run bench [name]; no name runs them all).` };
}

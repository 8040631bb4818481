// Runs the benchmarks in bench/ (files named *.bench.ts), one after another: those a name is part of, or `all`.
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { pickBenchmarks } from './pick';

const dir = path.dirname(fileURLToPath(import.meta.url));
const all = readdirSync(dir).filter((f) => f.endsWith('.bench.ts')).sort();
const picked = pickBenchmarks(all, process.argv[2]);
if (!picked.ok) {
  (picked.status === 0 ? console.log : console.error)(picked.message);
  process.exit(picked.status);
}
for (const f of picked.files) {
  console.log(`\n== ${f}`);
  const mod = (await import(pathToFileURL(path.join(dir, f)).href)) as { default?: () => Promise<void> | void };
  await mod.default?.();
}

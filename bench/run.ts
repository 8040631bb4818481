// Runs the benchmarks in bench/ (files named *.bench.ts), one after another; a name picks those it is part of.
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { pickBenchmarks } from './pick';

const dir = path.dirname(fileURLToPath(import.meta.url));
const all = readdirSync(dir).filter((f) => f.endsWith('.bench.ts')).sort();
const picked = pickBenchmarks(all, process.argv[2]);
if (!picked.ok) {
  console.error(picked.message);
  process.exit(2);
}
for (const f of picked.files) {
  console.log(`\n== ${f}`);
  const mod = (await import(pathToFileURL(path.join(dir, f)).href)) as { default?: () => Promise<void> | void };
  await mod.default?.();
}

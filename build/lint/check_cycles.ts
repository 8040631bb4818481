// `npm run lint`: fails on any import cycle among the app's, the contract's and the backend's files.
import { fileURLToPath } from 'node:url';
import { importCycles, importGraph } from './import_graph.ts';

const root = fileURLToPath(new URL('../..', import.meta.url));
const { edges } = importGraph(root);
const cycles = importCycles(edges);
if (cycles.length === 0) {
  console.log(`import cycles: none among ${edges.size} files`);
} else {
  for (const group of cycles) {
    const inside = new Set(group);
    console.error(`import cycle through ${group.length} files:`);
    for (const file of group) console.error(`  ${file} → ${edges.get(file)!.filter((t) => inside.has(t)).join(', ')}`);
  }
  process.exit(1);
}

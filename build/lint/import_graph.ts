// The program's import graph as TypeScript resolves it (path aliases included), for the layer and cycle checks.
import ts from 'typescript';
import { readFileSync } from 'node:fs';
import { relative, resolve } from 'node:path';

export interface ImportGraph {
  /** Repository-relative file → the repository files it imports (type-only imports included: they tie the layers too). */
  edges: Map<string, string[]>;
}

/** Reads the files of the project's tsconfig and resolves each import to a file of the repository. */
export function importGraph(root: string): ImportGraph {
  const configPath = resolve(root, 'tsconfig.json');
  const parsed = ts.parseJsonConfigFileContent(ts.readConfigFile(configPath, ts.sys.readFile).config, ts.sys, root);
  const host = ts.createCompilerHost(parsed.options);
  const edges = new Map<string, string[]>();
  for (const file of parsed.fileNames) {
    const from = relative(root, file);
    const info = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
    const to: string[] = [];
    for (const ref of info.importedFiles) {
      const hit = ts.resolveModuleName(ref.fileName, file, parsed.options, host).resolvedModule;
      if (!hit || hit.isExternalLibraryImport) continue;
      const target = relative(root, hit.resolvedFileName);
      if (!target.startsWith('..') && !target.includes('node_modules')) to.push(target);
    }
    edges.set(from, [...new Set(to)]);
  }
  return { edges };
}

/** The strongly connected groups of more than one file (or a file importing itself): each is an import cycle. */
export function importCycles(edges: Map<string, string[]>): string[][] {
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const groups: string[][] = [];
  // Iterative Tarjan: the graph is deep enough to matter for recursion.
  for (const start of edges.keys()) {
    if (index.has(start)) continue;
    const work: Array<{ node: string; next: number }> = [{ node: start, next: 0 }];
    index.set(start, counter);
    low.set(start, counter++);
    stack.push(start);
    onStack.add(start);
    while (work.length > 0) {
      const top = work[work.length - 1];
      const outs = edges.get(top.node) ?? [];
      if (top.next < outs.length) {
        const w = outs[top.next++];
        if (!index.has(w)) {
          index.set(w, counter);
          low.set(w, counter++);
          stack.push(w);
          onStack.add(w);
          work.push({ node: w, next: 0 });
        } else if (onStack.has(w)) {
          low.set(top.node, Math.min(low.get(top.node)!, index.get(w)!));
        }
        continue;
      }
      work.pop();
      if (work.length > 0) {
        const parent = work[work.length - 1].node;
        low.set(parent, Math.min(low.get(parent)!, low.get(top.node)!));
      }
      if (low.get(top.node) === index.get(top.node)) {
        const group: string[] = [];
        let w: string;
        do {
          w = stack.pop()!;
          onStack.delete(w);
          group.push(w);
        } while (w !== top.node);
        if (group.length > 1 || (edges.get(top.node) ?? []).includes(top.node)) groups.push(group.sort());
      }
    }
  }
  return groups;
}

// The import graph of the tree as TypeScript itself resolves it: each tsconfig is asked to trace its
// module resolution, so an import used only as a type, a `./x.js` specifier and `import('./x').T` count
// as much as a value import does.

import { execFileSync } from 'node:child_process';
import { builtinModules } from 'node:module';
import { relative } from 'node:path';
import { fileURLToPath } from 'node:url';

/** An import of one module of the tree: of another module of the tree, or of a package. */
export interface ImportEdge {
  /** The importing file, relative to the root, with "/" between folders. */
  from: string;
  /** The imported file of the tree, relative to the root; null for a package or what was not resolved. */
  to: string | null;
  /** The package ("react", "node:fs", "@types/node" for a built-in given without "node:"); null for a file. */
  pkg: string | null;
  specifier: string;
}

export interface ImportGraph {
  /** Every file of the tree the tsconfigs hold, relative to the root. */
  files: Set<string>;
  edges: ImportEdge[];
}

const RESOLVING = /^======== Resolving module '(.+)' from '(.+)'\. ========$/;
const RESOLVED = /^======== Module name '(.+)' was (?:successfully resolved to '(.+?)'.*|not resolved\.) ========$/;
const BUILTINS = new Set(builtinModules);

function packageOf(specifier: string): string | null {
  if (specifier.startsWith('.') || specifier.startsWith('/')) return null;
  if (specifier.startsWith('node:') || BUILTINS.has(specifier)) return specifier.startsWith('node:') ? specifier : `node:${specifier}`;
  const parts = specifier.split('/');
  return specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0]!;
}

const inTree = (root: string, path: string) => {
  const r = relative(root, path);
  return r.startsWith('..') || r.split('/').includes('node_modules') ? null : r;
};

const TSC = fileURLToPath(new URL('../node_modules/typescript/bin/tsc', import.meta.url));

/** Runs the project's TypeScript compiler on one tsconfig under `root` and reads its trace. */
function traceOf(root: string, tsconfig: string): string {
  try {
    return execFileSync(process.execPath, [TSC, '-p', tsconfig, '--noEmit', '--traceResolution', '--listFiles'], {
      cwd: root,
      encoding: 'utf8',
      maxBuffer: 1024 * 1024 * 1024,
    });
  } catch (e) {
    // A type error still traces the whole program; the type check is a step of its own.
    const out = (e as { stdout?: string }).stdout;
    if (typeof out === 'string' && out.includes('======== Resolving module')) return out;
    throw e;
  }
}

/** The graph of the files the tsconfigs hold (relative to `root`), each import once. */
export function importGraph(root: string, tsconfigs: readonly string[]): ImportGraph {
  const files = new Set<string>();
  const seen = new Set<string>();
  const edges: ImportEdge[] = [];
  for (const tsconfig of tsconfigs) {
    let from: string | null = null;
    let specifier = '';
    for (const line of traceOf(root, tsconfig).split('\n')) {
      const start = RESOLVING.exec(line);
      if (start) {
        specifier = start[1]!;
        from = inTree(root, start[2]!);
        continue;
      }
      const end = RESOLVED.exec(line);
      if (end) {
        if (from !== null && end[1] === specifier) {
          const to = end[2] === undefined ? null : inTree(root, end[2]);
          const pkg = to === null ? packageOf(specifier) : null;
          const key = `${from}\0${to ?? pkg ?? specifier}`;
          if ((to !== null || pkg !== null) && !seen.has(key)) {
            seen.add(key);
            edges.push({ from, to, pkg, specifier });
          }
        }
        from = null;
        continue;
      }
      if (line.startsWith('/')) {
        const file = inTree(root, line.trim());
        if (file !== null && /\.tsx?$/.test(file) && !file.endsWith('.d.ts')) files.add(file);
      }
    }
  }
  return { files, edges };
}

/** The groups of files that import each other in a circle (a file importing itself included), by Tarjan. */
export function importCircles(graph: ImportGraph): string[][] {
  const next = new Map<string, Set<string>>();
  for (const e of graph.edges) {
    if (e.to === null) continue;
    if (!next.has(e.from)) next.set(e.from, new Set());
    next.get(e.from)!.add(e.to);
  }
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  const visit = (v: string) => {
    index.set(v, counter);
    low.set(v, counter++);
    stack.push(v);
    onStack.add(v);
    for (const w of next.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) {
        low.set(v, Math.min(low.get(v)!, index.get(w)!));
      }
    }
    if (low.get(v) !== index.get(v)) return;
    const component: string[] = [];
    let w: string;
    do {
      w = stack.pop()!;
      onStack.delete(w);
      component.push(w);
    } while (w !== v);
    if (component.length > 1 || next.get(v)?.has(v)) found.push(component.sort());
  };
  for (const v of [...next.keys()].sort()) if (!index.has(v)) visit(v);
  return found;
}

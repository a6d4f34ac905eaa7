// Fails when the modules of app/, host/ or backoffice/ (tests included) import each other in a
// circle, and prints each circle. The import graph comes from esbuild's metafile; esbuild drops
// imports that carry types only, so those are read from the sources' `import type` lines.

import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { build } from 'esbuild';

const ROOT = resolve(dirname(new URL(import.meta.url).pathname), '..');
const FOLDERS = ['contract', 'app', 'host', 'backoffice'];
const ASSETS = ['.css', '.png', '.jpg', '.jpeg', '.webp', '.svg', '.mp3', '.woff', '.woff2', '.ttf'];

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return e.name === 'node_modules' ? [] : sources(path);
    return /\.tsx?$/.test(e.name) && !e.name.endsWith('.d.ts') ? [path] : [];
  });
}

const files = FOLDERS.flatMap((f) => sources(join(ROOT, f)));
const inScope = (path: string) => FOLDERS.some((f) => path.startsWith(`${f}/`));

const result = await build({
  absWorkingDir: ROOT,
  entryPoints: files,
  bundle: true,
  write: false,
  metafile: true,
  packages: 'external',
  platform: 'neutral',
  format: 'esm',
  outdir: 'out',
  // a.test.ts and a.test.tsx may stand side by side
  entryNames: '[dir]/[name]-[hash]',
  logLevel: 'silent',
  loader: Object.fromEntries(ASSETS.map((ext) => [ext, 'empty'] as const)),
});

const graph = new Map<string, Set<string>>();
const edge = (from: string, to: string) => {
  if (!graph.has(from)) graph.set(from, new Set());
  graph.get(from)!.add(to);
};
for (const [path, input] of Object.entries(result.metafile.inputs)) {
  if (!inScope(path)) continue;
  for (const i of input.imports) if (!i.external && inScope(i.path)) edge(path, i.path);
}

// `import type { X } from './y'` and `import { type X } from './y'` leave nothing in the bundle.
const TYPE_IMPORT = /^\s*(?:import|export)\s+(?:type\s|\{\s*type\s)[^'"]*?from\s+['"](\.[^'"]+)['"]/gm;
const candidates = (base: string) => ['.ts', '.tsx', '/index.ts', '/index.tsx'].map((ext) => base + ext);
for (const file of files) {
  const from = relative(ROOT, file);
  for (const m of readFileSync(file, 'utf8').matchAll(TYPE_IMPORT)) {
    const base = resolve(dirname(file), m[1]!);
    const target = candidates(base).map((c) => relative(ROOT, c)).find((c) => result.metafile.inputs[c] || files.includes(join(ROOT, c)));
    if (target && inScope(target)) edge(from, target);
  }
}

/** Strongly connected components with more than one module, or a module importing itself (Tarjan). */
function circles(): string[][] {
  let next = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  const visit = (v: string) => {
    index.set(v, next);
    low.set(v, next++);
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v) ?? []) {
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
    if (component.length > 1 || graph.get(v)?.has(v)) found.push(component.sort());
  };
  for (const v of [...graph.keys()].sort()) if (!index.has(v)) visit(v);
  return found;
}

const found = circles();
if (found.length === 0) {
  console.log(`No import circle among ${files.length} modules of ${FOLDERS.join(', ')}.`);
} else {
  console.error(`${found.length} import circle(s):`);
  for (const c of found) console.error(`\n  ${c.length} modules:\n${c.map((m) => `    ${m}`).join('\n')}`);
  process.exit(1);
}

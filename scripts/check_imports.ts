// Fails when the tree's imports run in a circle or break a rule of scripts/import_rules.ts, and prints
// each circle and each breach. Type-only imports count: the graph is TypeScript's own resolution.

import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { importCircles, importGraph, type ImportEdge, type ImportGraph } from './import_graph';
import { FLOORS, KNOWN_BREACHES, NOT_PRODUCT, ONE_WAY, PROGRAMS, TEXTS, type FloorRule, type OneWayRule, type ProgramRule, type TextRule } from './import_rules';

/**
 * The rule sets travel as one argument, so checkImports and ruleBreaches can be run against a set
 * other than TREE_RULES.
 */
export interface ImportRules {
  notProduct: readonly RegExp[];
  programs: readonly ProgramRule[];
  floors: readonly FloorRule[];
  oneWay: readonly OneWayRule[];
  texts: readonly TextRule[];
  /** Imports "from -> to" let through for now. */
  known: readonly string[];
}

export const TREE_RULES: ImportRules = { notProduct: NOT_PRODUCT, programs: PROGRAMS, floors: FLOORS, oneWay: ONE_WAY, texts: TEXTS, known: KNOWN_BREACHES };

/** The floor of a file by its rule: the first floor naming it, else the innermost folder named for one. */
export function floorOf(rule: FloorRule, file: string): number | null {
  // Floor 0 is a valid answer, hence the >= 0 tests. app/platform/utils/x.ts lands on floor 0 by
  // its path pattern, although its folder utils would give 2. The patterns are reused from file to
  // file, so they must not carry the g or y flag, which makes test() remember a position.
  const named = rule.floors.findIndex((f) => f.files?.test(file));
  if (named >= 0) return named;
  const folders = file.split('/').slice(0, -1);
  // Runs from the innermost folder outwards: app/kiosk/widgets/utils/x.ts meets utils (floor 2)
  // before widgets (floor 5).
  for (let i = folders.length - 1; i >= 0; i--) {
    const floor = rule.floors.findIndex((f) => f.folders?.includes(folders[i]!));
    if (floor >= 0) return floor;
  }
  return null;
}

const target = (e: ImportEdge) => e.to ?? `package ${e.pkg}`;

/**
 * An import inside the tree is judged by mayImport, a package by neverPackages; a rule without
 * neverPackages lets all packages through. A file under app/platform/ matches two program rules
 * and can be reported by both.
 */
function programBreaches(rule: ProgramRule, edges: readonly ImportEdge[]): string[] {
  return edges
    .filter((e) => rule.files.test(e.from))
    .filter((e) => (e.to !== null ? !rule.mayImport.test(e.to) : rule.neverPackages?.test(e.pkg!)))
    .map((e) => `${rule.name}: ${e.from} imports ${target(e)}`);
}

/**
 * Goes through the files, not the edges, so a file that imports nothing is still caught.
 * floorBreaches skips files without a floor and relies on this report.
 */
function unplaced(rule: FloorRule, files: readonly string[]): string[] {
  return files.filter((f) => rule.within.test(f) && floorOf(rule, f) === null).map((f) => `${rule.name}: ${f} stands on no floor`);
}

function floorBreaches(rule: FloorRule, edges: readonly ImportEdge[]): string[] {
  // With a null unit all files share the unit ''. Otherwise app/kiosk/views/a.ts gives app/kiosk/,
  // while app/main.tsx matches no package and is a unit of its own.
  const unitOf = (file: string) => (rule.unit === null ? '' : (rule.unit.exec(file)?.[0] ?? file));
  const across = rule.acrossUnitsFrom === undefined ? -1 : rule.floors.findIndex((f) => f.name === rule.acrossUnitsFrom);
  const found: string[] = [];
  for (const e of edges) {
    if (e.to === null || !rule.within.test(e.from) || !rule.within.test(e.to)) continue;
    const from = floorOf(rule, e.from);
    const to = floorOf(rule, e.to);
    if (from === null || to === null || to <= from) continue;
    const sameUnit = unitOf(e.from) === unitOf(e.to);
    // Across units an upward import counts only from floor `across` on. In the app floors that is
    // 5 (views): a model (1) may import another package's service (3) but not its view (5), and
    // within one package both are breaches. At -1 no import across units is reported.
    if (!sameUnit && (across < 0 || to < across)) continue;
    const name = (i: number) => rule.floors[i]!.name;
    found.push(`${rule.name}: ${e.from} (${name(from)}) imports ${e.to} (${name(to)})`);
  }
  return found;
}

function oneWayBreaches(rule: OneWayRule, edges: readonly ImportEdge[]): string[] {
  const groupOf = (file: string) => rule.group.exec(file)?.[0] ?? null;
  // Keeps the first import found for each pair of groups, as the example to print.
  const arrows = new Map<string, ImportEdge>();
  for (const e of edges) {
    if (e.to === null || !rule.within.test(e.from) || !rule.within.test(e.to)) continue;
    const a = groupOf(e.from);
    const b = groupOf(e.to);
    // Imports inside one group are left out, because importCircles would count a group pointing at
    // itself as a circle.
    if (a !== null && b !== null && a !== b && !arrows.has(`${a}\0${b}`)) arrows.set(`${a}\0${b}`, e);
  }
  // importCircles reads just the edges, so the file set can stay empty.
  const groups: ImportGraph = {
    files: new Set(),
    edges: [...arrows.keys()].map((k) => {
      const [from, to] = k.split('\0') as [string, string];
      return { from, to, pkg: null, specifier: to };
    }),
  };
  return importCircles(groups).map((circle) => {
    const shown = [...arrows.entries()]
      .filter(([k]) => circle.includes(k.split('\0')[0]!) && circle.includes(k.split('\0')[1]!))
      .map(([, e]) => `${e.from} imports ${e.to}`);
    return `${rule.name}: ${circle.join(', ')} import each other (${shown.join('; ')})`;
  });
}

/**
 * Searches the raw text line by line: comments count too, a match cannot span lines, and a line
 * yields at most one breach.
 */
function textBreaches(rule: TextRule, root: string, files: readonly string[]): string[] {
  return files
    .filter((f) => rule.files.test(f) && !rule.home.test(f))
    .flatMap((f) => {
      const lines = readFileSync(join(root, f), 'utf8').split('\n');
      return lines.flatMap((line, i) => (rule.text.test(line) ? [`${rule.name}: ${f}:${i + 1} ${line.trim()}`] : []));
    });
}

/** Every breach of the rules in the tree under `root`; tests and test helpers are held to none. */
export function ruleBreaches(root: string, graph: ImportGraph, rules: ImportRules): string[] {
  const isProduct = (file: string) => !rules.notProduct.some((p) => p.test(file));
  const known = new Set(rules.known);
  // An import drops out if either end is not product. A known breach is lifted from all import
  // rules at once, but still counts in the circles, which checkImports takes from the whole graph.
  const product = graph.edges.filter((e) => isProduct(e.from) && (e.to === null || isProduct(e.to)) && !known.has(`${e.from} -> ${e.to}`));
  const stale = rules.known.filter((k) => !graph.edges.some((e) => `${e.from} -> ${e.to}` === k)).map((k) => `a known breach is gone, drop it from the rules: ${k}`);
  const files = [...graph.files].filter(isProduct).sort();
  return [
    ...rules.programs.flatMap((r) => programBreaches(r, product)),
    ...rules.floors.flatMap((r) => [...unplaced(r, files), ...floorBreaches(r, product)]),
    ...rules.oneWay.flatMap((r) => oneWayBreaches(r, product)),
    ...rules.texts.flatMap((r) => textBreaches(r, root, files)),
    ...stale,
  ];
}

/** The circles (tests included) and the breaches of the tree under `root`, as lines to print. */
export function checkImports(root: string, tsconfigs: readonly string[], rules: ImportRules): { files: number; problems: string[] } {
  const graph = importGraph(root, tsconfigs);
  const circles = importCircles(graph).map((c) => `import circle of ${c.length} modules:\n${c.map((m) => `    ${m}`).join('\n')}`);
  return { files: graph.files.size, problems: [...circles, ...ruleBreaches(root, graph, rules)] };
}

// Importing this module for its functions must not start a check or end the process.
if (import.meta.url === `file://${process.argv[1]}`) {
  const root = resolve(dirname(new URL(import.meta.url).pathname), '..');
  const { files, problems } = checkImports(root, ['tsconfig.app.json', 'tsconfig.host.json', 'tsconfig.node.json'], TREE_RULES);
  if (problems.length === 0) {
    console.log(`No import circle and no breach of the import rules among ${files} modules.`);
  } else {
    console.error(`${problems.length} problem(s) in the import graph:\n${problems.map((p) => `  ${p}`).join('\n')}`);
    process.exit(1);
  }
}

/*
 * Writes small source trees to temporary folders, runs checkImports on each and compares the
 * problem texts it returns. GROUND is a tree without problems; a case lays its own files over it,
 * so whatever is reported stems from those files. The check helper merges the files, adds a
 * tsconfig, notes the folder for removal and hands back the problem list. Expectations differ in
 * strictness: some demand exactly one problem, others only that a given one is among them.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { checkImports, TREE_RULES, type ImportRules } from './check_imports';

/**
 * check returns only the problems, so the folder paths are kept here for the removal at the end.
 */
const roots: string[] = [];
// Runs once after the last test, failed ones included; force keeps an already missing folder from
// raising an error.
afterAll(() => {
  for (const root of roots) rmSync(root, { recursive: true, force: true });
});

/** A tree of its own with one tsconfig holding every file. */
function check(files: Record<string, string>, rules: ImportRules = { ...TREE_RULES, known: [] }) {
  // mkdtempSync adds random characters to the prefix, so two calls within one test, as in the last
  // one, never see each other's files.
  const root = mkdtempSync(join(tmpdir(), 'import-rules-'));
  roots.push(root);
  const tsconfig = { compilerOptions: { module: 'esnext', moduleResolution: 'bundler', noEmit: true, jsx: 'react-jsx', types: [] }, include: ['**/*'] };
  // The tsconfig is spread last, so it wins over an entry of the same path in files.
  for (const [path, text] of Object.entries({ ...files, 'tsconfig.json': JSON.stringify(tsconfig) })) {
    // The parent folder must exist before the write; recursive also accepts one that is already
    // there, as when a second file goes into app/kiosk/controller.
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  // The default rules empty the known list, because an entry whose breach is absent from such a
  // small tree would itself come back as a problem.
  return checkImports(root, ['tsconfig.json'], rules).problems;
}

// Files a breach can point at, each keeping every rule.
const GROUND = {
  'contract/endpoint.ts': 'export class PlatformException extends Error {}\n',
  'app/platform/channels.ts': "export { PlatformException } from '../../contract/endpoint';\n",
  'app/kiosk/models/order.ts': "import type { PlatformException } from '../../platform/channels';\nexport type Order = { id: string; failure?: PlatformException };\n",
  'app/kiosk/controller/routes.ts': "export const CART_ROUTE = '/CartScreen';\n",
  'app/kiosk/controller/cart_controller.ts': "import type { Order } from '../models/order';\nexport class CartController { order?: Order }\n",
  'app/kiosk/views/cart_screen.tsx': "import { CartController } from '../controller/cart_controller';\nexport const CartScreen = () => new CartController();\n",
  'app/logger/widgets/log_viewer.tsx': 'export const LogViewer = () => null;\n',
  'app/logger/enums/log_level.ts': 'export enum LogLevel { INFO }\n',
  'host/plumbing/dispatcher.ts': "import { PlatformException } from '../../contract/endpoint';\nexport const fail = () => new PlatformException();\n",
  'host/channels/http.ts': "import { fail } from '../plumbing/dispatcher';\nexport const http = fail;\n",
  'host/devices/scanner.ts': "import { fail } from '../plumbing/dispatcher';\nexport const scan = fail;\n",
  'host/image_cache/cache.ts': 'export const cache = 1;\n',
  'backoffice/routes.ts': 'export const routes = [];\n',
};

describe('the import check', () => {
  // Both added files do what an ordinary module of the app may not, such as importing node:fs or
  // the host. The empty result shows that the .test.ts name and the app/testing folder exempt
  // them.
  it('passes a tree that keeps every rule, tests and test helpers reaching anywhere', () => {
    expect(
      check({
        ...GROUND,
        'app/kiosk/controller/cart_controller.test.ts': "import 'node:fs';\nimport '../../../host/channels/http';\nimport '../views/cart_screen';\n",
        'app/testing/platform.ts': "import '../../host/devices/scanner';\n",
      }),
    ).toEqual([]);
  });

  // Each breach adds one new file to GROUND. Imports that carry only types count as well, as the
  // react and log_level cases show, and packages are reported by their specifier although the tree
  // holds no node_modules.
  it.each([
    ['the contract importing the app', { 'contract/codec.ts': "import '../app/platform/channels';\n" }, 'the contract stands on nothing: contract/codec.ts imports app/platform/channels.ts'],
    ['the contract using a package', { 'contract/codec.ts': "import 'mobx';\n" }, 'the contract stands on nothing: contract/codec.ts imports package mobx'],
    ['the app using Node', { 'app/kiosk/models/file.ts': "import { readFileSync } from 'node:fs';\nexport const f = readFileSync;\n" }, 'never Node: app/kiosk/models/file.ts imports package node:fs'],
    ['the app importing the host', { 'app/kiosk/models/file.ts': "export type { fail } from '../../../host/plumbing/dispatcher';\n" }, 'never Node: app/kiosk/models/file.ts imports host/plumbing/dispatcher.ts'],
    ['the platform importing a package of the app', { 'app/platform/log.ts': "import type { LogLevel } from '../logger/enums/log_level';\nexport let l: LogLevel;\n" }, 'the app platform stands below the packages: app/platform/log.ts imports app/logger/enums/log_level.ts'],
    ['the host using React only for a type', { 'host/devices/panel.ts': "import type { ReactNode } from 'react';\nexport let n: ReactNode;\n" }, 'never React: host/devices/panel.ts imports package react'],
    ['the host importing the app', { 'host/devices/panel.ts': "import { PlatformException } from '../../app/platform/channels';\nexport const p = PlatformException;\n" }, 'never React: host/devices/panel.ts imports app/platform/channels.ts'],
    ['the back office importing the host', { 'backoffice/server.ts': "import '../host/image_cache/cache';\n" }, 'the back office reaches only itself: backoffice/server.ts imports host/image_cache/cache.ts'],
  ])('fails on %s', (_, breach, problem) => {
    // The list must hold this one problem and nothing else, so a breach that also tripped a second
    // rule would fail here; only the text around the expected part is left open.
    expect(check({ ...GROUND, ...breach })).toEqual([expect.stringContaining(problem)]);
  });

  // These cases vary how an import is written: type only, a .js specifier that resolves to the
  // .tsx source, and an import type inside an expression. The route case expects the path, the
  // line number and the source line, here 1 because the literal stands on the first line.
  it.each([
    [
      'a util importing a controller for a type only',
      { 'app/kiosk/utils/colors.ts': "import type { CartController } from '../controller/cart_controller';\nexport let c: CartController;\n" },
      'app floors: app/kiosk/utils/colors.ts (utils) imports app/kiosk/controller/cart_controller.ts (controllers)',
    ],
    [
      'a controller importing a view by a ./x.js specifier',
      { 'app/kiosk/controller/home_controller.ts': "import { CartScreen } from '../views/cart_screen.js';\nexport const s = CartScreen;\n" },
      'app floors: app/kiosk/controller/home_controller.ts (controllers) imports app/kiosk/views/cart_screen.tsx (views)',
    ],
    [
      "a service naming another package's view in an import type",
      { 'app/kiosk/service/logs.ts': "export let v: typeof import('../../logger/widgets/log_viewer').LogViewer;\n" },
      'app floors: app/kiosk/service/logs.ts (services) imports app/logger/widgets/log_viewer.tsx (views)',
    ],
    [
      'a route written outside the routes module',
      { 'app/kiosk/views/home_page.tsx': "export const open = (to: (r: string) => void) => to('/CartScreen');\n" },
      "a route is written in the routes module only: app/kiosk/views/home_page.tsx:1 export const open = (to: (r: string) => void) => to('/CartScreen');",
    ],
    [
      'a file that stands on no floor',
      { 'app/kiosk/misc/thing.ts': 'export const thing = 1;\n' },
      'app floors: app/kiosk/misc/thing.ts stands on no floor',
    ],
    [
      'the channel plumbing importing a device',
      { 'host/plumbing/dispatcher.ts': "import { scan } from '../devices/scanner';\nexport const fail = scan;\n" },
      'host floors: host/plumbing/dispatcher.ts (plumbing) imports host/devices/scanner.ts (devices and image cache)',
    ],
    [
      'the image cache importing a channel handler',
      { 'host/image_cache/cache.ts': "import { http } from '../channels/http';\nexport const cache = http;\n" },
      'host floors: host/image_cache/cache.ts (devices and image cache) imports host/channels/http.ts (channel handlers)',
    ],
  ])('fails on %s', (_, breach, problem) => {
    // The breach is spread after GROUND, so a file of the same path replaces the original, as the
    // dispatcher and image cache cases need.
    const problems = check({ ...GROUND, ...breach });
    // Further problems are allowed here. The replaced dispatcher.ts imports scanner.ts, which in
    // GROUND imports dispatcher.ts, so that breach also closes a file circle. The expected text
    // itself must match in full.
    expect(problems).toContainEqual(problem);
  });

  // The two imports of a case join four different files, so only the folders form a circle:
  // level.ts leads from kiosk to logger, order_log.ts from logger back to kiosk, and neither
  // imported file leads on to the other pair.
  it.each([
    [
      'two packages of the app',
      {
        'app/logger/services/order_log.ts': "import type { Order } from '../../kiosk/models/order';\nexport let o: Order;\n",
        'app/kiosk/models/level.ts': "import { LogLevel } from '../../logger/enums/log_level';\nexport const l = LogLevel.INFO;\n",
      },
      /^the app packages import each other one way: app\/kiosk\/, app\/logger\/ import each other/,
    ],
    [
      'the devices and the image cache',
      {
        'host/devices/panel.ts': "import { cache } from '../image_cache/cache';\nexport const p = cache;\n",
        'host/image_cache/lamp.ts': "import { scan } from '../devices/scanner';\nexport const l = scan;\n",
      },
      /^the host folders import each other one way: host\/devices\/, host\/image_cache\/ import each other/,
    ],
  ])('fails on %s importing each other without a file circle', (_, breach, problem) => {
    // A single entry also proves that neither a file circle nor a floor breach was reported; the
    // pattern fixes the start of the text and leaves the rest open.
    expect(check({ ...GROUND, ...breach })).toEqual([expect.stringMatching(problem)]);
  });

  // Type-only imports vanish from the emitted JavaScript, so this circle exists in the sources
  // alone.
  it('fails on a circle of type-only imports and names its modules', () => {
    const problems = check({
      ...GROUND,
      'app/kiosk/models/a.ts': "import type { B } from './b';\nexport interface A { b: B }\n",
      'app/kiosk/models/b.ts': "import type { A } from './a';\nexport interface B { a: A }\n",
    });
    expect(problems).toEqual(['import circle of 2 modules:\n    app/kiosk/models/a.ts\n    app/kiosk/models/b.ts']);
  });

  // An entry of known reads "importer -> imported", with both paths relative to the root.
  it('lets a known breach through and reports one that is gone', () => {
    const breach = { 'app/kiosk/controller/home_controller.ts': "import '../views/cart_screen';\n" };
    const known = ['app/kiosk/controller/home_controller.ts -> app/kiosk/views/cart_screen.tsx'];
    // The entry silences exactly this breach, and being in use it is not reported itself.
    expect(check({ ...GROUND, ...breach }, { ...TREE_RULES, known })).toEqual([]);
    // GROUND lacks home_controller.ts, so the same entry now matches nothing and becomes the only
    // problem; a list of exceptions therefore cannot outlive the breaches it excuses.
    expect(check(GROUND, { ...TREE_RULES, known })).toEqual([`a known breach is gone, drop it from the rules: ${known[0]}`]);
  });
});

// The rules the import graph keeps, in one place; scripts/check_imports.ts holds the tree to them.

/** Tests, test helpers, the browser tests, the scripts and the configs: held to no program's rules. */
export const NOT_PRODUCT = [/\.test\.tsx?$/, /(^|\/)testing\//, /^e2e\//, /^scripts\//, /^[^/]+$/];

/** Packages that only run in Node. */
const NODE_ONLY = /^(node:.*|ws|mqtt|aedes|better-sqlite3|multicast-dns|selfsigned|sirv)$/;
const REACT_OR_DOM = /^(react|react-dom|mobx-react-lite|embla-carousel(-react)?|@fontsource\/.*)$/;

export interface ProgramRule {
  name: string;
  /** The files the rule is about. */
  files: RegExp;
  /** The files of the tree they may import. */
  mayImport: RegExp;
  /** Packages they never import. */
  neverPackages?: RegExp;
}

/**
 * What each program may reach: the contract stands alone, the back office shares nothing with the kiosk.
 * The DOM is kept out of the host by its tsconfig (tsconfig.host.json has neither the DOM's types nor JSX).
 */
export const PROGRAMS: ProgramRule[] = [
  { name: 'the contract stands on nothing', files: /^contract\//, mayImport: /^contract\//, neverPackages: /./ },
  { name: 'the app reaches only itself and the contract, and never Node', files: /^app\//, mayImport: /^(app|contract)\//, neverPackages: NODE_ONLY },
  { name: 'the app platform stands below the packages', files: /^app\/platform\//, mayImport: /^(app\/platform|contract)\// },
  { name: 'the host reaches only itself and the contract, and never React', files: /^host\//, mayImport: /^(host|contract)\//, neverPackages: REACT_OR_DOM },
  { name: 'the back office reaches only itself', files: /^backoffice\//, mayImport: /^backoffice\//, neverPackages: REACT_OR_DOM },
];

export interface Floor {
  name: string;
  /** Folder names that put a file on this floor; the innermost such folder of a path counts. */
  folders?: readonly string[];
  /** Files on this floor whatever their folders. */
  files?: RegExp;
}

export interface FloorRule {
  name: string;
  /** The files that stand on these floors. */
  within: RegExp;
  /** The files a floor is held to among: the same package, or (null) the whole of `within`. */
  unit: RegExp | null;
  /** Lowest first; a file imports only from its own floor and those below. */
  floors: readonly Floor[];
  /** Across units, no file below this floor imports one on it or above (a view of another package, say). */
  acrossUnitsFrom?: string;
}

export const FLOORS: FloorRule[] = [
  {
    name: 'app floors',
    within: /^app\//,
    // A package of the app: app/kiosk, app/logger, app/printer, ...
    unit: /^app\/[^/]+\//,
    floors: [
      { name: 'platform', files: /^app\/platform\// },
      { name: 'models', folders: ['models', 'enums', 'enum', 'interfaces', 'interface', 'language', 'demo_data'] },
      { name: 'utils', folders: ['utils', 'helpers', 'tools'] },
      {
        name: 'services',
        folders: ['services', 'service', 'loggers', 'local', 'adapters', 'factories', 'printers', 'plugins'],
        files: /^app\/(printer\/src\/zelko_printer_package|apk_updater\/zelko_apk_updater)\.ts$/,
      },
      { name: 'controllers', folders: ['controller', 'controllers', 'usecases', 'repository'] },
      { name: 'views', folders: ['views', 'widgets', 'common', 'themes', 'keyboard'], files: /^app\/components\/zelko_components\.ts$/ },
      { name: 'composition', files: /^app\/(main\.tsx|kiosk\/(app_initializer|pages)\.tsx?|setup_assistant\/src\/setup\.ts)$/ },
    ],
    acrossUnitsFrom: 'views',
  },
  {
    name: 'host floors',
    within: /^host\//,
    unit: null,
    floors: [
      { name: 'plumbing', files: /^host\/(plumbing\/.*|config|atomic_file|launch_token|http_client)\.ts$/ },
      { name: 'devices and image cache', files: /^host\/(devices|image_cache)\// },
      { name: 'channel handlers', files: /^host\/channels\/(?!index\.ts$)/ },
      { name: 'composition', files: /^host\/(channels\/index|server|bridge|main)\.ts$/ },
    ],
  },
];

export interface OneWayRule {
  name: string;
  within: RegExp;
  /** The group of a file: the text this matches at its start. */
  group: RegExp;
}

/** Groups of files whose imports among each other run one way: no circle of packages, say. */
export const ONE_WAY: OneWayRule[] = [
  { name: 'the app packages import each other one way', within: /^app\//, group: /^app\/[^/]+\// },
  { name: 'the host folders import each other one way', within: /^host\/[^/]+\//, group: /^host\/[^/]+\// },
];

export interface TextRule {
  name: string;
  files: RegExp;
  /** The one file where the text may stand. */
  home: RegExp;
  /** What never stands in the other files. */
  text: RegExp;
}

/** Texts that stand in one place only: a route ("/" + page name, in quotes) in the routes module. */
export const TEXTS: TextRule[] = [
  {
    name: 'a route is written in the routes module only',
    files: /^app\/(kiosk|logger)\//,
    home: /^app\/kiosk\/controller\/routes\.ts$/,
    text: /(['"`])\/[A-Z][A-Za-z]*\1/,
  },
];

/** Known breaches, each an import "from -> to" that is to go; one that no longer exists is reported too. */
export const KNOWN_BREACHES: readonly string[] = [
  // The launch sequence's ports still reach the access-code sheet and the setup assistant's entry.
  'app/kiosk/controller/launch_ports.ts -> app/setup_assistant/src/setup.ts',
  'app/kiosk/controller/launch_ports.ts -> app/kiosk/widgets/bottom_sheets/bottom_sheet_date_pin.tsx',
];


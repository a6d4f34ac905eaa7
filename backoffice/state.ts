// What one running back office holds: its scenario, the processes and chips it made, and what it
// received for tests to read.

import { articleLookup, type ArticleRecord } from './catalogue/article_lookup';
import { demoSoldOut } from './catalogue/demo_tables';
import { articlesJson, initialChips, type ChipRecord } from './catalogue/fixture';
import { catalogueKey, catalogueTexts, type CatalogueKind } from './catalogue/index';
import { EnrolmentBook } from './enrolment';
import { PackageShelf } from './packages';
import type { CartLine, LogEntryBody } from './request_bodies';
import { Scenario, type RouteName } from './scenario';

export interface ReceivedRequest {
  method: string;
  /** The path without the query, still percent-encoded. */
  path: string;
  /** Path and query as they arrived. */
  target: string;
  /** The JSON body by value; null when there is none or it is not JSON. */
  body: unknown;
  /** The body as it arrived, for a JSON body (fractions of floating values show here). */
  bodyText: string;
  /** The order id it carried ("Idempotency-Key"), if any. */
  idempotencyKey?: string;
}

/** A request whose body broke the wire rules of its route, answered 400. */
export interface RefusedRequest {
  route: RouteName;
  /** Where in the body, e.g. `$.items[0].quantity`; `$` for the body as a whole. */
  field: string;
  /** The answer's message: the field and what is wrong there. */
  message: string;
}

export interface LogEntryRecord {
  workstation: string;
  appName: string;
  entry: LogEntryBody;
}

export interface UploadRecord {
  /** The query parameters of the upload (path, local, fileName). */
  parameters: Record<string, string>;
  fileName: string;
  contentType: string;
  bytes: Uint8Array;
}

export interface ProcessRecord {
  id: string;
  kind: 'order' | 'chipCharge';
  /** Status polls answered so far. */
  polls: number;
  statuses: string[];
  errorMessage: string;
  status: string;
  receiptNr: number;
  total: number;
  tip: number;
  pickupId: string;
  chipId: string;
  /** What a finished process books on its chip: a top-up's amount, an order's total less its vouchers. */
  amount: number;
  booked: boolean;
  items: CartLine[];
  createdAt: string;
  updatedAt: string;
}

/** What the card terminal does with the next card payments: approve, decline, or fail. */
const CARD_TERMINAL_OUTCOMES = ['approve', 'decline', 'error'] as const;
export type CardTerminalOutcome = (typeof CARD_TERMINAL_OUTCOMES)[number];

export type ServedCatalogue = 'fixture' | CatalogueKind;

const lookups = new Map<string, ReadonlyMap<number, ArticleRecord>>();

/** The articles of a served catalogue by number, read once (the picture addresses, which differ by back office, play no part). */
function servedArticles(catalogue: ServedCatalogue, hostPort: string): ReadonlyMap<number, ArticleRecord> {
  const key = catalogue === 'fixture' ? catalogue : catalogueKey(catalogue);
  let lookup = lookups.get(key);
  if (!lookup) {
    lookup = articleLookup(catalogue === 'fixture' ? articlesJson : catalogueTexts(catalogue, hostPort).articles);
    lookups.set(key, lookup);
  }
  return lookup;
}

const initialSoldOut = (catalogue: ServedCatalogue): Set<number> => new Set(catalogue === 'demo' ? demoSoldOut() : []);

export class BackofficeState {
  readonly scenario = new Scenario();
  /** "host:port" the back office answers on, for the picture addresses of its catalogue. */
  hostPort = '';

  constructor(readonly catalogue: ServedCatalogue = 'fixture') {
    this.soldOut = initialSoldOut(catalogue);
  }

  readonly requests: ReceivedRequest[] = [];
  readonly refused: RefusedRequest[] = [];
  readonly logEntries: LogEntryRecord[] = [];
  readonly uploads: UploadRecord[] = [];
  readonly processes = new Map<string, ProcessRecord>();
  /** The published kiosk builds, signed with this back office's package key. */
  readonly packages = new PackageShelf();
  /** Coupling codes and workstations for new kiosks. */
  readonly enrolment = new EnrolmentBook();
  chips: Map<string, ChipRecord> = initialChips();
  /** Articles the cart check reports sold out; tests add to them. */
  soldOut: Set<number>;
  /** The first answer to each order id (the kiosk's Idempotency-Key), with the body it came with. */
  readonly orderAnswers = new Map<string, { status: number; json: string; bodyText: string }>();
  cardTerminal: CardTerminalOutcome = 'approve';
  private nextProcess = 1;
  private nextReceipt = 1;
  private readonly waits = new Set<() => void>();

  /** The served catalogue's articles by number. */
  get articles(): ReadonlyMap<number, ArticleRecord> {
    return servedArticles(this.catalogue, this.hostPort);
  }

  newProcessId(): string {
    return `P-${String(this.nextProcess++).padStart(6, '0')}`;
  }

  newReceiptNr(): number {
    return this.nextReceipt++;
  }

  /** A pause that ends early when the back office stops. */
  sleep(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        this.waits.delete(done);
        resolve();
      };
      const timer = setTimeout(done, ms);
      this.waits.add(done);
    });
  }

  /** Ends every pause; the answers they held go out at once. */
  endWaits(): void {
    for (const done of [...this.waits]) done();
  }

  /**
   * Back to the start: no switches, no received or refused requests, entries, uploads or processes;
   * the initial chips, sold-out articles, builds, codes and workstations.
   */
  reset(): void {
    this.scenario.reset();
    this.requests.length = 0;
    this.refused.length = 0;
    this.logEntries.length = 0;
    this.uploads.length = 0;
    this.processes.clear();
    this.chips = initialChips();
    this.soldOut = initialSoldOut(this.catalogue);
    this.orderAnswers.clear();
    this.cardTerminal = 'approve';
    this.packages.reset();
    this.enrolment.reset();
  }
}

// What tests switch: per route an answer of their choosing, and how processes run.

import type { CartCorrection } from './cart_check';
import { jsonText } from './json/writer';

/** The routes of the back office by name (see routes.ts). */
export type RouteName =
  | 'status'
  | 'configuration'
  | 'articles'
  | 'categories'
  | 'tags'
  | 'articleSearch'
  | 'cart'
  | 'order'
  | 'processStatus'
  | 'processDetails'
  | 'printJob'
  | 'voucher'
  | 'chip'
  | 'chipCharge'
  | 'chipCreate'
  | 'image'
  | 'picture'
  | 'log'
  | 'files'
  | 'updateLatest'
  | 'updatePackage'
  | 'workstations'
  /** Broker road only: the enrolment of a coupling code (only `noAnswer` applies). */
  | 'enrolment';

/**
 * One switch for a route. With `body`, `text` or `noBody` the route's own handler does not run and
 * the answer is exactly that (status `status`, default 200). With `status` alone, a 2xx status
 * replaces the status of the route's own answer (204 drops its body) and any other status answers
 * {"message": "Stand-in answer <status>"} without running the handler.
 */
export interface RouteSwitch {
  status?: number;
  /** Milliseconds before the answer. */
  delayMs?: number;
  /** A JSON text, sent as it stands. */
  body?: string;
  /** A plain text body. */
  text?: string;
  noBody?: boolean;
  /**
   * Cart only: answer 205 with this cart (a JSON text), with these corrections of the received cart,
   * or ('derive') with its first line cut to one unit.
   */
  correctedCart?: string | 'derive' | readonly CartCorrection[];
  /** Broker road: this many "WAIT" messages go to the reply topic before the answer (and its delay). */
  waitMessages?: number;
  /** Broker road: the request gets no answer at all. */
  noAnswer?: boolean;
  /**
   * The route's own handler runs (an order is placed, a top-up started), but its answer is lost on
   * the way back: the kiosk gets `status` (default 504) instead.
   */
  answerLost?: boolean;
  /** The route's own JSON answer, changed by this before it goes out (a field dropped or of another type). */
  rewrite?: (json: string) => string;
  /** Applies to this many requests, then the route answers as usual again; default all. */
  times?: number;
}

export interface ProcessFlow {
  /** The status of each successive status poll; the last one stays. */
  statuses: string[];
  /** The "errorMessage" of an "ERROR" status. */
  errorMessage: string;
}

const defaultFlow = (): ProcessFlow => ({ statuses: ['PROCESSING_PAYMENT', 'FINISHED'], errorMessage: '' });

/** A print job whose second line has no font size: the kiosk cannot read it. */
const MALFORMED_PRINT_JOB =
  '{"imageLogoUrl":null,"linesBeforePrint":1,"linesAfterPrint":3,"formattedLines":[' +
  '{"text":"Beleg Nr. 1","fontSize":24,"align":"CENTER"},{"text":"Summe  9,90","bold":true}]}';

export class Scenario {
  private readonly switches = new Map<RouteName, RouteSwitch>();
  private flow: ProcessFlow = defaultFlow();

  /** Switches a route; replaces an earlier switch of the same route. */
  on(route: RouteName, change: RouteSwitch): this {
    this.switches.set(route, { ...change });
    return this;
  }

  /** The print route answers 204: nothing to print. */
  nothingToPrint(times?: number): this {
    return this.on('printJob', { status: 204, ...(times === undefined ? {} : { times }) });
  }

  /** The print route answers a job that does not read (a line without its font size). */
  malformedPrintJob(times?: number): this {
    return this.on('printJob', { body: MALFORMED_PRINT_JOB, ...(times === undefined ? {} : { times }) });
  }

  /** The cart check refuses: 400 with its "status" text, 403, 404 and 500 with a "message". */
  refuseCart(status: 400 | 403 | 404 | 500, text: string, times?: number): this {
    const body = jsonText(status === 400 ? { status: text } : { message: text });
    return this.on('cart', { status, body, ...(times === undefined ? {} : { times }) });
  }

  /** How processes created from now on run. */
  processFlow(flow: Partial<ProcessFlow>): this {
    this.flow = { ...this.flow, ...flow };
    return this;
  }

  get currentFlow(): ProcessFlow {
    return { statuses: [...this.flow.statuses], errorMessage: this.flow.errorMessage };
  }

  /** The switch for one request of the route, counted against its `times`. */
  take(route: RouteName): RouteSwitch | undefined {
    const change = this.switches.get(route);
    if (!change) return undefined;
    if (change.times !== undefined) {
      change.times -= 1;
      if (change.times <= 0) this.switches.delete(route);
    }
    return change;
  }

  /** Every route answers as usual again; processes run the default flow. */
  reset(): void {
    this.switches.clear();
    this.flow = defaultFlow();
  }
}

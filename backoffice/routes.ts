// The back office's route table, shared by every road that reaches it (HTTP and the broker's
// responder): a request in neutral form in, its JSON body read by the route's description, a status
// and a JSON or text body out.

import { readFile } from 'node:fs/promises';
import { BodyRefusal, type Field } from './json/body';
import { JsonSyntaxError, parseJsonText, plainValue, type JsonNode } from './json/reader';
import { jsonText, real } from './json/writer';
import { checkCart, correctedCartJson, FIRST_LINE_CUT } from './cart_check';
import { lineTotal, sumMoney } from './money';
import {
  articlesJson,
  categoriesJson,
  configurationJson,
  gtins,
  tagsJson,
  type ChipRecord,
} from './catalogue/fixture';
import { imageBase64, RECEIPT_LOGO_ID } from './catalogue/images';
import { PACKAGE_MEDIA_TYPE, packageAnswer } from './packages';
import { catalogueTexts, pictureFile, type CatalogueTexts } from './catalogue/index';
import {
  cartBody,
  chipChargeBody,
  chipCreateBody,
  logEntryBody,
  orderBody,
  uploadBody,
  type CartBody,
} from './request_bodies';
import type { RouteName, RouteSwitch } from './scenario';
import type { BackofficeState, ProcessRecord } from './state';
import { answerOnce, placeOrder, refusal, voucherAnswer } from './orders';
import { createProcess, processStatusJson } from './processes';

export interface UploadedFile {
  /** The form field, "file" for the kiosk's uploads. */
  field: string;
  fileName: string;
  contentType: string;
  bytes: Uint8Array;
}

export interface BackofficeRequest {
  method: string;
  /** Path without the query string, still percent-encoded. */
  path: string;
  /** Path and query as they arrived. */
  target: string;
  query: URLSearchParams;
  /** The JSON body as it arrived ("" when there is none); for an upload over a message road a JSON text of Base64. */
  bodyText: string;
  /** The files of a multipart upload. */
  files?: UploadedFile[];
  /** The "Idempotency-Key" that names an order (a header over HTTP, an envelope parameter over MQTT). */
  idempotencyKey?: string;
}

export interface BackofficeAnswer {
  status: number;
  /** A JSON text, written by hand or by a writer that keeps ".0" on floating values. */
  json?: string;
  /** A plain text (Base64 of an image). */
  text?: string;
  /** Raw bytes (a picture at an http address). */
  bytes?: Uint8Array;
  contentType?: string;
  /** Further answer headers (a package's signature). */
  headers?: Record<string, string>;
}

type Handler<B> = (
  req: BackofficeRequest,
  params: Record<string, string>,
  state: BackofficeState,
  body: B,
) => BackofficeAnswer | Promise<BackofficeAnswer>;

interface Route {
  name: RouteName;
  method: 'GET' | 'POST';
  /** Path pattern; ":name" matches one segment, given to the handler decoded. */
  pattern: string;
  /** What its JSON body must be; a body that breaks it is refused with 400 before any switch. */
  body?: Field<unknown>;
  handle: Handler<unknown>;
}

/** A route's body description and a handler given the body as read by it. */
const reading = <B>(body: Field<B>, handle: Handler<B>): Pick<Route, 'body' | 'handle'> => ({
  body,
  handle: (req, params, state, read) => handle(req, params, state, read as B),
});

const DIGITS_ONLY = /^[0-9]+$/;
const STARTED = new Date().toISOString();

const ok = (value: unknown): BackofficeAnswer => ({ status: 200, json: jsonText(value) });
const fail = (status: number, message: string): BackofficeAnswer => ({ status, json: jsonText({ message }) });

/** The demo or large catalogue this back office serves, or null for the small fixture. */
const catalogueOf = (state: BackofficeState): CatalogueTexts | null =>
  state.catalogue === 'fixture' ? null : catalogueTexts(state.catalogue, state.hostPort);

function listAnswer(state: BackofficeState, list: 'articles' | 'categories' | 'tags', fixture: string): BackofficeAnswer {
  const texts = catalogueOf(state);
  return texts ? { status: 200, json: texts[list] } : envelope(fixture);
}

const pictures = new Map<string, Promise<Buffer>>();

/** The PNG behind a demo picture address or id, read once. */
function pictureBytes(path: string): Promise<Buffer> | null {
  const file = pictureFile(path);
  if (!file) return null;
  let bytes = pictures.get(file);
  if (!bytes) pictures.set(file, (bytes = readFile(file)));
  return bytes;
}

/** The catalogue envelope: {"data": [...], "metadata": {"timestamp": ...}, "links": {}}. */
const envelope = (data: string): BackofficeAnswer => ({
  status: 200,
  json: `{"data":${data},"metadata":${jsonText({ timestamp: STARTED })},"links":{}}`,
});

const chipJson = (chip: ChipRecord): string =>
  jsonText({ id: chip.id, idNormalized: chip.idNormalized, name: chip.name, balance: real(chip.balance), mode: chip.mode, isActive: chip.isActive });

/** The register's check of a cart: 200, or 205 with what it corrected. */
function cartCheck(state: BackofficeState, cart: CartBody): BackofficeAnswer {
  const corrections = checkCart(cart, state.articles, state.soldOut);
  if (corrections.length === 0) return ok({ status: 'OK' });
  return { status: 205, json: correctedCartJson(cart, corrections, (nr) => state.articles.has(nr)) };
}

/** One status poll: the next status of the flow; a finished process books its chip amount once. */
function poll(state: BackofficeState, p: ProcessRecord): void {
  p.polls += 1;
  p.status = p.statuses[Math.min(p.polls, p.statuses.length) - 1] ?? 'FINISHED';
  p.updatedAt = new Date().toISOString();
  if (p.status !== 'FINISHED' || p.booked) return;
  p.booked = true;
  const chip = state.chips.get(p.chipId);
  if (!chip) return;
  if (p.kind === 'chipCharge') chip.balance = sumMoney(chip.balance, p.amount);
  else if (chip.mode === 'PREPAID') chip.balance = sumMoney(chip.balance, -p.amount);
}

const euro = new Intl.NumberFormat('de-AT', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** The EAN-13 of a receipt: "20" (an in-store number), the receipt number in ten digits, the check digit. */
export function receiptEan13(receiptNr: number): string {
  const twelve = `20${String(receiptNr % 1e10).padStart(10, '0')}`;
  const sum = [...twelve].reduce((s, d, i) => s + Number(d) * (i % 2 === 0 ? 1 : 3), 0);
  return twelve + String((10 - (sum % 10)) % 10);
}

const receiptTime = new Intl.DateTimeFormat('de-AT', { dateStyle: 'medium', timeStyle: 'short', timeZone: 'Europe/Vienna' });
const SEPARATOR = '-'.repeat(32);

/**
 * The receipt of a finished process as the cash register lays it out: the logo, a header in
 * several sizes and styles, the lines, the sum, a barcode of the receipt number and a QR code.
 * A duplicate says so at the top.
 */
function printJobJson(state: BackofficeState, p: ProcessRecord, duplicate: boolean): string {
  const articleName = (nr: number) => state.articles.get(nr)?.name ?? `Artikel ${nr}`;
  const line = (text: string, extra: Record<string, unknown> = {}) => ({ text, fontSize: 24, ...extra });
  const lines: Record<string, unknown>[] = [];
  if (duplicate) lines.push(line('*** DUPLIKAT ***', { fontSize: 32, bold: true, align: 'CENTER' }));
  lines.push(line('Stand-in Restaurant', { fontSize: 32, bold: true, align: 'CENTER' }));
  lines.push(line('Hauptplatz 1, 1010 Wien', { fontSize: 20, italic: true, align: 'CENTER' }));
  lines.push(line('UID ATU12345678', { fontSize: 18, align: 'CENTER' }));
  lines.push(line(SEPARATOR));
  lines.push(line(`Beleg Nr. ${p.receiptNr}`, { align: 'CENTER' }));
  lines.push(line(receiptTime.format(new Date(p.createdAt)), { fontSize: 20, align: 'CENTER' }));
  if (p.pickupId !== '') lines.push(line(`Abholnummer ${p.pickupId}`, { fontSize: 40, bold: true, align: 'CENTER' }));
  lines.push(line(SEPARATOR));
  for (const item of p.items) lines.push(line(`${item.quantity} x ${articleName(item.nr)}  ${euro.format(lineTotal(item))}`));
  if (p.kind === 'chipCharge') lines.push(line(`Chip-Aufladung  ${euro.format(p.amount)}`));
  if (p.tip !== 0) lines.push(line(`Trinkgeld  ${euro.format(p.tip)}`));
  lines.push(line(`Servicegebühr  ${euro.format(0.5)}`, { strikethrough: true, align: 'RIGHT' }));
  lines.push(line('Servicegebühr entfällt', { fontSize: 18, italic: true, align: 'RIGHT' }));
  lines.push(line(SEPARATOR));
  lines.push(line(`Summe  ${euro.format(p.total)}`, { fontSize: 28, bold: true, underline: true, align: 'RIGHT' }));
  lines.push(line('Preise inkl. MwSt.', { fontSize: 18, align: 'RIGHT' }));
  lines.push(line('Vielen Dank für Ihren Besuch!', { italic: true, align: 'CENTER' }));
  lines.push(line(receiptEan13(p.receiptNr), { fontSize: 2, align: 'CENTER', type: 'BARCODE_EAN_13' }));
  lines.push(line(`RECEIPT-${p.id}`, { fontSize: 6, align: 'CENTER', type: 'QRCODE' }));
  // The kiosk prints http(s) addresses from the back office; any other reference is one of its assets.
  return jsonText({ imageLogoUrl: `http://${state.hostPort}/dws/images/${RECEIPT_LOGO_ID}`, linesBeforePrint: 1, linesAfterPrint: 3, formattedLines: lines });
}

const kiosk = '/dws/kiosk/:ws';

const routes: Route[] = [
  { name: 'status', method: 'GET', pattern: '/dws/status', handle: () => ({ status: 200, json: '{"status":"OK"}' }) },
  // The workstations a new kiosk (or an ordering terminal) may choose from.
  ...['/dws/kiosk', '/dws/boniersystem'].map((pattern): Route => ({ name: 'workstations', method: 'GET', pattern, handle: (_r, _p, state) => ok({ data: state.enrolment.workstations }) })),
  {
    name: 'configuration',
    method: 'GET',
    pattern: kiosk,
    handle: (_r, _p, state) => ({ status: 200, json: catalogueOf(state)?.configuration ?? configurationJson }),
  },
  { name: 'articles', method: 'GET', pattern: `${kiosk}/articles`, handle: (_r, _p, state) => listAnswer(state, 'articles', articlesJson) },
  { name: 'categories', method: 'GET', pattern: `${kiosk}/categories`, handle: (_r, _p, state) => listAnswer(state, 'categories', categoriesJson) },
  { name: 'tags', method: 'GET', pattern: `${kiosk}/tags`, handle: (_r, _p, state) => listAnswer(state, 'tags', tagsJson) },
  {
    name: 'articleSearch',
    method: 'GET',
    pattern: `${kiosk}/articles/search`,
    handle: (req) => {
      const gtin = req.query.get('gtin');
      if (gtin === null) return fail(400, 'GTIN fehlt');
      const hit = gtins.get(gtin);
      return hit ? { status: 200, json: hit } : fail(404, 'Artikel nicht gefunden');
    },
  },
  {
    name: 'cart',
    method: 'POST',
    pattern: `${kiosk}/cart`,
    ...reading(cartBody, (_req, _params, state, cart) => cartCheck(state, cart)),
  },
  {
    name: 'order',
    method: 'POST',
    pattern: `${kiosk}/order`,
    ...reading(orderBody, (req, _params, state, order) => placeOrder(state, order, req.idempotencyKey, req.bodyText)),
  },
  {
    name: 'processStatus',
    method: 'GET',
    pattern: `${kiosk}/process/:id/status`,
    handle: (_req, params, state) => {
      const p = state.processes.get(params['id']!);
      if (!p) return fail(404, 'Prozess nicht gefunden');
      poll(state, p);
      return { status: 200, json: processStatusJson(p) };
    },
  },
  {
    name: 'processDetails',
    method: 'GET',
    pattern: `${kiosk}/process/:id`,
    handle: (_req, params, state) => {
      const p = state.processes.get(params['id']!);
      if (!p) return fail(404, 'Prozess nicht gefunden');
      const chip = state.chips.get(p.chipId);
      return ok({
        id: p.id,
        createdAt: p.createdAt,
        updatedAt: p.updatedAt,
        status: p.status,
        errorMessage: p.status === 'ERROR' ? p.errorMessage : '',
        receiptNr: p.receiptNr,
        qrCode: `RECEIPT-${p.id}`,
        chipBalance: real(chip?.balance ?? 0),
        total: real(p.total),
        tip: real(p.tip),
        pickupId: p.pickupId,
        statusMessage: p.status === 'FINISHED' ? 'Vielen Dank für Ihre Bestellung' : p.status,
      });
    },
  },
  {
    name: 'printJob',
    method: 'GET',
    pattern: `${kiosk}/process/:id/print`,
    handle: (req, params, state) => {
      const p = state.processes.get(params['id']!);
      if (!p) return fail(404, 'Prozess nicht gefunden');
      if (p.status !== 'FINISHED') return { status: 204 };
      return { status: 200, json: printJobJson(state, p, req.query.get('duplikat') === 'true') };
    },
  },
  {
    name: 'voucher',
    method: 'GET',
    pattern: `${kiosk}/voucher/:code`,
    handle: (_req, params, state) => voucherAnswer(state, params['code']!),
  },
  {
    name: 'chip',
    method: 'GET',
    pattern: `${kiosk}/chip/:chipId`,
    handle: (_req, params, state) => {
      const chip = state.chips.get(params['chipId']!);
      return chip ? { status: 200, json: chipJson(chip) } : fail(404, 'Chip nicht gefunden');
    },
  },
  {
    name: 'chipCharge',
    method: 'POST',
    pattern: `${kiosk}/chipcharge`,
    ...reading(chipChargeBody, (req, _params, state, { chipId, amount }) =>
      answerOnce(state, req.idempotencyKey, req.bodyText, () => {
        if (amount <= 0) return refusal(400, 'Ungültiger Betrag');
        if (!state.chips.has(chipId)) return refusal(404, 'Chip nicht gefunden');
        const p = createProcess(state, { kind: 'chipCharge', chipId, amount, total: amount });
        return { status: 200, json: processStatusJson(p) };
      }),
    ),
  },
  {
    name: 'chipCreate',
    method: 'POST',
    pattern: `${kiosk}/chip`,
    ...reading(chipCreateBody, (_req, _params, state, { chipId, name }) => {
      if (chipId === '') return fail(400, 'Chip-ID fehlt');
      if (state.chips.has(chipId)) return fail(409, 'Chip existiert bereits');
      const chip: ChipRecord = { id: chipId, idNormalized: chipId.toLowerCase(), name, balance: 0, mode: 'PREPAID', isActive: true };
      state.chips.set(chipId, chip);
      return { status: 200, json: chipJson(chip) };
    }),
  },
  {
    name: 'image',
    method: 'GET',
    pattern: '/dws/images/:id',
    handle: async (req, params) => {
      const image = imageBase64(params['id']!) ?? (await pictureBytes(req.path))?.toString('base64');
      return image === undefined ? fail(404, 'Bild nicht gefunden') : { status: 200, text: image };
    },
  },
  {
    name: 'picture',
    method: 'GET',
    pattern: '/images/demo/:file',
    handle: async (req) => {
      const bytes = await pictureBytes(req.path);
      return bytes ? { status: 200, bytes, contentType: 'image/png' } : fail(404, 'Bild nicht gefunden');
    },
  },
  {
    name: 'log',
    method: 'POST',
    pattern: '/dws/log/:ws/:app',
    ...reading(logEntryBody, (_req, params, state, entry) => {
      state.logEntries.push({ workstation: params['ws']!, appName: params['app']!, entry });
      return ok({ message: 'OK' });
    }),
  },
  {
    name: 'files',
    method: 'POST',
    pattern: '/dws/files',
    ...reading(uploadBody, (req, _params, state, base64) => {
      const parameters = Object.fromEntries(req.query);
      // A multipart upload has its files and no JSON body.
      const files = req.files ?? [{ field: 'file', fileName: parameters['fileName'] ?? '', contentType: 'text/plain', bytes: Buffer.from(base64, 'base64') }];
      if (files.length === 0) return fail(400, 'Keine Datei');
      for (const f of files) state.uploads.push({ parameters, fileName: f.fileName, contentType: f.contentType, bytes: f.bytes });
      return ok({ message: 'Datei gespeichert' });
    }),
  },
  {
    name: 'updateLatest',
    method: 'GET',
    pattern: '/dws/update/kiosk',
    handle: (req, _params, state) => ({ status: 200, json: state.packages.versionsJson(req.query.get('latest') === 'true') }),
  },
  {
    name: 'updatePackage',
    method: 'GET',
    pattern: '/dws/update/kiosk/:version',
    handle: (_req, params, state) => {
      const out = packageAnswer(state.packages, params['version']!);
      if (!out.bytes) return fail(404, 'Version nicht gefunden');
      return { status: 200, bytes: out.bytes, contentType: PACKAGE_MEDIA_TYPE, headers: out.headers };
    },
  },
];

function match(pattern: string, path: string): Record<string, string> | null {
  const want = pattern.split('/');
  const got = path.split('/');
  if (want.length !== got.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < want.length; i++) {
    const w = want[i]!;
    const g = got[i]!;
    if (w.startsWith(':')) {
      try {
        params[w.slice(1)] = decodeURIComponent(g);
      } catch {
        return null;
      }
    } else if (w !== g) return null;
  }
  return params;
}

/** The answer a switch forces, or undefined when the route's own handler is to run. */
function forced(change: RouteSwitch, route: Route, body: unknown): BackofficeAnswer | undefined {
  if (change.correctedCart !== undefined && route.name === 'cart') {
    const fix = change.correctedCart;
    if (typeof fix === 'string' && fix !== 'derive') return { status: 205, json: fix };
    return { status: 205, json: correctedCartJson(body as CartBody, fix === 'derive' ? FIRST_LINE_CUT : fix) };
  }
  const status = change.status ?? 200;
  if (change.noBody) return { status };
  if (change.body !== undefined) return { status, json: change.body };
  if (change.text !== undefined) return { status, text: change.text };
  if (change.status !== undefined && (status < 200 || status > 299)) return fail(status, `Stand-in answer ${status}`);
  return undefined;
}

export interface AnswerHooks {
  /** Told the route's switch for this request (none: undefined) before its delay starts. */
  switched?(change: RouteSwitch | undefined): void;
}

/** The body's JSON, the fault that keeps it from being JSON, or null for no body. */
function parsedBody(text: string): JsonNode | JsonSyntaxError | null {
  if (text === '') return null;
  try {
    return parseJsonText(text);
  } catch (e) {
    if (e instanceof JsonSyntaxError) return e;
    throw e;
  }
}

/** The body read by the route's description; undefined for a route without one and for a multipart upload. */
function readBody(route: Route, req: BackofficeRequest, json: JsonNode | JsonSyntaxError | null): unknown {
  if (!route.body || req.files) return undefined;
  if (json === null) throw new BodyRefusal('$', 'a JSON body is required');
  if (json instanceof JsonSyntaxError) throw new BodyRefusal('$', json.message);
  return route.body.read(json, '$');
}

/**
 * Answers one request from the route table and the scenario; unknown routes get 404, a body that
 * breaks the route's description 400 naming the field (recorded in `state.refused`).
 */
export async function answer(req: BackofficeRequest, state: BackofficeState, hooks: AnswerHooks = {}): Promise<BackofficeAnswer> {
  const json = parsedBody(req.bodyText);
  const value = json === null || json instanceof JsonSyntaxError ? null : plainValue(json);
  state.requests.push({ method: req.method, path: req.path, target: req.target, body: value, bodyText: req.bodyText, idempotencyKey: req.idempotencyKey });
  for (const route of routes) {
    if (route.method !== req.method) continue;
    const params = match(route.pattern, req.path);
    if (!params) continue;
    if (params['ws'] !== undefined && !DIGITS_ONLY.test(params['ws'])) return fail(400, 'Ungültiger Arbeitsplatz');
    let body: unknown;
    try {
      body = readBody(route, req, json);
    } catch (e) {
      if (!(e instanceof BodyRefusal)) throw e;
      state.refused.push({ route: route.name, field: e.field, message: e.message });
      return fail(400, e.message);
    }
    const change = state.scenario.take(route.name);
    hooks.switched?.(change);
    if (change?.delayMs) await state.sleep(change.delayMs);
    if (change?.answerLost) {
      await route.handle(req, params, state, body);
      const status = change.status ?? 504;
      return fail(status, `Stand-in answer ${status}`);
    }
    const overridden = change && forced(change, route, body);
    if (overridden) return overridden;
    const handled = await route.handle(req, params, state, body);
    const out = change?.rewrite && handled.json !== undefined ? { ...handled, json: change.rewrite(handled.json) } : handled;
    if (change?.status === undefined) return out;
    return change.status === 204 ? { status: 204 } : { ...out, status: change.status };
  }
  return fail(404, 'Not found');
}

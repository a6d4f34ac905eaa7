// The device panel: where a person drives the stand-in hardware and reads the printed receipts.

import { readFile } from 'node:fs/promises';
import type http from 'node:http';
import path from 'node:path';
import { PROJECT_ROOT } from '../config';
import { tokenMatches } from '../launch_token';
import { BACKOFFICE_REACH, type BackofficeReach } from './backoffice_switch';
import { CARD_TERMINAL_OUTCOMES, type CardTerminalOutcome } from './card_terminal';
import { NFC_READER_STATES, NFC_TAG_TYPES, type ChipState, type NfcReaderState, type NfcTagType } from './chip';
import type { Devices } from './index';
import type { LampState } from './status_lamps';
import type { ScannerState } from './scanner';
import { RECEIPT_CSS, renderReceiptHtml } from './receipt_html';
import { PRINTER_STATUSES, type PrinterStatus, type VirtualPrinter } from './virtual_printer';

/** Scripts, styles and images of the panel come from the host itself; nothing inline. */
export const PANEL_CSP = [
  "default-src 'none'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self' data:",
  "connect-src 'self'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

/**
 * The routes in `api`, the keys of PANEL_FILES and the links in the page spell this prefix out, so
 * changing only this constant would move the page but not what it loads or calls.
 */
const PANEL_PATH = '/devices';
/**
 * Lower case on purpose: Node lowercases the names in `req.headers`, and the lookup in `serve` is
 * an exact one.
 */
const PANEL_TOKEN_HEADER = 'x-kiosk-token';

/** Longest code the scan field takes. */
const MAX_CODE_LENGTH = 4096;
const MAX_BODY_BYTES = 16 * 1024;

/**
 * The keys become the option values that the browser posts back and `oneOf` checks. Because the
 * Record is typed by the union, a new outcome without a label here does not compile.
 */
const CARD_TERMINAL_LABELS: Record<CardTerminalOutcome, string> = {
  approve: 'Zahlung annehmen',
  decline: 'Karte ablehnen',
  error: 'Fehler melden',
};

const BACKOFFICE_LABELS: Record<BackofficeReach, string> = {
  reachable: 'erreichbar',
  away: 'weg (nicht erreichbar)',
};

/**
 * The order here is the order in the select. The first entry shows until the first "devices" event
 * sets the real state.
 */
const NFC_READER_LABELS: Record<NfcReaderState, string> = {
  enabled: 'eingeschaltet',
  disabled: 'ausgeschaltet',
  not_supported: 'nicht vorhanden',
};

/**
 * The select built from these starts disabled and is enabled by the first "printer" event.
 */
const PRINTER_STATUS_LABELS: Record<PrinterStatus, string> = {
  READY: 'bereit',
  OUT_OF_PAPER: 'kein Papier',
  COVER_OPEN: 'Deckel offen',
  OVERHEATED: 'überhitzt',
  OFFLINE: 'nicht erreichbar',
};

/**
 * Turns `{ approve: 'Zahlung annehmen' }` into `<option value="approve">Zahlung
 * annehmen</option>`. Nothing is escaped, so keys and labels have to stay constants without
 * markup.
 */
const options = (labels: Record<string, string>) =>
  Object.entries(labels)
    .map(([value, label]) => `<option value="${value}">${label}</option>`)
    .join('');

/** The page; `launchBlock` carries the per-launch token the panel's requests need. */
function devicePanelHtml(launchBlock: string): string {
  // The ids are the contract with panel.js, which looks the elements up by them. `launchBlock`
  // goes in raw and has to contain the element `kiosk-launch`, whose text the script parses as
  // JSON. Inline scripts or styles added here would be blocked by PANEL_CSP.
  return `<!doctype html>
<html lang="de">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<link rel="icon" href="data:,">
<title>Geräte</title>
<link rel="stylesheet" href="/devices/panel.css">
<link rel="stylesheet" href="/devices/receipt.css">
<script src="/devices/panel.js" defer></script>
${launchBlock}
</head>
<body>
<header class="bar">
  <h1>Geräte</h1>
  <span id="connection" class="connection" data-state="connecting">Verbinde …</span>
</header>
<main class="columns">
  <div class="column">
    <section class="card" aria-labelledby="scanner-title">
      <h2 id="scanner-title">Scanner</h2>
      <form id="scan-form" class="row" autocomplete="off">
        <input id="scan-code" name="code" type="text" placeholder="Code, z. B. 4006381333931" maxlength="${MAX_CODE_LENGTH}" spellcheck="false" aria-label="Code">
        <button type="submit">Scannen</button>
      </form>
      <p id="scan-listeners" class="hint"></p>
      <p id="scan-error" class="error" role="alert" hidden></p>
      <ol id="scan-list" class="scans"></ol>
    </section>
    <section class="card" aria-labelledby="lamps-title">
      <h2 id="lamps-title">Statuslampen</h2>
      <ul id="lamps" class="lamps"></ul>
    </section>
    <section class="card" aria-labelledby="chip-title">
      <h2 id="chip-title">Chip</h2>
      <form id="chip-form" class="row" autocomplete="off">
        <input id="chip-id" name="id" type="text" placeholder="Chip-ID (hexadezimal), z. B. 04A2B3C4" maxlength="64" spellcheck="false" aria-label="Chip-ID">
        <select id="chip-type" name="type" aria-label="Chip-Typ">
          <option value="mifare_classic">MIFARE Classic</option>
          <option value="mifare_ultralight">MIFARE Ultralight</option>
          <option value="mifare_plus">MIFARE Plus</option>
          <option value="iso15693">ISO 15693</option>
          <option value="iso7816">ISO 7816</option>
          <option value="iso18092">ISO 18092 (FeliCa)</option>
          <option value="unknown">anderer Typ</option>
        </select>
        <button type="submit">Chip auflegen</button>
        <button id="chip-take" type="button" class="secondary">Chip abnehmen</button>
      </form>
      <p id="chip-error" class="error" role="alert" hidden></p>
      <p class="status-line">Auf dem Leser: <strong id="chip-current">–</strong></p>
      <label class="status-line">NFC-Leser:
        <select id="nfc-reader">${options(NFC_READER_LABELS)}</select>
      </label>
    </section>
    <section class="card" aria-labelledby="terminal-title">
      <h2 id="terminal-title">Kartenterminal</h2>
      <label class="status-line">Nächste Kartenzahlungen:
        <select id="card-terminal">${options(CARD_TERMINAL_LABELS)}</select>
      </label>
      <p id="terminal-error" class="error" role="alert" hidden></p>
    </section>
    <section class="card" aria-labelledby="backoffice-title">
      <h2 id="backoffice-title">Back office</h2>
      <label class="status-line">Kasse:
        <select id="backoffice-reach">${options(BACKOFFICE_LABELS)}</select>
      </label>
      <p id="backoffice-error" class="error" role="alert" hidden></p>
    </section>
  </div>
  <section class="card printer" aria-labelledby="printer-title">
    <div class="card-head">
      <h2 id="printer-title">Drucker</h2>
      <label class="status-line">Status:
        <select id="printer-status" disabled>${options(PRINTER_STATUS_LABELS)}</select>
      </label>
    </div>
    <p id="printer-error" class="error" role="alert" hidden></p>
    <p id="receipts-empty" class="hint">Noch keine Belege gedruckt.</p>
    <div id="receipts" class="receipts"></div>
  </section>
</main>
</body>
</html>
`;
}

/** The panel's script and style sheet, read from the sources also when the host runs built. */
const PANEL_DIR = path.join(PROJECT_ROOT, 'host', 'devices', 'panel');

// Files of the page, by the path they are served under.
const PANEL_FILES: Record<string, { file: string; type: string }> = {
  '/devices/panel.js': { file: 'panel.js', type: 'text/javascript; charset=utf-8' },
  '/devices/panel.css': { file: 'panel.css', type: 'text/css; charset=utf-8' },
};

/**
 * The browser redraws its receipts when the list of ids changes, and puts `html` into the page as
 * markup, so escaping has to be finished on the host.
 */
interface PanelReceipt {
  id: number;
  html: string;
}

export interface PanelPrinterState {
  status: PrinterStatus;
  /** Newest first. */
  receipts: PanelReceipt[];
}

/** What `GET /devices/api/state` answers. */
export interface PanelState {
  scanner: ScannerState;
  lamps: LampState[];
  chip: ChipState;
  cardTerminal: CardTerminalOutcome;
  backoffice: BackofficeReach;
  printer: PanelPrinterState;
}

/**
 * `ownOrigins` is a function because it is asked anew for each API request, so the set may still
 * change after the panel is built.
 */
export interface DevicePanelOptions {
  devices: Devices;
  printer: VirtualPrinter;
  /**
   * Has to be the token that `launchBlock` carries: the page reads it there and sends it back with
   * its API requests.
   */
  token: string;
  /** The host's launch block, put into the page. */
  launchBlock: string;
  /** The origins of the host's own pages, lower case ("http://127.0.0.1:8080"). */
  ownOrigins: () => ReadonlySet<string>;
}

/**
 * A refusal meant for the client. Handlers throw it from any depth, and `serve` turns it into a
 * JSON answer `{ error: message }`. The page shows that message to the person as it is, which is
 * why the texts are German. `headers` adds to the answer, such as Allow for a 405.
 */
class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly headers: http.OutgoingHttpHeaders = {},
  ) {
    super(message);
  }
}

/**
 * A request of the panel's own page: its Origin, when sent, is the host's, and its
 * Sec-Fetch-Site, when sent, is same-origin; one of them must be there.
 */
function fromOwnOrigin(req: http.IncomingMessage, origins: ReadonlySet<string>): boolean {
  const origin = req.headers.origin;
  const site = req.headers['sec-fetch-site'];
  // The set holds lower-case origins, so the header is lowered before the lookup. An opaque origin
  // arrives as the text "null" and is refused unless it is in the set.
  if (origin !== undefined && !origins.has(origin.toLowerCase())) return false;
  if (site !== undefined && site !== 'same-origin') return false;
  // Browsers leave Origin out of a same-origin GET, so there Sec-Fetch-Site alone decides. A
  // request with neither header, as a plain command-line client sends it, is refused.
  return origin !== undefined || site !== undefined;
}

async function readJson(req: http.IncomingMessage): Promise<Record<string, unknown>> {
  // Cuts off parameters: "Application/JSON; charset=utf-8" becomes "application/json". A missing
  // header becomes empty text and is answered with 415.
  const type = (req.headers['content-type'] ?? '').split(';', 1)[0]!.trim().toLowerCase();
  if (type !== 'application/json') throw new HttpError(415, 'Anfrage muss JSON sein');
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    // The size is checked before the chunk is kept, so no more than 16384 bytes are ever
    // collected. A body of exactly 16384 bytes still passes.
    size += chunk.length;
    if (size > MAX_BODY_BYTES) throw new HttpError(413, 'Anfrage zu groß', { Connection: 'close' });
    chunks.push(chunk);
  }
  let body: unknown;
  try {
    // The chunks are joined before decoding, because a chunk border may fall inside a multi-byte
    // character. An empty body fails to parse and gives a 400.
    body = JSON.parse(Buffer.concat(chunks).toString('utf8'));
  } catch {
    throw new HttpError(400, 'Anfrage ist kein gültiges JSON');
  }
  // `typeof` says "object" for null and for arrays too, so both are ruled out by hand. Callers can
  // then destructure freely; a field that was not sent is undefined, and they check its type
  // themselves.
  if (body === null || typeof body !== 'object' || Array.isArray(body)) throw new HttpError(400, 'Anfrage muss ein JSON-Objekt sein');
  return body as Record<string, unknown>;
}

/**
 * Narrows an unvalidated field to its union by looking it up in the list of allowed values. `what`
 * completes a German sentence after "Unbekannter", so it has to be a masculine noun:
 * 'Druckerstatus' gives "Unbekannter Druckerstatus".
 */
function oneOf<T extends string>(value: unknown, allowed: readonly T[], what: string): T {
  if (typeof value !== 'string' || !(allowed as readonly string[]).includes(value)) throw new HttpError(400, `Unbekannter ${what}`);
  return value as T;
}

/**
 * The length is counted in bytes, since "ß" is one character but two bytes in UTF-8, and too small
 * a number would cut the answer short. `headers` is spread last and so wins over the defaults.
 */
function sendJson(res: http.ServerResponse, status: number, value: unknown, headers: http.OutgoingHttpHeaders = {}): void {
  const body = JSON.stringify(value);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-store',
    ...headers,
  });
  res.end(body);
}

/**
 * One path takes one method. `run` may finish at once or return a promise; `serve` awaits both.
 */
type ApiRoute = { method: 'GET' | 'POST'; run: (req: http.IncomingMessage, res: http.ServerResponse) => Promise<void> | void };

/** Serves the page, its files and its API under /devices. */
export class DevicePanel {
  private readonly devices: Devices;
  private readonly printer: VirtualPrinter;
  /**
   * Keyed by the full path, matched exactly.
   */
  private readonly api: Record<string, ApiRoute>;
  /**
   * Responses of the open event streams, kept so that `close` can end them. Each one leaves the
   * set when its connection closes.
   */
  private readonly streams = new Set<http.ServerResponse>();

  constructor(private readonly options: DevicePanelOptions) {
    this.devices = options.devices;
    this.printer = options.printer;
    // Arrow functions keep `this` and read the device state at the time of the request, not when
    // the table is built.
    this.api = {
      '/devices/api/state': { method: 'GET', run: (_req, res) => sendJson(res, 200, this.state()) },
      '/devices/api/events': { method: 'GET', run: (req, res) => this.openEvents(req, res) },
      '/devices/api/scan': { method: 'POST', run: (req, res) => this.scan(req, res) },
      '/devices/api/chip': { method: 'POST', run: (req, res) => this.presentChip(req, res) },
      '/devices/api/chip/take': { method: 'POST', run: (_req, res) => sendJson(res, 200, { id: this.devices.chip.take() }) },
      '/devices/api/nfc': { method: 'POST', run: (req, res) => this.setNfcReader(req, res) },
      '/devices/api/terminal': { method: 'POST', run: (req, res) => this.setCardTerminal(req, res) },
      '/devices/api/backoffice': { method: 'POST', run: (req, res) => this.setBackofficeReach(req, res) },
      '/devices/api/printer/status': { method: 'POST', run: (req, res) => this.setPrinterStatus(req, res) },
    };
  }

  /** Whether `pathname` is the panel's. */
  handles(pathname: string): boolean {
    // The slash in the prefix matters: "/devices/panel.js" belongs to the panel, "/devices2" does
    // not.
    return pathname === PANEL_PATH || pathname.startsWith(`${PANEL_PATH}/`);
  }

  /**
   * Expects a path without its query, since the lookups are exact. "/devices/" with a trailing
   * slash passes `handles` but matches no entry here, so it ends as a 404.
   */
  async serve(req: http.IncomingMessage, res: http.ServerResponse, pathname: string): Promise<void> {
    try {
      const route = this.api[pathname];
      if (route) {
        if (req.method !== route.method) throw new HttpError(405, 'Methode nicht erlaubt', { Allow: route.method });
        // Token and origin are checked before the handler runs, so a refused request neither has
        // its body read nor touches a device. This holds for the GET routes as well. The page and
        // its files come without a token, because a browser opening the page has none yet.
        if (!tokenMatches(req.headers[PANEL_TOKEN_HEADER], this.options.token)) throw new HttpError(401, 'Falsches Token');
        if (!fromOwnOrigin(req, this.options.ownOrigins())) throw new HttpError(403, 'Herkunft nicht erlaubt');
        // The `await` is needed: without it a rejected handler would escape the catch below and
        // its HttpError would never become an answer.
        await route.run(req, res);
        return;
      }
      if (req.method !== 'GET' && req.method !== 'HEAD') throw new HttpError(405, 'Methode nicht erlaubt', { Allow: 'GET, HEAD' });
      if (pathname === PANEL_PATH) {
        this.sendStatic(req, res, 'text/html; charset=utf-8', devicePanelHtml(this.options.launchBlock), {
          'Content-Security-Policy': PANEL_CSP,
        });
        return;
      }
      if (pathname === '/devices/receipt.css') {
        this.sendStatic(req, res, 'text/css; charset=utf-8', RECEIPT_CSS);
        return;
      }
      const file = PANEL_FILES[pathname];
      if (!file) throw new HttpError(404, 'Nicht gefunden');
      // Read again for each request, so a change to the script or style sheet shows after
      // reloading the page, without restarting the host.
      const body = await readFile(path.join(PANEL_DIR, file.file), 'utf8');
      this.sendStatic(req, res, file.type, body);
    } catch (e) {
      // Only deliberate refusals are answered here; anything unexpected is left to the caller.
      if (!(e instanceof HttpError)) throw e;
      // Once the headers are out, the status can no longer change, so breaking the connection is
      // the only way left to show the failure.
      if (res.headersSent) {
        res.destroy();
        return;
      }
      sendJson(res, e.status, { error: e.message }, e.headers);
    }
  }

  /** Everything the panel shows. */
  state(): PanelState {
    return { ...this.deviceState(), printer: this.printerState() };
  }

  /** Ends the open event streams. */
  close(): void {
    // Ending a response leads to its 'close' event, where the stream gives up its device
    // listeners.
    for (const res of this.streams) res.end();
    this.streams.clear();
  }

  /**
   * Kept apart from the printer so that a lamp or chip change does not send all the receipt markup
   * again. A field added to PanelState outside `printer` has to be filled in here.
   */
  private deviceState(): Omit<PanelState, 'printer'> {
    return {
      scanner: this.devices.scanner.state,
      lamps: this.devices.lamps.state,
      chip: this.devices.chip.state,
      cardTerminal: this.devices.cardTerminal.outcome,
      backoffice: this.devices.backoffice.reach,
    };
  }

  private printerState(): PanelPrinterState {
    // `reverse` works in place, so it runs on a copy and leaves the list the printer handed out in
    // its order. Receipts 1, 2, 3 go out as 3, 2, 1.
    const receipts = [...this.printer.receipts()].reverse();
    return { status: this.printer.status, receipts: receipts.map((r) => ({ id: r.id, html: renderReceiptHtml(r) })) };
  }

  private sendStatic(
    req: http.IncomingMessage,
    res: http.ServerResponse,
    type: string,
    body: string,
    headers: http.OutgoingHttpHeaders = {},
  ): void {
    res.writeHead(200, {
      'Content-Type': type,
      'Content-Length': Buffer.byteLength(body),
      'Cache-Control': 'no-store',
      ...headers,
    });
    // HEAD gets the same headers as GET, Content-Length included, but no body.
    res.end(req.method === 'HEAD' ? undefined : body);
  }

  private async scan(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const { code } = await readJson(req);
    // A missing field, another type and empty text get the same answer. The code is not trimmed:
    // spaces and control characters go to the scanner as sent.
    if (typeof code !== 'string' || code === '') throw new HttpError(400, 'Bitte einen Code eingeben');
    if (code.length > MAX_CODE_LENGTH) throw new HttpError(400, `Ein Code hat höchstens ${MAX_CODE_LENGTH} Zeichen`);
    sendJson(res, 200, { delivered: this.devices.scanner.scan(code) });
  }

  private async presentChip(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const { id, type } = await readJson(req);
    if (typeof id !== 'string' || id === '') throw new HttpError(400, 'Bitte eine Chip-ID eingeben');
    // Only an absent type falls back to the default; null or an unknown name is refused with a
    // 400.
    const tagType = type === undefined ? 'mifare_classic' : oneOf<NfcTagType>(type, NFC_TAG_TYPES, 'Chip-Typ');
    try {
      this.devices.chip.present(id, tagType);
    } catch (e) {
      // A RangeError from `present` is taken to mean an unacceptable id and becomes a 400. Other
      // errors pass on unchanged.
      if (e instanceof RangeError) throw new HttpError(400, 'Eine Chip-ID hat 1 bis 64 hexadezimale Ziffern');
      throw e;
    }
    // Answers with the state read back from the device rather than an echo of the request.
    sendJson(res, 200, this.devices.chip.state);
  }

  private async setNfcReader(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const { reader } = await readJson(req);
    this.devices.chip.setReader(oneOf<NfcReaderState>(reader, NFC_READER_STATES, 'Zustand des NFC-Lesers'));
    sendJson(res, 200, this.devices.chip.state);
  }

  private async setCardTerminal(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const { outcome } = await readJson(req);
    this.devices.cardTerminal.set(oneOf<CardTerminalOutcome>(outcome, CARD_TERMINAL_OUTCOMES, 'Verhalten des Kartenterminals'));
    sendJson(res, 200, { cardTerminal: this.devices.cardTerminal.outcome });
  }

  private async setBackofficeReach(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const { reach } = await readJson(req);
    this.devices.backoffice.set(oneOf<BackofficeReach>(reach, BACKOFFICE_REACH, 'Zustand des Back office'));
    sendJson(res, 200, { backoffice: this.devices.backoffice.reach });
  }

  private async setPrinterStatus(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const { status } = await readJson(req);
    this.printer.setStatus(oneOf(status, PRINTER_STATUSES, 'Druckerstatus'));
    sendJson(res, 200, { status: this.printer.status });
  }

  /**
   * A stream of server-sent events: "devices" with scanner, lamps and chip, "printer" with the
   * receipts; each once at the start and again after every change, a burst of changes as one.
   */
  private openEvents(req: http.IncomingMessage, res: http.ServerResponse): void {
    // No Content-Length is given, so the response stays open for later events. X-Accel-Buffering
    // asks a proxy that honours it to pass events on at once.
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      'X-Accel-Buffering': 'no',
    });
    this.streams.add(res);
    // Holds which parts changed, not their values. The state is read when flushing, so three lamp
    // changes and a chip change in one go make a single "devices" event with the latest values.
    const pending = new Set<'devices' | 'printer'>();
    let timer: NodeJS.Immediate | null = null;
    const flush = () => {
      // Reset first, so that the next change can schedule a flush again.
      timer = null;
      // JSON.stringify escapes line breaks inside strings, so the payload stays on one data line;
      // the blank line ends the event.
      if (pending.has('devices')) res.write(`event: devices\ndata: ${JSON.stringify(this.deviceState())}\n\n`);
      if (pending.has('printer')) res.write(`event: printer\ndata: ${JSON.stringify(this.printerState())}\n\n`);
      pending.clear();
    };
    // Returns the listener for one part. `??=` schedules a flush only if none is waiting.
    const later = (what: 'devices' | 'printer') => () => {
      pending.add(what);
      timer ??= setImmediate(flush);
    };
    let lastStatus = this.printer.status;
    const printerChanged = later('printer');
    const unsubscribe = [
      this.devices.scanner.onChange(later('devices')),
      this.devices.lamps.onChange(later('devices')),
      this.devices.chip.onChange(later('devices')),
      this.devices.cardTerminal.onChange(later('devices')),
      this.devices.backoffice.onChange(later('devices')),
      // Lines without a cut change nothing the panel shows.
      this.printer.onChange(({ cut }) => {
        // A status change gets through without a cut: when READY turns to OUT_OF_PAPER, the status
        // differs from `lastStatus` and an event goes out.
        if (cut === null && this.printer.status === lastStatus) return;
        lastStatus = this.printer.status;
        printerChanged();
      }),
    ];
    // Runs whether the browser left or `close` ended the stream. Without it, the devices would
    // keep calling listeners of dead connections, and reloads would pile them up.
    res.on('close', () => {
      for (const off of unsubscribe) off();
      if (timer) clearImmediate(timer);
      this.streams.delete(res);
    });
    // Every stream begins with the full state, so a browser that reconnects catches up on what it
    // missed without a separate request.
    pending.add('devices').add('printer');
    flush();
    // An 'error' event without a listener would be thrown by Node. Destroying the response leads
    // to the cleanup above.
    req.on('error', () => res.destroy());
  }
}

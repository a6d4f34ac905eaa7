/*
 * Encodes print jobs as ESC/POS bytes and sends them over a Bluetooth link. A job first makes sure
 * the link is open, connecting with retries if needed. walkPrintJob then calls handlers that
 * append encoded fragments to an array local to that job, so no bytes carry over between jobs. Its
 * closing callback joins the fragments, writes them and disconnects. Lines go through byLineType
 * to the method for their kind, and the inherited single-element print methods reject.
 */
import ReceiptPrinterEncoder from '@point-of-sale/receipt-printer-encoder';
import { failureText } from '../../../../platform/failure';
import { BluetoothSerial, type BluetoothLink } from '../../../../platform/services/bluetooth';
import { PrintAlign } from '../../enum/print_align';
import { ZelkoESCHelper } from '../../helpers/esc_helper';
import { prepImage } from '../image_prepper';
import { imageCodec } from '../../helpers/print_raster';
import type { PrintItem } from '../../models/print_item';
import type { PrintJob } from '../../models/print_job';
import { PrintJobResult } from '../../models/print_job_result';
import type { PrinterConfig } from '../../models/printer_config';
import { AbstractPrinterService, byLineType, walkPrintJob } from '../abstract_printer_service';

/**
 * With the pauses in connect, three timeouts take 3 × 10 s + 1 s + 2 s = 33 s before a job is
 * given up.
 */
const CONNECT_ATTEMPTS = 3;
const CONNECT_TIMEOUT_MS = 10_000;

/**
 * The Record type makes the compiler demand an entry for each PrintAlign value, so a new alignment
 * cannot be left unmapped.
 */
const ALIGN: Record<PrintAlign, 'left' | 'center' | 'right'> = {
  [PrintAlign.LEFT]: 'left',
  [PrintAlign.CENTER]: 'center',
  [PrintAlign.RIGHT]: 'right',
};

/** A generator for 80 mm paper (48 columns of font A), Latin-1 text. */
const generator = () => new ReceiptPrinterEncoder({ language: 'esc-pos', columns: 48 }).codepage('windows1252');

/**
 * Sums the lengths first so that the target is allocated once, then copies each part behind the
 * one before. Parts of 3 and 2 bytes give a 5-byte array, with copies at offsets 0 and 3; no parts
 * give an empty array.
 */
const concat = (parts: Uint8Array[]): Uint8Array => {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
};

/**
 * A type of its own lets connect tell an attempt that ran out of time from an error raised by the
 * link, using instanceof.
 */
class TimeoutError extends Error {
  override readonly name = 'TimeoutError';
}

/**
 * Returns a rejected promise instead of throwing, so callers meet the error where they await, like
 * other asynchronous failures. As it never resolves, its type fits the Promise<void> of each
 * override.
 */
const unsupported = (what: string) => Promise.reject(new Error(`${what} wird vom ESC-Drucker nicht einzeln unterstützt`));

/**
 * A receipt printer speaking ESC/POS over a Bluetooth serial link. A job becomes one byte sequence,
 * sent in one write: blank lines, the logo, the lines, blank lines, a paper cut. A printer that does
 * not connect, or a write that fails, gives a failed result.
 */
export class ESCPrinterService extends AbstractPrinterService {
  constructor(
    config: PrinterConfig,
    private readonly link: BluetoothLink = BluetoothSerial,
  ) {
    super(config);
  }

  /**
   * Opens no connection: that is left to printJobESCAsync when a job arrives.
   */
  override async initialize(): Promise<void> {
    console.log('ESC Drucker initialisiert');
  }

  /** The configured Bluetooth address, normalised; null when the configuration has none. */
  get address(): string | null {
    // A value that is not a string, or is only white space, counts as no address, and connect then
    // gives up without an attempt.
    const address = this.config.address;
    return typeof address === 'string' && address.trim() !== '' ? ZelkoESCHelper.formatMac(address) : null;
  }

  /** Up to three attempts of at most 10 s each, with pauses of 1 s and 2 s between them. */
  override async connect(): Promise<boolean> {
    const address = this.address;
    if (address === null) {
      console.log('❌ Keine Bluetooth-Adresse für den Drucker konfiguriert');
      return false;
    }
    // Holds the reason of the latest failed attempt only; the closing log line reports that one.
    let lastError = '';
    for (let attempt = 1; attempt <= CONNECT_ATTEMPTS; attempt++) {
      console.log(`🔄 Druckerverbindungsversuch ${attempt}/${CONNECT_ATTEMPTS}`);
      console.log(address);
      try {
        // A refusal (false) and an exception both lead to the next attempt; only true ends the
        // loop early.
        if (await this.connectOnce(address)) {
          console.log('✅ Drucker erfolgreich verbunden');
          return true;
        }
        console.log('❌ Drucker verweigerte Verbindung');
        lastError = 'Drucker verweigerte Verbindung';
      } catch (e) {
        if (e instanceof TimeoutError) {
          lastError = 'Verbindungstimeout nach 10s';
          console.log(`⏰ ${lastError}: ${e.message}`);
        } else {
          lastError = `Verbindungsfehler: ${failureText(e)}`;
          console.log(`❌ ${lastError}`);
        }
      }
      // The pause grows with the attempt number, 1 s after the first and 2 s after the second.
      // None follows the last, as there is nothing left to wait for.
      if (attempt < CONNECT_ATTEMPTS) {
        console.log(`⏳ Warte ${attempt}s vor nächstem Versuch...`);
        await new Promise((r) => setTimeout(r, attempt * 1000));
      }
    }
    console.log(`❌ Verbindung fehlgeschlagen nach ${CONNECT_ATTEMPTS} Versuchen: ${lastError}`);
    return false;
  }

  /**
   * Races one connection attempt against a timer. Whichever settles the promise first decides; a
   * later answer from the link has no effect, because a promise settles once.
   */
  private connectOnce(address: string): Promise<boolean> {
    return new Promise<boolean>((resolve, reject) => {
      const timer = setTimeout(() => reject(new TimeoutError(`keine Antwort nach ${CONNECT_TIMEOUT_MS} ms`)), CONNECT_TIMEOUT_MS);
      this.link.connect(address).then(
        (ok) => {
          // Both outcomes stop the timer, so it does not stay pending after the link has answered.
          clearTimeout(timer);
          resolve(ok === true);
        },
        (e: unknown) => {
          clearTimeout(timer);
          reject(e);
        },
      );
    });
  }

  override printJobAsync(job: PrintJob): Promise<PrintJobResult> {
    return this.printJobESCAsync(job);
  }

  /** Builds the whole receipt, writes it in one piece and disconnects; never fails. */
  async printJobESCAsync(job: PrintJob): Promise<PrintJobResult> {
    try {
      // A link that is already open is used as it is. Otherwise connect runs its attempts and
      // reports failure as false, while a rejected isConnected lands in the catch below; either
      // way the result counts 0 lines.
      if (!(await this.link.isConnected()) && !(await this.connect())) {
        return PrintJobResult.error('DRUCKFEHLER: Drucker nicht verbunden', 0);
      }
    } catch (e) {
      return PrintJobResult.error(`DRUCKFEHLER: ${failureText(e)}`, 0);
    }
    // Nothing reaches the printer while the handlers run: they only collect here, in the order
    // they are called, and the closing callback sends the lot.
    const parts: Uint8Array[] = [];
    return walkPrintJob(
      job,
      {
        start: async () => {
          parts.push(generator().initialize().encode());
        },
        emptyLines: async (count) => {
          if (count > 0) parts.push(this.printEmptyLinesBytes(count));
        },
        logo: async (address) => {
          // The image is awaited before anything is pushed, so a logo that fails adds neither its
          // bytes nor the blank line after it.
          const logo = await this.printImageBytes(address);
          parts.push(logo, this.printEmptyLinesBytes(1));
        },
        line: async (item) => {
          parts.push(await this.lineBytes(item));
        },
        cut: async () => {
          parts.push(generator().cut().encode());
        },
      },
      async (count) => {
        const written = await this.link.write(concat(parts));
        // The link is closed whether or not the write reported success. A failed disconnect is
        // only logged, so the result depends on the write alone.
        await this.link.disconnect().catch((e: unknown) => console.log(`Trennen fehlgeschlagen: ${failureText(e)}`));
        if (!written) return PrintJobResult.error('DRUCKFEHLER: Schreiben zum Drucker fehlgeschlagen', count);
        return PrintJobResult.success(count);
      },
    );
  }

  /**
   * Three kinds receive the whole item; an image receives only its address, so the item's
   * alignment plays no part in it.
   */
  private lineBytes(item: PrintItem): Promise<Uint8Array> {
    return byLineType(item, {
      qrCode: (i) => this.printQRCodeBytes(i),
      barcode: (i) => this.printBarcodeBytes(i),
      text: (i) => this.printTextBytes(i),
      image: (address) => this.printImageBytes(address),
    });
  }

  /** The text with bold, underline and alignment; size, italic and strike-through are not used. */
  async printTextBytes(item: PrintItem): Promise<Uint8Array> {
    return generator().align(ALIGN[item.align]).bold(item.bold).underline(item.underline).text(item.text).newline().encode();
  }

  /** The digits of the text as EAN-13 (12 or 13 digits), centred, the digits below. */
  async printBarcodeBytes(item: PrintItem): Promise<Uint8Array> {
    const digits = ZelkoESCHelper.stringToIntList(item.text);
    // EAN-13 has 12 data digits and a check digit, so the text may come without or with the last
    // one. Other lengths are refused before anything is encoded.
    if (digits.length !== 12 && digits.length !== 13) {
      throw new Error(`EAN-13 braucht 12 oder 13 Ziffern, nicht ${digits.length}`);
    }
    return generator().align('center').barcode(digits.join(''), 'ean13', { height: 60, text: 'below' }).align('left').encode();
  }

  async printQRCodeBytes(item: PrintItem): Promise<Uint8Array> {
    return generator().align(ALIGN[item.align]).qrcode(item.text).encode();
  }

  /** The image prepared to the paper's width, as a bit image, centred. */
  async printImageBytes(address: string): Promise<Uint8Array> {
    // prepImage returns an encoded PNG, so it is decoded again here to get at the pixels.
    const raster = await imageCodec().decode(await prepImage(address));
    if (raster.width === 0 || raster.height === 0) throw new Error('Bild konnte nicht dekodiert werden');
    return generator()
      .align('center')
      .image({ width: raster.width, height: raster.height, data: raster.data })
      .align('left')
      .encode();
  }

  /** Feeds `count` lines. */
  printEmptyLinesBytes(count: number): Uint8Array {
    return generator().newline(count).encode();
  }

  override printText(): Promise<void> {
    return unsupported('printText');
  }
  override printBarcode(): Promise<void> {
    return unsupported('printBarcode');
  }
  override printQRCode(): Promise<void> {
    return unsupported('printQRCode');
  }
  override printImage(): Promise<void> {
    return unsupported('printImage');
  }
  override printEmptyLines(): Promise<void> {
    return unsupported('printEmptyLines');
  }
  override cutPaper(): Promise<void> {
    return unsupported('cutPaper');
  }
}

// Wire form of channel values: JSON in which a byte array is an object with the one key "$bytes".
// Every other key that starts with "$" gets one more "$" in front, so no data can pass for a tag.
// As text the tag holds the bytes in Base64; in a binary WebSocket message it holds where they lie,
// and a long text can lie there too, in UTF-8 under the tag "$text", so it is neither escaped nor copied.

import { PlatformException } from './endpoint';

const BYTES_TAG = '$bytes';
const TEXT_TAG = '$text';
const DOLLAR = 36;
/** Texts from this length on go as UTF-8 beside the head of a binary message. */
const LONG_TEXT = 64 * 1024;

type Tree = Record<string, unknown>;

/** Whether a text has a UTF-8 form (no lone surrogate); the check is newer than the type library here. */
const isWellFormed = (t: string) => (t as unknown as { isWellFormed(): boolean }).isWellFormed();

function hasDollarKey(rec: Tree): boolean {
  for (const key in rec) if (key.charCodeAt(0) === DOLLAR) return true;
  return false;
}

/** JSON text of `value`; `bytes` says what a byte array becomes under its tag, `text` what a long text does. */
function stringify(value: unknown, bytes: (b: Uint8Array) => unknown, text?: (t: string) => unknown): string {
  return JSON.stringify(value, (_key, v: unknown) => {
    if (typeof v === 'string') {
      // A text with a lone surrogate has no UTF-8 form; it stays in the JSON.
      return text && v.length >= LONG_TEXT && isWellFormed(v) ? { [TEXT_TAG]: text(v) } : v;
    }
    if (v === null || typeof v !== 'object') return v;
    if (v instanceof Uint8Array) return { [BYTES_TAG]: bytes(v) };
    if (v instanceof ArrayBuffer) return { [BYTES_TAG]: bytes(new Uint8Array(v)) };
    if (Array.isArray(v) || !hasDollarKey(v as Tree)) return v;
    const out: Tree = {};
    for (const [k, item] of Object.entries(v as Tree)) out[k.charCodeAt(0) === DOLLAR ? `$${k}` : k] = item;
    return out;
  });
}

/**
 * The value of a JSON text: `tag` turns the content of a tag object into its value (undefined: not a
 * tag); with `escaped`, keys lose their extra "$".
 */
function revive(text: string, tag: (name: string, content: unknown) => unknown, escaped: boolean): unknown {
  return JSON.parse(text, (_key, v: unknown) => {
    if (v === null || typeof v !== 'object' || Array.isArray(v)) return v;
    const rec = v as Tree;
    if (!hasDollarKey(rec)) return v;
    const keys = Object.keys(rec);
    if (keys.length === 1) {
      const value = tag(keys[0]!, rec[keys[0]!]);
      if (value !== undefined) return value;
    }
    if (!escaped) return v;
    const out: Tree = {};
    for (const k of keys) out[k.startsWith('$$') ? k.slice(1) : k] = rec[k];
    return out;
  });
}

const fromBase64 = (name: string, content: unknown) =>
  name === BYTES_TAG && typeof content === 'string' ? base64ToBytes(content) : undefined;

export function encodeChannelValue(value: unknown): string {
  return stringify(value, bytesToBase64);
}

/**
 * `legacy` reads the form written before keys were escaped: there `{"$bytes": <Base64>}` is bytes
 * and every other key stands as it is.
 */
export function decodeChannelValue(text: string, legacy = false): unknown {
  return revive(text, fromBase64, !legacy);
}

// A binary message: the length of the JSON head (4 bytes, big-endian), the head in UTF-8, then the
// content of every tag one after the other; a tag holds [start, length] counted from the end of the head.

const encoder = new TextEncoder();
const utf8 = new TextDecoder('utf-8', { fatal: true });

const tooLarge = (size: number, maxBytes: number) =>
  new PlatformException('too-large', `A message of ${size} bytes is larger than the bound of ${maxBytes} bytes`);

/** UTF-8 size of a text, or a size that is on the same side of `maxBytes`, without encoding it where its length decides. */
function textBytes(text: string, maxBytes: number): number {
  // A UTF-16 unit takes one to three bytes.
  if (text.length > maxBytes || text.length * 3 <= maxBytes) return text.length;
  return encoder.encode(text).byteLength;
}

/**
 * A WebSocket message: text when the value holds no bytes and no long text, otherwise the parts of a
 * binary message, to be sent one after the other as its fragments (or joined). Fails with `too-large`
 * past `maxBytes`, before the message is put together.
 */
export function encodeWireMessage(value: unknown, maxBytes = Infinity): string | Uint8Array[] {
  const blobs: Uint8Array[] = [];
  let offset = 0;
  const place = (b: Uint8Array) => {
    if (offset + b.byteLength > maxBytes) throw tooLarge(offset + b.byteLength, maxBytes);
    blobs.push(b);
    const at = [offset, b.byteLength];
    offset += b.byteLength;
    return at;
  };
  const text = stringify(value, place, (t) => place(encoder.encode(t)));
  if (blobs.length === 0) {
    const size = textBytes(text, maxBytes);
    if (size > maxBytes) throw tooLarge(size, maxBytes);
    return text;
  }
  const encodedHead = encoder.encode(text);
  const size = 4 + encodedHead.byteLength + offset;
  if (size > maxBytes) throw tooLarge(size, maxBytes);
  const head = new Uint8Array(4 + encodedHead.byteLength);
  new DataView(head.buffer).setUint32(0, encodedHead.byteLength);
  head.set(encodedHead, 4);
  return [head, ...blobs];
}

/** The parts of a binary message as one. */
export function joinWireParts(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.byteLength, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.byteLength;
  }
  return out;
}

/** The value of a WebSocket message; throws on a message that is not of the wire form. */
export function decodeWireMessage(data: string | Uint8Array): unknown {
  if (typeof data === 'string') return decodeChannelValue(data);
  if (data.byteLength < 4) throw new Error('Binary message without a head');
  const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
  const body = 4 + view.getUint32(0);
  if (body > data.byteLength) throw new Error('Binary message shorter than its head');
  const part = (content: unknown): Uint8Array => {
    if (!Array.isArray(content) || content.length !== 2) throw new Error('Malformed tag');
    const [start, length] = content as unknown[];
    if (!Number.isSafeInteger(start) || !Number.isSafeInteger(length) || (start as number) < 0 || (length as number) < 0) {
      throw new Error('Malformed tag');
    }
    const from = body + (start as number);
    const to = from + (length as number);
    if (to > data.byteLength) throw new Error('Tag beyond the message');
    return data.subarray(from, to);
  };
  return revive(
    utf8.decode(data.subarray(4, body)),
    (name, content) => {
      // A copy of its own, and a plain one even where the message is a Node Buffer.
      if (name === BYTES_TAG) return new Uint8Array(part(content));
      if (name === TEXT_TAG) return utf8.decode(part(content));
      return undefined;
    },
    true,
  );
}

const CHUNK = 0x8000;

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += CHUNK) {
    binary += String.fromCharCode.apply(null, bytes.subarray(i, i + CHUNK) as unknown as number[]);
  }
  return btoa(binary);
}

/** Where the platform has it (Chromium does), the native decoder; its loose mode reads what atob reads. */
const native = Uint8Array as unknown as { fromBase64?: (text: string) => Uint8Array };

export function base64ToBytes(b64: string): Uint8Array {
  if (native.fromBase64) {
    try {
      return native.fromBase64(b64);
    } catch {
      // atob below gives the failure its usual text
    }
  }
  const binary = atob(b64);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

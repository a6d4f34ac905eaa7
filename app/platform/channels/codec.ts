// Wire form of channel values: JSON in which a byte array is an object with the one key "$bytes".
// Every other key that starts with "$" gets one more "$" in front, so no data can pass for the tag.
// As text the tag holds the bytes in Base64; in a binary WebSocket message it holds where they lie.

import { PlatformException } from './transport';

const BYTES_TAG = '$bytes';
const DOLLAR = 36;

type Tree = Record<string, unknown>;

function hasDollarKey(rec: Tree): boolean {
  for (const key in rec) if (key.charCodeAt(0) === DOLLAR) return true;
  return false;
}

/** JSON text of `value`; `bytes` says what a byte array becomes under the tag. */
function stringify(value: unknown, bytes: (b: Uint8Array) => unknown): string {
  return JSON.stringify(value, (_key, v: unknown) => {
    if (v === null || typeof v !== 'object') return v;
    if (v instanceof Uint8Array) return { [BYTES_TAG]: bytes(v) };
    if (v instanceof ArrayBuffer) return { [BYTES_TAG]: bytes(new Uint8Array(v)) };
    if (Array.isArray(v) || !hasDollarKey(v as Tree)) return v;
    const out: Tree = {};
    for (const [k, item] of Object.entries(v as Tree)) out[k.charCodeAt(0) === DOLLAR ? `$${k}` : k] = item;
    return out;
  });
}

/** The value of a parsed tree: tags become bytes, escaped keys lose their extra "$". */
function revive(text: string, bytes: (tagged: unknown) => Uint8Array | undefined, escaped: boolean): unknown {
  return JSON.parse(text, (_key, v: unknown) => {
    if (v === null || typeof v !== 'object' || Array.isArray(v)) return v;
    const rec = v as Tree;
    if (!hasDollarKey(rec)) return v;
    const keys = Object.keys(rec);
    if (keys.length === 1 && keys[0] === BYTES_TAG) {
      const b = bytes(rec[BYTES_TAG]);
      if (b) return b;
    }
    if (!escaped) return v;
    const out: Tree = {};
    for (const k of keys) out[k.startsWith('$$') ? k.slice(1) : k] = rec[k];
    return out;
  });
}

const fromBase64 = (tagged: unknown) => (typeof tagged === 'string' ? base64ToBytes(tagged) : undefined);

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
// bytes of every tag one after the other; a tag holds [start, length] counted from the end of the head.

const encoder = new TextEncoder();
const utf8 = new TextDecoder('utf-8', { fatal: true });

const tooLarge = (size: number, maxBytes: number) =>
  new PlatformException('too-large', `A message of ${size} bytes is larger than the bound of ${maxBytes} bytes`);

/** UTF-8 size of a text without encoding it when its length decides already. */
function textBytes(text: string, maxBytes: number): number {
  // A UTF-16 unit takes one to three bytes.
  if (text.length > maxBytes || text.length * 3 <= maxBytes) return text.length;
  return encoder.encode(text).byteLength;
}

/**
 * A WebSocket message: text when the value holds no bytes, otherwise binary with the bytes as they
 * are. Fails with `too-large` past `maxBytes`, before the message is put together.
 */
export function encodeWireMessage(value: unknown, maxBytes = Infinity): string | Uint8Array {
  const blobs: Uint8Array[] = [];
  let offset = 0;
  const text = stringify(value, (b) => {
    blobs.push(b);
    const at = [offset, b.byteLength];
    offset += b.byteLength;
    return at;
  });
  if (blobs.length === 0) {
    const size = textBytes(text, maxBytes);
    if (size > maxBytes) throw tooLarge(size, maxBytes);
    return text;
  }
  if (offset > maxBytes) throw tooLarge(offset, maxBytes);
  const head = encoder.encode(text);
  const size = 4 + head.byteLength + offset;
  if (size > maxBytes) throw tooLarge(size, maxBytes);
  const out = new Uint8Array(size);
  new DataView(out.buffer).setUint32(0, head.byteLength);
  out.set(head, 4);
  let at = 4 + head.byteLength;
  for (const b of blobs) {
    out.set(b, at);
    at += b.byteLength;
  }
  return out;
}

/** The value of a WebSocket message; throws on a message that is not of the wire form. */
export function decodeWireMessage(data: string | Uint8Array): unknown {
  if (typeof data === 'string') return decodeChannelValue(data);
  if (data.byteLength < 4) throw new Error('Binary message without a head');
  const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
  const headLength = view.getUint32(0);
  const body = 4 + headLength;
  if (body > data.byteLength) throw new Error('Binary message shorter than its head');
  const head = utf8.decode(data.subarray(4, body));
  return revive(
    head,
    (tagged) => {
      if (!Array.isArray(tagged) || tagged.length !== 2) throw new Error('Malformed byte tag');
      const [start, length] = tagged as unknown[];
      if (!Number.isSafeInteger(start) || !Number.isSafeInteger(length) || (start as number) < 0 || (length as number) < 0) {
        throw new Error('Malformed byte tag');
      }
      const from = body + (start as number);
      const to = from + (length as number);
      if (to > data.byteLength) throw new Error('Byte tag beyond the message');
      return data.slice(from, to);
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

export function base64ToBytes(b64: string): Uint8Array {
  const binary = atob(b64);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

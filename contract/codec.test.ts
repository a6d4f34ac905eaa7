/*
 * Sends values through both channel forms, JSON text and the WebSocket message, and checks what
 * the binary form holds, copies and refuses. The message helper joins the encoder's parts first,
 * because the decoder takes one string or one array. The last test reads text written before keys
 * were escaped.
 */
import { describe, expect, it } from 'vitest';
import { decodeChannelValue, decodeWireMessage, encodeChannelValue, encodeWireMessage, joinWireParts } from './codec';

const bytes = new Uint8Array([0, 1, 200, 255]);
/**
 * 17 characters repeated 5000 times make 85,000, past the 65,536 from which a text leaves the
 * JSON.
 */
const long = 'Grüße "quoted" \\ '.repeat(5000);

/** The message of a value as one piece: its text, or its binary parts joined. */
function message(value: unknown, maxBytes?: number): string | Uint8Array {
  const m = encodeWireMessage(value, maxBytes);
  return typeof m === 'string' ? m : joinWireParts(m);
}

describe('the channel codec', () => {
  it.each<[string, unknown]>([
    ['plain values', { a: 1, b: [true, null, 'x'], c: { d: 2.5 } }],
    ['bytes at any depth', { top: bytes, list: [bytes, { inner: new Uint8Array(0) }] }],
    ['a text under the tag key', { $bytes: 'AAAA' }],
    ['a list under the tag key', { $bytes: [0, 4] }],
    ['keys that start with dollars', { $: 1, $$: 2, $$bytes: 'x', $a: { $$$b: bytes } }],
    ['tag-like data beside bytes', { $bytes: [0, 1], real: bytes }],
    ['a long text beside the text tag key', { body: long, $text: [0, 4] }],
    ['a long text with a lone surrogate', { body: `${long}\ud800` }],
  ])('carries %s unchanged as text and as a WebSocket message', (_case, value) => {
    expect(decodeChannelValue(encodeChannelValue(value))).toEqual(value);
    expect(decodeWireMessage(message(value))).toEqual(value);
  });

  it('sends bytes and long texts as they are beside the head of a binary message, and other values as text', () => {
    const big = new Uint8Array(1000).fill(7);
    const parts = encodeWireMessage({ id: 1, value: big, body: long }) as Uint8Array[];
    expect(parts.slice(1)).toEqual([big, new TextEncoder().encode(long)]);
    // The head keeps the 4-byte length and 66 bytes of JSON, in which the tags [0,1000] and
    // [1000,95000] stand for the contents.
    expect(parts[0]!.byteLength).toBeLessThan(100);
    expect(encodeWireMessage({ id: 1, value: 'x' })).toBe('{"id":1,"value":"x"}');
  });

  it('gives plain byte arrays of their own, also from a message in a Node Buffer', () => {
    const data = Buffer.from(message({ raw: bytes }) as Uint8Array);
    const { raw } = decodeWireMessage(data) as { raw: Uint8Array };
    expect(raw.constructor).toBe(Uint8Array);
    // Overwriting the source shows that raw is a copy: a view into the Buffer would now read
    // zeros.
    data.fill(0);
    expect(raw).toEqual(bytes);
  });

  // Each bound is the content's own UTF-8 size, so the JSON around it tips the message over: 100
  // letters become 111 bytes, refused at 100 and taken at 150. The 40 wide characters make a text
  // of 51 UTF-16 units but 91 bytes, so counting characters would wrongly pass the bound of 80.
  it.each<[string, unknown, number]>([
    ['a text', { text: 'x'.repeat(100) }, 100],
    ['bytes', { value: new Uint8Array(100) }, 100],
    ['a text of wide characters', { text: 'ä'.repeat(40) }, 80],
    ['a long text', { text: long }, new TextEncoder().encode(long).byteLength],
  ])('refuses %s past the bound as too-large, and takes it within', (_case, value, bound) => {
    expect(() => encodeWireMessage(value, bound)).toThrow(expect.objectContaining({ code: 'too-large' }));
    expect(() => encodeWireMessage(value, bound + 50)).not.toThrow();
  });

  // In the last row the head is 22 bytes (0x16), so contents would start at byte 26, where the
  // message ends, while the tag reaches to 35.
  it.each([
    ['no head', new Uint8Array([0, 0])],
    ['a head longer than the message', new Uint8Array([0, 0, 0, 9, 0x7b])],
    ['a tag beyond the message', new TextEncoder().encode('\0\0\0\x16{"v":{"$bytes":[0,9]}}')],
  ])('refuses a binary message with %s', (_case, data) => {
    expect(() => decodeWireMessage(data)).toThrow();
  });

  it('reads the form without escaped keys where the tag is Base64', () => {
    expect(decodeChannelValue('{"a":{"$bytes":"AAHI/w=="},"$$k":1}', true)).toEqual({ a: bytes, $$k: 1 });
  });
});

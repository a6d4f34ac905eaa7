// Wire form of channel messages: JSON, with byte arrays carried as {"$bytes": base64}.

const BYTES_TAG = '$bytes';

export function encodeChannelValue(value: unknown): string {
  return JSON.stringify(value, (_key, v: unknown) => {
    if (v instanceof Uint8Array) return { [BYTES_TAG]: bytesToBase64(v) };
    if (v instanceof ArrayBuffer) return { [BYTES_TAG]: bytesToBase64(new Uint8Array(v)) };
    return v;
  });
}

export function decodeChannelValue(text: string): unknown {
  return JSON.parse(text, (_key, v: unknown) => {
    if (v !== null && typeof v === 'object' && !Array.isArray(v)) {
      const rec = v as Record<string, unknown>;
      const tagged = rec[BYTES_TAG];
      if (typeof tagged === 'string' && Object.keys(rec).length === 1) return base64ToBytes(tagged);
    }
    return v;
  });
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

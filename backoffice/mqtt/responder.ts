// The kiosk's request envelope in, the route table's answer out as the answer envelope.

import type { BackofficeAnswer, BackofficeRequest } from '../routes';

/** Keys of the envelope's "parameter" object that are headers, not query parameters. */
const HEADER_KEYS = new Set(['Content-Type', 'Accept', 'app_id', 'app_build', 'app_name']);

export interface DwsRequest {
  /** The raw "correlationId" value, echoed in the answer. */
  correlationId: unknown;
  replyTo: string;
  request: BackofficeRequest;
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

function valueText(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/**
 * The text of a top-level member's value as it stands in a JSON object text (so fractions such as
 * "3.0" survive), or "" when the key is not there. The text must be valid JSON.
 */
export function memberText(json: string, key: string): string {
  let depth = 0;
  let i = 0;
  let start = -1;
  const n = json.length;
  while (i < n) {
    const c = json[i]!;
    if (c === '"') {
      let j = i + 1;
      while (json[j] !== '"') j += json[j] === '\\' ? 2 : 1;
      const text = json.slice(i, j + 1);
      i = j + 1;
      if (depth === 1 && start < 0) {
        while (/\s/.test(json[i] ?? '')) i++;
        if (json[i] === ':' && JSON.parse(text) === key) {
          i++;
          while (/\s/.test(json[i] ?? '')) i++;
          start = i;
        }
      }
      continue;
    }
    if (c === '{' || c === '[') depth++;
    else if (c === '}' || c === ']') {
      depth--;
      if (depth === 0 && start >= 0) return json.slice(start, i).trimEnd();
    } else if (c === ',' && depth === 1 && start >= 0) return json.slice(start, i).trimEnd();
    i++;
  }
  return '';
}

/** Reads a request envelope; null when it is not one (no JSON object, no route or reply topic). */
export function readDwsRequest(text: string): DwsRequest | null {
  let envelope: unknown;
  try {
    envelope = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isObject(envelope)) return null;
  const { correlationId, route, method, parameter, replyTo, body } = envelope;
  if (typeof route !== 'string' || typeof replyTo !== 'string' || replyTo === '') return null;
  const url = new URL(route.startsWith('/') ? route : `/${route}`, 'http://backoffice');
  if (isObject(parameter)) {
    for (const [key, value] of Object.entries(parameter)) {
      if (!HEADER_KEYS.has(key) && value !== null && value !== undefined) url.searchParams.append(key, valueText(value));
    }
  }
  const hasBody = body !== undefined && body !== null;
  return {
    correlationId,
    replyTo,
    request: {
      method: typeof method === 'string' ? method.toUpperCase() : 'GET',
      path: url.pathname,
      target: route,
      query: url.searchParams,
      body: hasBody ? body : null,
      bodyText: hasBody ? memberText(text, 'body') : '',
    },
  };
}

/** The answer envelope: the route's status and body as "content" ("error" and "message" null). */
export function answerEnvelope(correlationId: unknown, out: BackofficeAnswer): string {
  const content =
    out.json ??
    (out.text !== undefined
      ? JSON.stringify(out.text)
      : out.bytes !== undefined
        ? JSON.stringify(Buffer.from(out.bytes).toString('base64'))
        : 'null');
  const success = out.status >= 200 && out.status <= 299;
  return (
    `{"correlationId":${JSON.stringify(correlationId ?? null)},"statusCode":${out.status},"success":${success},` +
    `"content":${content},"error":null,"message":null}`
  );
}

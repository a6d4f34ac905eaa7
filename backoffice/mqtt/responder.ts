// The kiosk's request envelope in, the route table's answer out as the answer envelope.

import { memberOf, parseJsonText, type JsonNode } from '../json/reader';
import { jsonText } from '../json/writer';
import type { BackofficeAnswer, BackofficeRequest } from '../routes';

/** Keys of the envelope's "parameter" object that are headers, not query parameters. */
const IDEMPOTENCY_KEY = 'Idempotency-Key';
const HEADER_KEYS = new Set(['Content-Type', 'Accept', 'app_id', 'app_build', 'app_name', IDEMPOTENCY_KEY]);

export interface DwsRequest {
  /** The "correlationId" value as written (a JSON text, "null" when absent), echoed in the answer. */
  correlationId: string;
  replyTo: string;
  request: BackofficeRequest;
}

/** A parameter value as a query value: a text as it stands, anything else as its JSON text. */
const valueText = (node: JsonNode, envelope: string): string =>
  node.kind === 'string' ? node.value : envelope.slice(node.start, node.end);

/**
 * Reads a request envelope; null when it is not one (no JSON object, no route, no reply topic where
 * one is needed: the PQM port answers on its connection, with "replyTo" ""). The body stays the
 * text it was written as, so the route reads it by the wire rules.
 */
export function readDwsRequest(text: string, { needsReplyTo = true } = {}): DwsRequest | null {
  let envelope: JsonNode;
  try {
    envelope = parseJsonText(text);
  } catch {
    return null;
  }
  const route = memberOf(envelope, 'route');
  const replyTo = memberOf(envelope, 'replyTo');
  if (route?.kind !== 'string') return null;
  if (needsReplyTo ? replyTo?.kind !== 'string' || replyTo.value === '' : replyTo !== undefined) return null;
  const method = memberOf(envelope, 'method');
  const parameter = memberOf(envelope, 'parameter');
  const body = memberOf(envelope, 'body');
  const correlationId = memberOf(envelope, 'correlationId');
  const url = new URL(route.value.startsWith('/') ? route.value : `/${route.value}`, 'http://backoffice');
  let idempotencyKey: string | undefined;
  if (parameter?.kind === 'object') {
    for (const { key, value } of parameter.members) {
      if (key === IDEMPOTENCY_KEY && value.kind === 'string') idempotencyKey = value.value;
      if (!HEADER_KEYS.has(key) && value.kind !== 'null') url.searchParams.append(key, valueText(value, text));
    }
  }
  return {
    correlationId: correlationId ? text.slice(correlationId.start, correlationId.end) : 'null',
    replyTo: replyTo?.kind === 'string' ? replyTo.value : '',
    request: {
      method: method?.kind === 'string' ? method.value.toUpperCase() : 'GET',
      path: url.pathname,
      target: route.value,
      query: url.searchParams,
      bodyText: body && body.kind !== 'null' ? text.slice(body.start, body.end) : '',
      idempotencyKey,
    },
  };
}

/** The answer envelope: the route's status and body as "content" ("error" and "message" null). */
export function answerEnvelope(correlationId: string, out: BackofficeAnswer): string {
  const content =
    out.json ??
    jsonText(out.text !== undefined ? out.text : out.bytes !== undefined ? Buffer.from(out.bytes).toString('base64') : null);
  const success = out.status >= 200 && out.status <= 299;
  return (
    `{"correlationId":${correlationId},"statusCode":${out.status},"success":${success},` +
    `"content":${content},"error":null,"message":null}`
  );
}

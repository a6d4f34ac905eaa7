// The back office's side of a new kiosk's enrolment: coupling codes that give the account's name
// and cloud token over the broker, and the workstations it offers to choose from.

import { memberOf, parseJsonText, type JsonNode } from './json/reader';
import { jsonText } from './json/writer';

/** Where a kiosk asks to be coupled: "DWS/ENROLL/" + coupling code. */
const ENROLMENT_PREFIX = 'DWS/ENROLL/';
export const ENROLMENT_REQUEST_TOPICS = `${ENROLMENT_PREFIX}+`;
/** The version the enrolment answer names. */
const ENROLMENT_VERSION = '1.0';

export interface CouplingAccount {
  name: string;
  token: string;
}

export interface WorkstationRecord {
  nr: number;
  name: string;
  isInUse: boolean;
}

export const DEMO_COUPLING_CODE = '123456';
const initialCodes = (): Map<string, CouplingAccount> =>
  new Map([[DEMO_COUPLING_CODE, { name: 'Gasthaus Zum Demo-Kiosk', token: 'ZELKO-DEMO-0001' }]]);

const initialWorkstations = (): WorkstationRecord[] => [
  { nr: 1, name: 'Kiosk Eingang', isInUse: false },
  { nr: 2, name: 'Kiosk Terrasse', isInUse: true },
  { nr: 3, name: 'Kiosk Kantine', isInUse: false },
];

/** The coupling codes and workstations one back office holds; tests change them. */
export class EnrolmentBook {
  codes = initialCodes();
  /** Answered as {"data": [...]} on either road. */
  workstations = initialWorkstations();

  reset(): void {
    this.codes = initialCodes();
    this.workstations = initialWorkstations();
  }
}

export interface EnrolmentRequest {
  /** The "correlationId" as written, echoed in the answer. */
  correlationId: string;
  code: string;
  replyTo: string;
}

const hasWildcard = (topic: string) => /[+#]/.test(topic);

/**
 * The enrolment request published on `topic`, or null when it is not one: the reply topic must be
 * the request topic + "/" + the kiosk's id, concrete.
 */
export function readEnrolmentRequest(topic: string, text: string): EnrolmentRequest | null {
  if (!topic.startsWith(ENROLMENT_PREFIX)) return null;
  let envelope: JsonNode;
  try {
    envelope = parseJsonText(text);
  } catch {
    return null;
  }
  const replyTo = memberOf(envelope, 'replyTo');
  const correlationId = memberOf(envelope, 'correlationId');
  if (replyTo?.kind !== 'string' || correlationId?.kind !== 'string') return null;
  const id = replyTo.value.slice(topic.length + 1);
  if (!replyTo.value.startsWith(`${topic}/`) || id === '' || id.includes('/') || hasWildcard(replyTo.value)) return null;
  return {
    correlationId: text.slice(correlationId.start, correlationId.end),
    code: topic.slice(ENROLMENT_PREFIX.length),
    replyTo: replyTo.value,
  };
}

/** The enrolment answer: 200 with the account's name and token for a known code, 404 otherwise. */
export function enrolmentAnswer(request: EnrolmentRequest, book: EnrolmentBook): string {
  const account = book.codes.get(request.code);
  const content = jsonText({ name: account?.name ?? '', token: account?.token ?? '', version: ENROLMENT_VERSION });
  return (
    `{"correlationId":${request.correlationId},"statusCode":${account ? 200 : 404},"success":${account !== undefined},` +
    `"content":${content},"contentType":"application/json"}`
  );
}

/** Topics a kiosk's login may publish on: "<token>/DWS" and the enrolment's "DWS/ENROLL/<code>". */
export function isRequestTopic(topic: string): boolean {
  if (hasWildcard(topic)) return false;
  const levels = topic.split('/');
  if (levels.length === 2) return levels[0] !== '' && levels[1] === 'DWS';
  return levels.length === 3 && topic.startsWith(ENROLMENT_PREFIX);
}

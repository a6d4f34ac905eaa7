// The setup assistant's messages over the cloud broker: the enrolment and the workstation list.

import { JsonReader, parseJson, writeJson } from '../../../platform/json';
import { uuidV4 } from '../../../platform/uuid';
import { Package } from './setup_models';

/** A request as it goes on the wire: its JSON with every character above U+007F escaped, so plain ASCII. */
function wireBytes(fields: Map<string, unknown>): Uint8Array {
  return new TextEncoder().encode(writeJson(fields, { ascii: true }));
}

/** Trades a coupling code for the back office's name and cloud token. */
export class MqttEnrollmentRequest {
  readonly correlationId = uuidV4();
  readonly route = 'dws/';

  constructor(readonly replyTo: string) {}

  toBytes(): Uint8Array {
    return wireBytes(
      new Map<string, unknown>([
        ['correlationId', this.correlationId],
        ['route', this.route],
        ['method', 'GET'],
        ['replyTo', this.replyTo],
      ]),
    );
  }
}

/** The route of the workstation list of a package. */
export const workstationsRoute = (p: Package) => (p === Package.KIOSK ? 'dws/kiosk' : 'dws/boniersystem');

/** Asks for the workstations of a package. */
export class MqttRequest {
  readonly correlationId = uuidV4();
  readonly method = 'get';
  readonly body = null;

  constructor(
    readonly route: string,
    readonly parameter: Map<string, string>,
    readonly replyTo: string,
  ) {}

  toBytes(): Uint8Array {
    return wireBytes(
      new Map<string, unknown>([
        ['correlationId', this.correlationId],
        ['route', this.route],
        ['method', this.method],
        ['parameter', this.parameter],
        ['replyTo', this.replyTo],
        ['body', this.body],
      ]),
    );
  }
}

export class MqttEnrollmentContent {
  constructor(
    readonly name: string,
    readonly token: string,
  ) {}

  static fromJson(r: JsonReader): MqttEnrollmentContent {
    r.string('version');
    return new MqttEnrollmentContent(r.string('name'), r.string('token'));
  }
}

export class MqttEnrollmentResponse {
  readonly kind = 'enrollment';

  constructor(
    readonly correlationId: string,
    readonly statusCode: number,
    readonly success: boolean,
    readonly content: MqttEnrollmentContent,
  ) {}

  static fromJson(r: JsonReader): MqttEnrollmentResponse {
    r.string('contentType');
    return new MqttEnrollmentResponse(r.string('correlationId'), r.int('statusCode'), r.bool('success'), r.object('content', MqttEnrollmentContent.fromJson));
  }
}

export class MqttResponse {
  readonly kind = 'general';

  constructor(
    readonly correlationId: string,
    readonly statusCode: number,
    readonly success: boolean,
    readonly content: unknown,
    readonly contentType: string,
  ) {}

  static fromJson(r: JsonReader): MqttResponse {
    return new MqttResponse(
      r.string('correlationId'),
      r.int('statusCode'),
      r.bool('success'),
      r.raw('content') ?? null,
      r.string('contentType', 'application/json'),
    );
  }

  toJson(): Map<string, unknown> {
    return new Map<string, unknown>([
      ['correlationId', this.correlationId],
      ['statusCode', this.statusCode],
      ['success', this.success],
      ['content', this.content],
      ['contentType', this.contentType],
    ]);
  }
}

export type SetupAnswer = MqttEnrollmentResponse | MqttResponse;

/**
 * An answer on the reply topic: an object with an object "content"; one whose content carries
 * "token" is an enrolment answer. Fails on anything else.
 */
export function readSetupAnswer(text: string): SetupAnswer {
  const r = JsonReader.of(parseJson(text));
  const content = r.object('content', (c) => c);
  return content.has('token') ? MqttEnrollmentResponse.fromJson(r) : MqttResponse.fromJson(r);
}

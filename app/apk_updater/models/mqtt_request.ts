import { writeJson } from '../../platform/json';
import { uuidV4 } from '../../platform/uuid';

export interface MqttRequestInit {
  /** The API route, e.g. "dws/update/kiosk?currentVersion=0&latest=true". */
  route: string;
  /** Request headers and query values. */
  parameter: Record<string, unknown>;
  /** The topic the answer is expected on. */
  replyTo: string;
  /** Lower case; "get" unless given. */
  method?: string;
  body?: unknown;
}

/** The request envelope the updater and the setup assistant publish over MQTT. */
export class MqttRequest {
  /** A new lower-case UUID v4 per request; a request sent again keeps it. */
  readonly correlationId = uuidV4();
  readonly route: string;
  readonly method: string;
  readonly parameter: Record<string, unknown>;
  readonly replyTo: string;
  readonly body: unknown;

  constructor(init: MqttRequestInit) {
    this.route = init.route;
    this.method = init.method ?? 'get';
    this.parameter = init.parameter;
    this.replyTo = init.replyTo;
    this.body = init.body ?? null;
  }

  toJson(): Record<string, unknown> {
    return {
      correlationId: this.correlationId,
      route: this.route,
      method: this.method,
      parameter: this.parameter,
      replyTo: this.replyTo,
      body: this.body,
    };
  }

  /** The payload text: plain ASCII, every character above U+007F written as a \uXXXX escape. */
  toJsonString(): string {
    return writeJson(this.toJson(), { ascii: true });
  }
}

import type { PrinterType } from '../enum/printer_type';

export interface PrinterConfigInit {
  type: PrinterType;
  address?: unknown;
  port?: unknown;
  enabled?: boolean;
  additionalConfig?: unknown;
}

/** What the registry makes a back-end from. Only `type` is read; the rest travels along. */
export class PrinterConfig {
  readonly type: PrinterType;
  readonly address: unknown;
  readonly port: unknown;
  readonly enabled: boolean;
  readonly additionalConfig: unknown;

  constructor(init: PrinterConfigInit) {
    this.type = init.type;
    this.address = init.address ?? null;
    this.port = init.port ?? null;
    this.enabled = init.enabled ?? true;
    this.additionalConfig = init.additionalConfig ?? null;
  }
}

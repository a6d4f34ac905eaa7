import { JsonReader } from '../../../platform/json';

/** The details of a finished process, as getProcessDetails reports them. */
export class ProcessResponse {
  constructor(
    readonly id: string,
    readonly receiptNr: number,
    readonly qrCode: string,
    readonly pickupId: string,
    readonly statusMessage: string,
    /** The process's own status, when the details carry one ("" when absent). */
    readonly status = '',
  ) {}

  /**
   * The fields not kept are still checked by their type, in wire order; "createdAt" and "updatedAt"
   * are not looked at, so a missing or odd date never makes a paid order read as failed.
   */
  static fromJson(json: Record<string, unknown>): ProcessResponse {
    const r = JsonReader.of(json);
    const id = r.string('id', '');
    const status = r.string('status', '');
    r.string('errorMessage', '');
    const receiptNr = r.int('receiptNr', 0);
    const qrCode = r.string('qrCode', '');
    r.double('chipBalance', 0);
    r.double('total', 0);
    r.double('tip', 0);
    const pickupId = r.string('pickupId', '');
    const statusMessage = r.string('statusMessage', '');
    return new ProcessResponse(id, receiptNr, qrCode, pickupId, statusMessage, status);
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      receiptNr: this.receiptNr,
      qrCode: this.qrCode,
      pickupId: this.pickupId,
      statusMessage: this.statusMessage,
    };
  }
}

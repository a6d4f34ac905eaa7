import { JsonReader, readAnyAsText } from '../../../platform/json';

/** Where a back-office process stands: the answer of sendOrder, getProcessStatus and chargeChip. */
export class ProcessStatusResponse {
  constructor(
    readonly id: string,
    readonly status: string,
    readonly errorMessage: string,
  ) {}

  static fromJson(json: Record<string, unknown>): ProcessStatusResponse {
    const r = JsonReader.of(json);
    return new ProcessStatusResponse(readAnyAsText(r, 'id', ''), readAnyAsText(r, 'status', ''), readAnyAsText(r, 'errorMessage', ''));
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, status: this.status, errorMessage: this.errorMessage };
  }

  // The status is compared exactly: "finished" is none of these.
  get isProcessing(): boolean {
    return this.status === 'PROCESSING';
  }
  get isProcessingPayment(): boolean {
    return this.status === 'PROCESSING_PAYMENT';
  }
  get isFinished(): boolean {
    return this.status === 'FINISHED';
  }
  get isError(): boolean {
    return this.status === 'ERROR';
  }
}

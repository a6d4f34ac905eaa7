import type { PrintJob } from '../models/print_job';
import type { PrintJobResult } from '../models/print_job_result';

/** A printer back-end as the registry holds it. */
export interface IPrintService {
  initialize(): Promise<void>;
  /** Whether the printer is connected. */
  connect(): Promise<boolean>;
  /** Never fails: every failure is in the result. */
  printJobAsync(job: PrintJob): Promise<PrintJobResult>;
}

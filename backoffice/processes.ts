// The back office's payment processes: made for an order or a top-up, answered by their status.

import { jsonText } from './json/writer';
import type { BackofficeState, ProcessRecord } from './state';

/**
 * The flow's error text is stored from creation on, so it is blanked here until the status really
 * is ERROR.
 */
export const processStatusJson = (p: ProcessRecord): string =>
  jsonText({ id: p.id, status: p.status, errorMessage: p.status === 'ERROR' ? p.errorMessage : '' });

export function createProcess(state: BackofficeState, fields: Partial<ProcessRecord> & Pick<ProcessRecord, 'kind'>): ProcessRecord {
  const flow = state.scenario.currentFlow;
  const now = new Date().toISOString();
  // `fields` is spread last, so whatever the caller gives replaces the defaults, even the id or
  // the flow's statuses.
  const process: ProcessRecord = {
    id: state.newProcessId(),
    polls: 0,
    statuses: flow.statuses,
    errorMessage: flow.errorMessage,
    status: 'PROCESSING',
    receiptNr: state.newReceiptNr(),
    total: 0,
    tip: 0,
    pickupId: '',
    chipId: '',
    amount: 0,
    booked: false,
    items: [],
    createdAt: now,
    updatedAt: now,
    ...fields,
  };
  // Keyed by the final id, after any override, which is how the status, details and print routes
  // find it.
  state.processes.set(process.id, process);
  return process;
}

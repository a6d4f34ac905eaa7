// At start: what became of the orders and top-ups that were open when the kiosk stopped. Each
// outcome is logged at error level with its process id so that staff can reconcile it.

import { LogLevel } from '../../../logger/enums/log_level';
import { logWithoutWaiting } from '../../../logger/services/log_without_waiting';
import { failureText } from '../../../platform/failure';
import type { ProcessResponse } from '../../models/api_response_models/process_response';
import { getProcessDetails, getProcessStatus } from '../dws/kiosk_dws_api_client';
import { describePending, PendingOrderStore } from './pending_order_store';

const SOURCE = 'PendingOrders';

/**
 * Asks the back office after every kept order: its process status, then its details. An order
 * whose status cannot be asked stays kept for the next start.
 */
export async function askAfterPendingOrders(store: PendingOrderStore = PendingOrderStore.shared): Promise<void> {
  for (const pending of await store.all()) {
    const name = describePending(pending);
    const processId = pending.processId;
    if (processId === null) {
      logWithoutWaiting(LogLevel.ERROR, SOURCE, 'Ausgang einer offenen Bestellung unbekannt', `${name}: die Kasse hat keinen Vorgang genannt`);
      await store.settle(pending.orderId);
      continue;
    }
    let status: string;
    try {
      status = (await getProcessStatus(processId)).status;
    } catch (e) {
      logWithoutWaiting(LogLevel.WARN, SOURCE, 'Offene Bestellung nicht abgefragt', `${name}: ${failureText(e)}`);
      continue;
    }
    let details: ProcessResponse | null = null;
    try {
      details = await getProcessDetails(processId);
    } catch (e) {
      logWithoutWaiting(LogLevel.WARN, SOURCE, 'Details einer offenen Bestellung nicht gelesen', `${name}: ${failureText(e)}`);
    }
    const more = details ? `, Beleg ${details.receiptNr}, Meldung "${details.statusMessage}"` : '';
    logWithoutWaiting(LogLevel.ERROR, SOURCE, 'Ausgang einer offenen Bestellung nach dem Neustart', `${name}: Status "${status}"${more}`);
    await store.settle(pending.orderId);
  }
}

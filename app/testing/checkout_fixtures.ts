// For checkout tests: overlays that record what opened and answer from queues, and a way to let
// fake time run while the stand-in back office answers over real sockets.

import { vi } from 'vitest';
import type { CheckoutController, CheckoutSheets } from '../kiosk/controller/checkout_controller';
import type { ChipInfo } from '../kiosk/models/api_response_models/chip_info';
import { Nav } from '../platform/navigation';

const realSetTimeout = globalThis.setTimeout;
/** A pause in real time, for sockets while the timers are fake. */
export const realPause = (ms: number) => new Promise<void>((resolve) => realSetTimeout(resolve, ms));

/** Runs fake time in steps (with real pauses for the sockets) until `done` holds; fails past `maxMs` of fake time. */
export async function runUntil(done: () => boolean, maxMs = 120_000, stepMs = 250): Promise<void> {
  for (let t = 0; t <= maxMs; t += stepMs) {
    if (done()) return;
    await realPause(3);
    await vi.advanceTimersByTimeAsync(stepMs);
  }
  throw new Error('runUntil: not reached');
}

/** The overlays of a checkout: each one opened is recorded; the payment dialog is a real open dialog. */
export class ScriptedCheckoutSheets implements CheckoutSheets {
  /** "dialog", "processing", "read shown, dialog open|closed", "error: title / message", "chip-create", "chip-charge <amount>". */
  readonly opened: string[] = [];
  /** Answers of the chip questions, in order; none queued gives false. */
  readonly answers: boolean[] = [];
  /** Error sheets close themselves at once unless held. */
  holdErrorSheets = false;

  paymentDialog(checkout: CheckoutController, isProcessing: boolean): Promise<unknown> {
    this.opened.push(`${isProcessing ? 'processing' : 'dialog'} ${checkout.selectedPaymentType}`);
    return Nav.dialog(() => null, { dismissible: false });
  }

  errorSheet(title: string, message: string): Promise<unknown> {
    this.opened.push(`error: ${title} / ${message}`);
    if (this.holdErrorSheets) return Nav.bottomSheet(() => null);
    return Promise.resolve(undefined);
  }

  confirmChipCreate(): Promise<boolean> {
    this.opened.push('chip-create');
    return Promise.resolve(this.answers.shift() ?? false);
  }

  confirmChipCharge(_chip: ChipInfo, amount: number): Promise<boolean> {
    this.opened.push(`chip-charge ${amount}`);
    return Promise.resolve(this.answers.shift() ?? false);
  }

  chipReadShown(): Promise<void> {
    this.opened.push(`read shown, dialog ${Nav.isDialogOpen ? 'open' : 'closed'}`);
    return Promise.resolve();
  }
}

import { action, makeObservable, observable } from 'mobx';
import { Controller } from '../../platform/controller';
import { logFailure } from '../../platform/failure';
import { Nav } from '../../platform/navigation';
import { Registry } from '../../platform/registry';
import type { ProcessResponse } from '../models/api_response_models/process_response';
import { PrinterService } from '../service/devices/printer_service';
import { CartController } from './cart_controller';
import { HOME_ROUTE } from './routes';

const SECONDS = 60;

/** The result page's controller: the finished order's details and the countdown back home. */
export class OrderInfoController extends Controller {
  countdown = SECONDS;
  private startedAt = 0;
  private stopTimer: (() => void) | null = null;
  private left = false;

  constructor(readonly processResponseDetails: ProcessResponse) {
    super();
    makeObservable<OrderInfoController, 'tick'>(this, { countdown: observable, tick: action });
  }

  /** Starts the once-a-second countdown; the page leaves after 60 whole seconds. */
  initTimer(): void {
    if (this.stopTimer) return;
    this.startedAt = Date.now();
    this.stopTimer = this.every(1000, () => this.tick());
  }

  private tick(): void {
    if (Math.trunc((Date.now() - this.startedAt) / 1000) > 59) {
      this.getBackToHome();
      return;
    }
    this.countdown -= 1;
  }

  /** Ends the timer, empties the cart and opens a new home screen on an emptied page stack (once). */
  getBackToHome(): void {
    if (this.left) return;
    this.left = true;
    this.close();
    Registry.maybeFind(CartController)?.resetCart();
    Nav.offAll(HOME_ROUTE).catch(logFailure('OrderInfoController'));
  }

  /** A duplicate receipt (not waited for), then home. */
  printDuplicateAndLeave(): void {
    PrinterService.instance.printReceipt(this.processResponseDetails.id, true).catch(logFailure('OrderInfoController'));
    this.getBackToHome();
  }
}

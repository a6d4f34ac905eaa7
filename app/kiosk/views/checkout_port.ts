import { logFailure } from '../../platform/failure';
import { Nav } from '../../platform/navigation';
import { Registry } from '../../platform/registry';
import { CheckoutController } from '../controller/checkout_controller';
import { CHECKOUT_ROUTE } from '../controller/routes';

/** The registered checkout controller, or a new one when none is registered. */
export function checkoutController(): CheckoutController {
  return Registry.maybeFind(CheckoutController) ?? Registry.put(new CheckoutController());
}

/** A fresh checkout controller in place of a registered one, then the checkout screen. */
export async function openNewCheckout(): Promise<void> {
  await Registry.delete(CheckoutController, { force: true });
  Registry.put(new CheckoutController());
  Nav.to(CHECKOUT_ROUTE).catch(logFailure('Checkout'));
}

/** The registered checkout controller (a new one when none is) prepared for a new checkout, then the checkout screen. */
export function openPreparedCheckout(): void {
  checkoutController().prepareForNewCheckout();
  Nav.to(CHECKOUT_ROUTE).catch(logFailure('Checkout'));
}

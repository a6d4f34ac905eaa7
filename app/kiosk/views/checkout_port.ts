import { logFailure } from '../../platform/failure';
import { Nav } from '../../platform/navigation';
import { Registry } from '../../platform/registry';
import type { CheckoutPort } from '../controller/cart_controller';
import { CheckoutController } from '../controller/checkout_controller';
import { CHECKOUT_ROUTE } from '../controller/routes';
import { checkoutSheets } from './checkout_sheets';

/** The registered checkout controller, or a new one when none is registered. */
export function checkoutController(): CheckoutController {
  return Registry.maybeFind(CheckoutController) ?? Registry.put(new CheckoutController(checkoutSheets));
}

/** How the cart opens the checkout: a fresh controller per checkout (in demo mode the registered one, prepared). */
export const checkoutPort: CheckoutPort = {
  openNewCheckout: async () => {
    await Registry.delete(CheckoutController, { force: true });
    Registry.put(new CheckoutController(checkoutSheets));
    Nav.to(CHECKOUT_ROUTE).catch(logFailure('Checkout'));
  },
  openPreparedCheckout: () => {
    checkoutController().prepareForNewCheckout();
    Nav.to(CHECKOUT_ROUTE).catch(logFailure('Checkout'));
  },
};

// Browser-test handles of the checkout: a cart filled from the catalogue and sent through the
// cart's own check (which opens the checkout), and what the checkout holds.

import { runInAction } from 'mobx';
import { CartController } from '../kiosk/controller/cart_controller';
import { CheckoutController } from '../kiosk/controller/checkout_controller';
import { ConfigController } from '../kiosk/controller/config_controller';
import { CartItem } from '../kiosk/models/data/cart_item';
import { CartModifier } from '../kiosk/models/data/cart_modifier';
import { uuidV4 } from '../platform/uuid';
import { OrderType } from '../kiosk/models/enums/order_type';
import { DataRepositoryController } from '../kiosk/repository/data_repository_controller';
import { Registry } from '../platform/registry';

export const checkoutHooks = {
  /** Fills the cart with [article nr, quantity] lines and continues to the checkout, as the cart's button does. */
  startCheckout: async (lines: [number, number][], orderType: keyof typeof OrderType = 'TAKEAWAY') => {
    await ConfigController.to.setOrderTypeAsync(OrderType[orderType]);
    const cart = CartController.to;
    runInAction(() => {
      cart.resetCart();
      for (const [nr, quantity] of lines) {
        const article = DataRepositoryController.to.articles.find((a) => a.nr === nr);
        if (!article) throw new Error(`article ${nr} not in the catalogue`);
        const line = new CartItem({ article, quantity });
        // A guest's sheets would have asked for each group's minimum: its first choices are taken.
        for (const group of article.modifierGroups) {
          for (const modifier of group.modifiers.slice(0, group.min)) {
            const chosen = DataRepositoryController.to.articles.find((a) => a.nr === modifier.nr);
            if (!chosen) throw new Error(`modifier article ${modifier.nr} not in the catalogue`);
            line.modifiers.push(new CartModifier({ id: uuidV4(), article: chosen, quantity, unitPrice: modifier.price, groupKey: group.key }));
          }
        }
        cart.addLine(line);
      }
      cart.calculateTotal();
    });
    await cart.sendCartItemstoServer();
  },
  checkoutState: () => {
    const c = Registry.maybeFind(CheckoutController);
    if (!c) return null;
    return {
      pickupId: c.pickupId,
      tip: c.tip,
      total: c.total,
      restAmount: c.restAmount,
      comment: c.comment,
      vouchers: c.vouchers.map((v) => v.id),
      selectedPaymentType: c.selectedPaymentType,
      processStatus: c.processStatus,
      isProcessFollowed: c.isProcessFollowed,
      paymentLocked: c.paymentLocked,
    };
  },
  cartTotal: () => CartController.to.totalAmount,
};

/*
 * Gives browser tests two read-only views of the one shared cart controller: a snapshot that can
 * leave the page as JSON, and a panel drawn in a dialog for screenshots. Both read the controller
 * afresh when called or drawn and keep no copy of the cart between calls.
 */
import { observer } from 'mobx-react-lite';
import { CartController } from '../kiosk/controller/cart_controller';
import { currencyFormatter } from '../kiosk/common/formatters';
import { Nav } from '../platform/navigation';

/** The cart controller's lines and totals as plain JSON. */
function cartState() {
  const cart = CartController.to;
  // Objects are flattened to numbers and strings here, so a snapshot doesn't follow later cart
  // changes. The price is the article's own and is not multiplied by quantity, while the totals
  // are the controller's figures, not sums made here.
  return {
    lines: cart.cartItems.map((l) => ({
      nr: l.article.nr,
      name: l.article.name.de,
      quantity: l.quantity,
      price: l.article.price,
      weight: l.weight,
      unit: l.weightUnit,
      weightBasePrice: l.weightBasePrice,
      modifiers: l.modifiers.map((m) => ({ nr: m.article.nr, quantity: m.quantity, unitPrice: m.unitPrice, groupKey: m.groupKey })),
    })),
    totalAmount: cart.totalAmount,
    itemCount: cart.itemCount,
  };
}

const cell = { padding: '6px 12px', borderBottom: '1px solid #ddd' };

/** The cart's state drawn plainly, for a screenshot while no cart screen shows it. */
const CartStatePanel = observer(function CartStatePanel() {
  const cart = CartController.to;
  // Only the read matters: an observer component redraws when an observable it read while
  // rendering changes, so a change signalled through the revision alone would be missed without
  // it.
  void cart.revision;
  return (
    <div data-testid="cart-state" style={{ background: '#fff', padding: 24, fontSize: 26, width: 1000 }}>
      <table style={{ borderCollapse: 'collapse', width: '100%' }}>
        <tbody>
          {cart.cartItems.flatMap((l) => [
            <tr key={l.id}>
              <td style={cell}>{l.quantity} ×</td>
              <td style={cell}>
                {l.article.name.de}
                {l.weight > 0 ? ` (${l.weight} ${l.weightUnit}, ${currencyFormatter(l.weightBasePrice)}/kg)` : ''}
              </td>
              <td style={{ ...cell, textAlign: 'right' }}>{currencyFormatter(l.article.price)}</td>
            </tr>,
            ...l.modifiers.map((m) => (
              <tr key={m.id} style={{ color: '#555' }}>
                <td style={cell} />
                <td style={cell}>
                  + {m.quantity} × {m.article.name.de}
                </td>
                <td style={{ ...cell, textAlign: 'right' }}>{currencyFormatter(m.unitPrice)}</td>
              </tr>
            )),
          ])}
          <tr style={{ fontWeight: 700 }}>
            <td style={cell}>{cart.itemCount}</td>
            <td style={cell}>Gesamt</td>
            <td data-testid="cart-total" style={{ ...cell, textAlign: 'right' }}>
              {currencyFormatter(cart.totalAmount)}
            </td>
          </tr>
        </tbody>
      </table>
    </div>
  );
});

/** The cart for the browser tests. */
export const cartHooks = {
  cartState,
  // The dialog's promise is dropped, so the call returns at once instead of waiting for the panel
  // to close.
  showCartState: () => void Nav.dialog(() => <CartStatePanel />),
};

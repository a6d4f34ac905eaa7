import { observer } from 'mobx-react-lite';
import { logFailure } from '../../../platform/failure';
import { isPageDefined, Nav } from '../../../platform/navigation';
import { tr } from '../../../platform/translations';
import { CartController } from '../../controller/cart_controller';
import { AppColors } from '../../utils/app_colors';
import { currencyFormatter } from '../../utils/formatters';
import { showCancelOrderBottomSheet } from '../bottom_sheets/bottom_sheet_cancel_order';
import { CountBadge } from './badges';
import { CartGlyph } from './kiosk_glyphs';
import { PlainButton } from './plain_button';
import { argbToCss, type Argb } from '../../../components/tools/color';
import { ZelkoIcon } from '../../../components/tools/zelko_icon';
import { ZelkoIconCode } from '../../../components/tools/zelko_icons';
import { h, r, scale, sp } from '../../../platform/scale';
import { appStyle, type TextStyle } from '../../common/app_style';
import { ReusableText } from '../../common/reusable_text';
import { playClick } from '../../utils/feedback';
import { pressClass, usePressAnimation } from '../press_animation';
import '../custom_button.css';

const CART_SCREEN = '/CartScreen';

/** The cart button: label, total and the item count on the cart; half transparent and inert while empty. */
const CartButton = observer(function CartButton() {
  const cart = CartController.to;
  const filled = cart.cartItems.length > 0;
  const fill = AppColors.primary;
  const ink = argbToCss(AppColors.getContrastColor(fill));
  const open = () => {
    if (filled && isPageDefined(CART_SCREEN)) Nav.to(CART_SCREEN).catch(logFailure('Warenkorb öffnen'));
  };
  return (
    <button
      type="button"
      data-testid="cart-button"
      data-count={Math.trunc(cart.itemCount)}
      disabled={!filled}
      onClick={open}
      style={{
        flex: 1,
        minWidth: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: '0 4%',
        border: 'none',
        borderRadius: r(10),
        background: argbToCss(fill),
        color: ink,
        opacity: filled ? 1 : 0.5,
        fontFamily: 'inherit',
        touchAction: 'manipulation',
      }}
    >
      <span style={{ position: 'relative', display: 'flex' }}>
        <CartGlyph size={sp(80)} color={ink} />
        <CountBadge count={cart.itemCount} size={sp(36)} fontSize={sp(22)} offset={10} testId="cart-count" />
      </span>
      <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
        <span style={{ fontSize: sp(55), fontWeight: 700 }}>{tr('cart')}</span>
        <span data-testid="cart-total" style={{ fontSize: sp(40), fontWeight: 700 }}>
          {currencyFormatter(cart.totalAmount)}
        </span>
      </span>
    </button>
  );
});

/** The bottom bar's content: the cancel button under the categories, the cart button under the products. */
export const CartInfoWidget = observer(function CartInfoWidget() {
  return (
    <div style={{ display: 'flex', alignItems: 'stretch', height: '100%', gap: scale.width * 0.01 }}>
      <div style={{ width: scale.width * 0.22, flex: 'none', display: 'flex', flexDirection: 'column', gap: 8 }}>
        <PlainButton
          label={tr('cancel')}
          color={AppColors.secondary}
          fontSize={sp(30)}
          testId="cancel-order-button"
          onTap={() => void showCancelOrderBottomSheet().catch(logFailure('Bestellung abbrechen'))}
        />
      </div>
      <CartButton />
    </div>
  );
});

/** The bar along the bottom edge that holds the cart information. */
export function BottomBar({ height, children }: { height: number; children: React.ReactNode }) {
  return (
    <div
      style={{
        height,
        boxSizing: 'border-box',
        padding: 8,
        background: argbToCss(AppColors.background),
        boxShadow: '0 -2px 10px rgba(98, 98, 98, 0.6)',
      }}
    >
      {children}
    </div>
  );
}

export interface CustomButtonCartProps {
  label: string;
  totalText: string;
  onTap: () => void;
  /** The number on the badge, shown as a whole number. */
  itemCount: number;
  /** A disabled button is drawn at half strength and ignores taps. */
  enabled: boolean;
  color: Argb;
  labelStyle: TextStyle;
  totalStyle: TextStyle;
  icon?: number;
}

/** With half the opacity of `color`. */
const halfStrength = (color: Argb): Argb => ((((color >>> 24) & 0xff) >>> 1) << 24 | (color & 0xffffff)) >>> 0;

/** The cart button of the order screen's footer: clicks first, then animates; filling its place. */
export const CustomButtonCart = observer(function CustomButtonCart(p: CustomButtonCartProps) {
  const { pressed, press } = usePressAnimation();
  const ink = AppColors.getContrastColor(p.color);
  const onClick = p.enabled
    ? () => {
        playClick();
        press(p.onTap);
      }
    : undefined;
  return (
    <div className={pressClass(pressed)} role="button" data-testid="cart-button" data-enabled={p.enabled} onClick={onClick} style={{ width: '100%', height: '100%', padding: 4 }}>
      <div className="kiosk-card" style={{ width: '100%', height: '100%', borderRadius: r(10), background: argbToCss(p.enabled ? p.color : halfStrength(p.color)) }}>
        <div style={{ flex: 2, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: h(10) }}>
          <div style={{ position: 'relative' }}>
            <ZelkoIcon code={p.icon ?? ZelkoIconCode.cart} size={sp(60)} color={ink} />
            <div
              data-testid="cart-badge"
              style={{
                position: 'absolute',
                top: -sp(8),
                right: -sp(14),
                minWidth: sp(30),
                padding: `0 ${sp(6)}px`,
                boxSizing: 'border-box',
                borderRadius: sp(15),
                background: argbToCss(AppColors.secondary),
                textAlign: 'center',
              }}
            >
              <ReusableText text={String(Math.trunc(p.itemCount))} style={appStyle(0xffffffff, 700, sp(20))} textAlign="center" maxLines={1} />
            </div>
          </div>
          <ReusableText text={p.totalText} style={p.totalStyle} textAlign="center" maxLines={1} />
        </div>
        <div style={{ flex: 3, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <ReusableText text={p.label} style={{ ...p.labelStyle, color: ink }} textAlign="center" maxLines={3} />
        </div>
      </div>
    </div>
  );
});
/*
 * Lays out the order screen's footer and connects its buttons to the cart, the bottom sheets and
 * the cart page. The footer is a MobX observer that reads the shared controllers and passes plain
 * values (formatted total, item count, enabled flag, styles) down to the cart button, which does
 * not know the cart itself. A tap on that button travels back through the click sound and the
 * press animation to the callback that navigates. Sheets and navigation are asynchronous, and
 * their failures are logged here.
 */
import { observer } from 'mobx-react-lite';
import { argbToCss, type Argb } from '../../../components/tools/color';
import { ZelkoIcon } from '../../../components/tools/zelko_icon';
import { ZelkoIconCode } from '../../../components/tools/zelko_icons';
import { logFailure } from '../../../platform/failure';
import { isPageDefined, Nav } from '../../../platform/navigation';
import { h, r, scale, sp } from '../../../platform/scale';
import { tr } from '../../../platform/translations';
import { appStyle, type TextStyle } from '../../common/app_style';
import { ReusableText } from '../../common/reusable_text';
import { BaseController } from '../../controller/base_controller';
import { CartController } from '../../controller/cart_controller';
import { ConfigController } from '../../controller/config_controller';
import { AppColors } from '../../common/app_colors';
import { playClick } from '../../utils/feedback';
import { currencyFormatter } from '../../common/formatters';
import { showAllergeneBottomSheet } from '../bottom_sheets/bottom_sheet_allergene';
import { showCancelOrderBottomSheet } from '../bottom_sheets/bottom_sheet_cancel_order';
import { CustomLargeButton } from '../custom_button';
import { pressClass, usePressAnimation } from '../../../components/tools/press_animation';
import '../custom_button.css';
import { CART_ROUTE } from '../../controller/routes';


/** The order screen's footer: the allergen and cancel buttons under the categories, the cart button under the products. */
export const CartInfoWidget = observer(function CartInfoWidget() {
  const cart = CartController.to;
  // Decides both whether the cart button is enabled and whether openCart navigates, so an empty
  // cart can never be opened from here.
  const filled = cart.cartItems.length > 0;
  // Contrast colour for text on the primary colour, which is also the colour handed to the cart
  // button.
  const ink = AppColors.getContrastColor(AppColors.primary);
  /** The look of the buttons under the categories. */
  const side = { color: AppColors.secondary, fontSize: sp(30), fullWidth: true, fullHeight: true };
  // The cart is checked again although a disabled button already ignores taps, and nothing happens
  // when no page is defined for the route.
  const openCart = () => {
    if (filled && isPageDefined(CART_ROUTE)) Nav.to(CART_ROUTE).catch(logFailure('Warenkorb öffnen'));
  };
  // Widths are shares of the scaled screen width: at 1000 the left column takes 220 and the gap
  // 10, and the cart button fills the rest. Without the allergen button the cancel button is alone
  // in its column.
  return (
    <div style={{ display: 'flex', alignItems: 'stretch', width: '100%', height: '100%', gap: scale.width * 0.01 }}>
      <div style={{ width: scale.width * 0.22, flex: 'none', display: 'flex', flexDirection: 'column', gap: 8 }}>
        {BaseController.to.showAllergens && (
          <CustomLargeButton
            {...side}
            text={tr('allergens')}
            testId="allergens-button"
            onTap={() => {
              console.log(ConfigController.to.currentLanguage);
              showAllergeneBottomSheet().catch(logFailure('Allergene'));
            }}
          />
        )}
        <CustomLargeButton
          {...side}
          text={tr('cancel')}
          testId="cancel-order-button"
          onTap={() => void showCancelOrderBottomSheet().catch(logFailure('Bestellung abbrechen'))}
        />
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>
        <CustomButtonCart
          label={tr('cart')}
          totalText={currencyFormatter(cart.totalAmount)}
          itemCount={cart.itemCount}
          enabled={filled}
          color={AppColors.primary}
          labelStyle={appStyle(ink, 700, sp(55))}
          totalStyle={appStyle(ink, 700, sp(40))}
          onTap={openCart}
        />
      </div>
    </div>
  );
});

/**
 * Everything the button shows comes in through these props; apart from the press animation it
 * holds no state.
 */
export interface CustomButtonCartProps {
  label: string;
  totalText: string;
  onTap: () => void;
  /** The number on the badge, shown as a whole number. */
  itemCount: number;
  /** A disabled button is drawn at half strength and ignores taps. */
  enabled: boolean;
  /**
   * The card's background as ARGB. The icon and label colours are derived from it.
   */
  color: Argb;
  /**
   * Its colour is replaced by the contrast colour of `color`; the size and weight stay.
   */
  labelStyle: TextStyle;
  /**
   * Used unchanged, colour included, so the caller must pick one that is readable on `color`.
   */
  totalStyle: TextStyle;
  /**
   * An icon code; the cart icon is used when it is left out.
   */
  icon?: number;
}

/** With half the opacity of `color`. */
const halfStrength = (color: Argb): Argb => ((((color >>> 24) & 0xff) >>> 1) << 24 | (color & 0xffffff)) >>> 0;

/** The cart button of the order screen's footer: clicks first, then animates; filling its place. */
export const CustomButtonCart = observer(function CustomButtonCart(p: CustomButtonCartProps) {
  // The hook supplies both the flag that drives the CSS class and the function that a tap's action
  // has to go through.
  const { pressed, press } = usePressAnimation();
  // Taken from the full colour even when the button is disabled. Only the background is halved
  // then, its alpha going from 0xff to 0x7f, while icon and text stay at full strength.
  const ink = AppColors.getContrastColor(p.color);
  // A disabled button gets no handler at all, so it neither clicks nor animates.
  const onClick = p.enabled
    ? () => {
        playClick();
        // The action is handed to the animation instead of being called here, so the hook decides
        // when it runs.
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

/*
 * Draws the payment page around a single CheckoutController, which the screen fetches when it
 * mounts and hands to each section as c. The sections are observers that read the controller and
 * the configuration and write back through the controller's methods or the input sheets. Which
 * tiles are inert and what a tap on the pay button does is decided by the pure functions of
 * checkout_pay_gate; PayButton gathers their input and carries out the step they name. One tap
 * does one step, so a guest who still owes a pickup id or a tip taps again after the sheet.
 */
import { observer } from 'mobx-react-lite';
import { useRef, useState, type ReactNode } from 'react';
import { argbToCss } from '../../components/tools/color';
import { ZelkoIcon } from '../../components/tools/zelko_icon';
import { ZelkoIconCode } from '../../components/tools/zelko_icons';
import { logFailure } from '../../platform/failure';
import { definePage } from '../../platform/navigation';
import { h, r, sp, w } from '../../platform/scale';
import { SystemService } from '../../platform/services/system';
import { tr } from '../../platform/translations';
import { appStyle } from '../common/app_style';
import { myAppHeaderContainer } from '../common/containers';
import { ReusableText } from '../common/reusable_text';
import { BaseController } from '../controller/base_controller';
import { CheckoutController } from '../controller/checkout_controller';
import { ConfigController } from '../controller/config_controller';
import { PaymentType } from '../models/enums/payment_type';
import { PickupIdType } from '../models/enums/pickup_id_type';
import { AppColors } from '../common/app_colors';
import { currencyFormatter } from '../common/formatters';
import { playClick } from '../utils/feedback';
import { BottomActionBar } from '../widgets/bottom_action_bar';
import { showBottomSheetComment } from '../widgets/bottom_sheets/bottom_sheet_comment';
import { showPickupIdInputSheet } from '../widgets/bottom_sheets/bottom_sheet_pickupId';
import { showTipInputSheet } from '../widgets/bottom_sheets/bottom_sheet_tip';
import { showBottomSheetVoucher } from '../widgets/bottom_sheets/bottom_sheet_voucher';
import { CustomLargeButton } from '../widgets/custom_button';
import { CustomButtonPaymentMethod } from '../widgets/custom_button_payment_method';
import { HiddenBarcodeScanner } from '../widgets/order_screen/hidden_barcode_scanner';
import { checkoutController } from './checkout_port';
import { isPaymentTileInert, PAYMENT_TILE_ORDER, payReady, payStep } from './checkout_pay_gate';

/**
 * Both tile sizes are scaled with w(), the height too, so a tile keeps its 330 to 250 shape on
 * every screen.
 */
const TILE_W = 330;
const TILE_H = 250;

/**
 * Keyed by the types in PAYMENT_TILE_ORDER, so a type added there without an entry here does not
 * compile. The labels are translation keys, resolved when a tile is drawn.
 */
const PAYMENT_TILES: Record<(typeof PAYMENT_TILE_ORDER)[number], { label: string; icon: number }> = {
  [PaymentType.CC]: { label: 'payment_cc', icon: ZelkoIconCode.card },
  [PaymentType.CHIP]: { label: 'payment_wk', icon: ZelkoIconCode.chip },
  [PaymentType.ROOM]: { label: 'payment_room', icon: ZelkoIconCode.room },
  [PaymentType.CASH]: { label: 'payment_cash', icon: ZelkoIconCode.cash },
};

/**
 * Logs its own failure, so callers can pass it straight to then() after a sheet closes: the second
 * handler there deals only with the sheet's failure.
 */
const immersive = () => SystemService.setEnabledSystemUIMode('immersiveSticky').catch(logFailure('CheckoutScreen'));

/**
 * Worked out at each call, so the text colour follows the background colour in use at the time of
 * drawing.
 */
const ink = () => AppColors.getContrastColor(AppColors.background);

const TotalBlock = observer(function TotalBlock({ c }: { c: CheckoutController }) {
  // Switches both the label and the amount from the total to what the vouchers leave. The note
  // about full cover needs it as well, because a cart of 0 counts as covered without any voucher.
  const withVouchers = c.vouchers.length > 0;
  return (
    <div data-testid="checkout-total" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <ReusableText text={tr(withVouchers ? 'remaining_amount' : 'total')} style={appStyle(ink(), 700, sp(40))} textAlign="center" maxLines={1} />
      <div data-testid="checkout-amount">
        <ReusableText text={currencyFormatter(withVouchers ? c.restAmount : c.total)} style={appStyle(AppColors.secondary, 700, sp(90))} textAlign="center" maxLines={1} />
      </div>
      {c.tip > 0 && <ReusableText text={tr('including_tips')} style={appStyle(ink(), 400, sp(28))} textAlign="center" maxLines={1} />}
      {withVouchers && c.amounts.covered && (
        <div data-testid="checkout-covered">
          <ReusableText text={tr('fully_covered_by_vouchers')} style={appStyle(ink(), 700, sp(28))} textAlign="center" maxLines={2} />
        </div>
      )}
    </div>
  );
});

const PaymentSelection = observer(function PaymentSelection({ c }: { c: CheckoutController }) {
  // The configuration only filters; the order comes from PAYMENT_TILE_ORDER. If cash and then card
  // are configured, card is still drawn first.
  const configured = ConfigController.to.paymentTypes;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: h(10) }}>
      <ReusableText text={tr('payment_method')} style={appStyle(ink(), 700, sp(36))} textAlign="center" maxLines={1} />
      <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: w(10) }}>
        {PAYMENT_TILE_ORDER.filter((t) => configured.includes(t)).map((type) => {
          // Two independent reasons make a tile inert: the voucher rules, and the controller's
          // lock on the payment choice. Either one is enough.
          const inert = isPaymentTileInert(type, c.vouchers.length, c.amounts.covered) || c.paymentLocked;
          return (
            <div key={type} data-inert={inert} style={{ opacity: inert ? 0.5 : 1 }}>
              <CustomButtonPaymentMethod
                testId={`pay-${type}`}
                label={tr(PAYMENT_TILES[type].label)}
                icon={PAYMENT_TILES[type].icon}
                width={w(TILE_W)}
                height={w(TILE_H)}
                isSelected={c.selectedPaymentType === type}
                onTap={() => {
                  // An inert tile is faded but still receives the tap, so the selection has to be
                  // held back here.
                  if (!inert) c.selectPaymentType(type);
                }}
              />
            </div>
          );
        })}
      </div>
    </div>
  );
});

const VoucherSection = observer(function VoucherSection({ c }: { c: CheckoutController }) {
  // Makes room for a third text line, the voucher's remaining value. Every card and the add tile
  // share the size, so the whole row grows from 100 to 130 and stays even.
  const tall = c.remainingVoucherValue > 0;
  const size = { width: w(350), height: w(tall ? 130 : 100) };
  // Index of the last entry in c.vouchers, or -1 when there is none. Cards are drawn from
  // appliedVouchers and matched to vouchers by position, so this also guards the lookups below.
  const last = c.vouchers.length - 1;
  // With two applied entries and one voucher, last is 0: the first card shows its value, the
  // remaining value if there is one, and the remove button, while the second shows only its id.
  // The index is part of the key, so equal ids do not clash. The add tile's fill keeps the primary
  // colour's lower three bytes and sets the alpha to 0x4d, about 30 percent: 0xff336699 becomes
  // 0x4d336699.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: h(10) }}>
      {!c.amounts.covered && <ReusableText text={tr('vouchers')} style={appStyle(ink(), 700, sp(36))} textAlign="center" maxLines={1} />}
      <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: w(10) }}>
        {c.appliedVouchers.map((applied, i) => (
          <div
            key={`${applied.id}-${i}`}
            data-testid="voucher-card"
            style={{ ...size, position: 'relative', boxSizing: 'border-box', padding: w(10), borderRadius: r(10), background: argbToCss(AppColors.accent2), display: 'flex', flexDirection: 'column', justifyContent: 'center', alignItems: 'center' }}
          >
            <ReusableText text={applied.id} style={appStyle(AppColors.getContrastColor(AppColors.accent2), 700, sp(28))} textAlign="center" maxLines={1} />
            {i <= last && <ReusableText text={currencyFormatter(c.vouchers[i]!.value)} style={appStyle(AppColors.secondary, 700, sp(28))} textAlign="center" maxLines={1} />}
            {i === last && c.remainingVoucherValue > 0 && (
              <ReusableText text={`${tr('remaining_voucher_value')}: ${currencyFormatter(c.remainingVoucherValue)}`} style={appStyle(AppColors.getContrastColor(AppColors.accent2), 400, sp(20))} textAlign="center" maxLines={1} />
            )}
            {i <= last && (
              <div role="button" data-testid="voucher-remove" onClick={() => c.removeVoucher(c.vouchers[i]!)} style={{ position: 'absolute', top: w(4), right: w(4), cursor: 'pointer' }}>
                <ZelkoIcon code={ZelkoIconCode.clear} size={sp(36)} color={0xffe53935} />
              </div>
            )}
          </div>
        ))}
        {!c.amounts.covered && (
          <div
            role="button"
            data-testid="voucher-add-tile"
            onClick={() => {
              // This tile is a plain div, so it plays the click sound itself.
              playClick();
              // Immersive mode is set again once the sheet has closed normally.
              showBottomSheetVoucher(c).then(immersive, logFailure('CheckoutScreen'));
            }}
            style={{ ...size, boxSizing: 'border-box', borderRadius: r(10), border: `${w(3)}px solid ${argbToCss(AppColors.secondary)}`, background: argbToCss((AppColors.primary & 0x00ffffff) | 0x4d000000), display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
          >
            <ZelkoIcon code={ZelkoIconCode.addVoucher} size={sp(60)} color={AppColors.getContrastColor(AppColors.primary)} />
          </div>
        )}
      </div>
    </div>
  );
});

/**
 * The heading is a translation key, not finished text.
 */
function OptionColumn({ heading, children }: { heading: string; children: ReactNode }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: h(8) }}>
      <ReusableText text={tr(heading)} style={appStyle(ink(), 700, sp(32))} textAlign="center" maxLines={1} />
      {children}
    </div>
  );
}

const OptionTiles = observer(function OptionTiles({ c }: { c: CheckoutController }) {
  const config = ConfigController.to;
  const comment = c.getOrderComment();
  // Each option appears only if the configuration allows it. A tile doubles as a display: it shows
  // the value entered so far and counts as selected once there is one.
  return (
    <div style={{ display: 'flex', justifyContent: 'space-evenly' }}>
      {config.pickupIdType !== PickupIdType.DISABLED && (
        <OptionColumn heading="pickup_id">
          <CustomButtonPaymentMethod
            testId="option-pickup"
            label={c.pickupId === '' ? '-' : c.pickupId}
            icon={ZelkoIconCode.pickupId}
            width={w(TILE_W)}
            height={w(TILE_H)}
            isSelected={c.pickupId !== ''}
            onTap={() => showPickupIdInputSheet(c, config.pickupIdType).then(immersive, logFailure('CheckoutScreen'))}
          />
        </OptionColumn>
      )}
      {config.allowTip && (
        <OptionColumn heading="tip">
          <CustomButtonPaymentMethod
            testId="option-tip"
            label={currencyFormatter(c.tip > 0 ? c.tip : 0)}
            icon={ZelkoIconCode.tip}
            width={w(TILE_W)}
            height={w(TILE_H)}
            isSelected={c.tip > 0}
            onTap={() => {
              // The tip is cleared before the sheet opens, so the earlier tip does not stay if the
              // guest closes the sheet without entering one. Opening the sheet from here does not
              // count as the forced showing, so with a required tip the pay button can still ask
              // for it.
              c.changeTip(0);
              showTipInputSheet(c).catch(logFailure('CheckoutScreen'));
            }}
          />
        </OptionColumn>
      )}
      {config.allowComments && (
        <OptionColumn heading="comment">
          <CustomButtonPaymentMethod
            testId="option-comment"
            label={comment === '' ? tr('add') : comment}
            icon={ZelkoIconCode.edit}
            width={w(TILE_W)}
            height={w(TILE_H)}
            isSelected={comment !== ''}
            onTap={() => showBottomSheetComment(c).then(immersive, logFailure('CheckoutScreen'))}
          />
        </OptionColumn>
      )}
    </div>
  );
});

/** The pay button: faint until ready; a tap walks through the sheets the configuration requires, then sends once. */
const PayButton = observer(function PayButton({ c, tipSheetShown }: { c: CheckoutController; tipSheetShown: { current: boolean } }) {
  const config = ConfigController.to;
  // The values as of this drawing, used for the ready look. The permit field is just filled in
  // here, since payReady does not look at it; a tap puts the real permit in its place.
  const state = {
    pickupIdType: config.pickupIdType,
    pickupId: c.pickupId,
    selectedPaymentType: c.selectedPaymentType,
    voucherCount: c.vouchers.length,
    covered: c.amounts.covered,
    tipRequired: config.tipRequired,
    tip: c.tip,
    tipSheetShown: tipSheetShown.current,
    permit: true,
  };
  // The send permit of this drawing: a second tap before the next redraw sends nothing.
  const permit = { held: payReady(state) };
  // Two fields are read afresh at the tap because changing them causes no redraw. After a forced
  // tip sheet closed without a tip, the drawn state can still say it was not shown; the ref says
  // it was, so the next tap goes on to 'send' instead of opening the sheet again.
  const onTap = async () => {
    switch (payStep({ ...state, tipSheetShown: tipSheetShown.current, permit: permit.held })) {
      // Ends after the sheet whatever the guest did there. The next tap decides anew, so an id
      // left empty leads back to this step.
      case 'pickup':
        await showPickupIdInputSheet(c, config.pickupIdType);
        return;
      case 'tip':
        // Set before waiting for the sheet, so the sheet is forced once per screen even if it is
        // closed without a tip.
        tipSheetShown.current = true;
        await showTipInputSheet(c);
        return;
      case 'send':
        // Given up before the await. A second tap while the order is on its way finds it gone and
        // gets 'nothing'; clearing it afterwards would let that tap send again.
        permit.held = false;
        await c.sendOrderToServer();
        return;
      case 'nothing':
    }
  };
  // The button also fades while c.isProcessFollowed holds, whereas data-ready reflects payReady
  // alone.
  return (
    <div data-testid="checkout-pay" data-ready={payReady(state)} style={{ flex: 1, display: 'flex', opacity: payReady(state) && !c.isProcessFollowed ? 1 : 0.5 }}>
      <CustomLargeButton text={tr('pay')} color={AppColors.primary} fullWidth fullHeight onTap={() => void onTap().catch(logFailure('CheckoutScreen'))} />
    </div>
  );
});

/** The payment page between the cart and the result page. */
export const CheckoutScreen = definePage(
  'CheckoutScreen',
  observer(function CheckoutScreen() {
    // The function is passed, not called, so React runs it on the first render only. The page then
    // keeps this controller through all redraws, even if another one is registered later.
    const [c] = useState(checkoutController);
    // Lives in the screen and not in PayButton's drawing, so it lasts until the page is left. As a
    // ref it can change without a redraw.
    const tipSheetShown = useRef(false);
    // Uses the initializer only for its effect: immersive mode is switched on during the first
    // render and not on later ones. The value is not used.
    useState(immersive);
    const config = ConfigController.to;
    // Noting the press in the capture phase counts touches on any part of the page, whatever the
    // child under the finger does with them. The voucher section depends on the configuration; the
    // total and the payment choice are always drawn.
    return (
      <div
        data-testid="checkout-screen"
        style={{ position: 'relative', width: '100%', height: '100%', display: 'flex', flexDirection: 'column', background: argbToCss(AppColors.background) }}
        onPointerDownCapture={() => BaseController.to.trackUserInteraction()}
      >
        {myAppHeaderContainer('checkout')}
        <div style={{ position: 'absolute', left: 10, top: 10 }}>
          <HiddenBarcodeScanner />
        </div>
        <div style={{ flex: 1, minHeight: 0, overflow: 'auto', display: 'flex', flexDirection: 'column', justifyContent: 'space-evenly', padding: `${h(10)}px ${w(20)}px` }}>
          <TotalBlock c={c} />
          <PaymentSelection c={c} />
          {config.allowVoucher && <VoucherSection c={c} />}
          <OptionTiles c={c} />
        </div>
        <BottomActionBar>
          <CustomLargeButton text={tr('back')} color={AppColors.secondary} fullWidth fullHeight testId="checkout-back" onTap={() => c.leave()} />
          <PayButton c={c} tipSheetShown={tipSheetShown} />
        </BottomActionBar>
      </div>
    );
  }),
);

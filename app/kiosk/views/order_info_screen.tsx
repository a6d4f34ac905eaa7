/*
 * Shows the guest what came back for a finished order, with a countdown and buttons for leaving.
 * The order info controller passed in owns the details, the countdown and the button actions; the
 * page starts its timer on mount and closes it on unmount. Status, pickup number, receipt number
 * and QR code each appear only when there is something to show, and the print button comes and
 * goes with the QR code.
 */
import { observer } from 'mobx-react-lite';
import QRCode from 'qrcode';
import { useEffect, useState } from 'react';
import { argbToCss } from '../../components/tools/color';
import { logFailure } from '../../platform/failure';
import { definePage } from '../../platform/navigation';
import { h, r, sp, w } from '../../platform/scale';
import { tr } from '../../platform/translations';
import { appStyle } from '../common/app_style';
import { ReusableText } from '../common/reusable_text';
import { ConfigController } from '../controller/config_controller';
import type { OrderInfoController } from '../controller/orderinfo_controller';
import { PickupIdType } from '../models/enums/pickup_id_type';
import { AppColors, BLACK } from '../common/app_colors';
import { BottomActionBar } from '../widgets/bottom_action_bar';
import { CustomLargeButton } from '../widgets/custom_button';
import { HybridCachedNetworkImage } from '../widgets/hybrid_cached_network_image';

/**
 * Edge length in design units, scaled by w() before use.
 */
const QR_SIZE = 300;

/** The QR code of the receipt (level Q) with the logo in its centre at a fifth of its size. */
function ReceiptQrCode({ text }: { text: string }) {
  // Null until the code is drawn; if the first drawing fails it stays null and the box shows the
  // logo alone.
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    // The picture is made 600 pixels wide whatever the screen scale, and the browser fits it to
    // the box. Level Q can restore about a quarter of the code, while the logo box covers 0.2
    // times 0.2, or 4 percent, of the area.
    QRCode.toDataURL(text, { errorCorrectionLevel: 'Q', margin: 1, width: 600 })
      .then((u) => live && setUrl(u))
      .catch(logFailure('OrderInfoScreen'));
    // Drawing is asynchronous: without the flag, a slow result for an old text could replace the
    // newer code, or arrive after the page is gone.
    return () => {
      live = false;
    };
  }, [text]);
  const logo = ConfigController.to.logoImageUrl;
  // The offset of 0.4 used below centres the logo, since 0.4 plus half of 0.2 is 0.5. With a
  // scaled size of 300 it starts at 120 and is 60 wide, which leaves 120 on the far side.
  const size = w(QR_SIZE);
  return (
    <div data-testid="order-qr" style={{ position: 'relative', width: size, height: size, borderRadius: r(10), overflow: 'hidden', background: '#fff' }}>
      {url && <img src={url} alt="" style={{ width: size, height: size }} />}
      <div style={{ position: 'absolute', left: size * 0.4, top: size * 0.4, width: size * 0.2, height: size * 0.2, display: 'flex' }}>
        {logo !== '' ? (
          <HybridCachedNetworkImage imageUrl={logo} width={size * 0.2} height={size * 0.2} />
        ) : (
          <img src="assets/images/logo.jpeg" alt="" style={{ width: '100%', height: '100%', objectFit: 'contain' }} />
        )}
      </div>
    </div>
  );
}

/** The result page: what the back office returned for the finished order, and the countdown home. */
export const OrderInfoScreen = definePage(
  'OrderInfoScreen',
  observer(function OrderInfoScreen({ controller }: { controller: OrderInfoController }) {
    // With another controller the old one is closed before the new timer starts.
    useEffect(() => {
      controller.initTimer();
      // The timer never outlives the page.
      return () => controller.close();
    }, [controller]);
    const d = controller.processResponseDetails;
    // Derived from the background, so the text colour follows when the background changes.
    const ink = AppColors.getContrastColor(AppColors.background);
    const showPickup = ConfigController.to.pickupIdType === PickupIdType.DISABLED && d.pickupId !== '';
    // Shared by the pickup and receipt numbers, at 90 against 40 for their headings.
    const big = appStyle(AppColors.secondary, 700, sp(90));
    // An empty text or a receipt number of 0 leaves its block out. An answer with none of them
    // still shows the countdown and the back button, so the guest can leave.
    return (
      <div data-testid="order-info-screen" style={{ position: 'relative', width: '100%', height: '100%', display: 'flex', flexDirection: 'column', background: argbToCss(AppColors.background) }}>
        <div style={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <div style={{ maxHeight: '100%', overflow: 'auto', padding: w(20), display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            {d.statusMessage !== '' && (
              <div data-testid="order-status" style={{ padding: w(30) }}>
                <ReusableText text={d.statusMessage} style={appStyle(ink, 700, sp(50))} textAlign="center" />
              </div>
            )}
            {showPickup && (
              <div data-testid="order-pickup" style={{ marginTop: h(50), textAlign: 'center' }}>
                <ReusableText text={tr('pickup_id')} style={appStyle(ink, 700, sp(40))} textAlign="center" />
                <ReusableText text={d.pickupId} style={big} textAlign="center" />
              </div>
            )}
            {d.receiptNr > 0 && (
              <div data-testid="order-receipt" style={{ marginTop: h(50), textAlign: 'center' }}>
                <ReusableText text={tr('check_number')} style={appStyle(ink, 700, sp(40))} textAlign="center" />
                <ReusableText text={String(d.receiptNr)} style={big} textAlign="center" />
              </div>
            )}
            {d.qrCode !== '' && (
              <div style={{ marginTop: h(50), display: 'flex', flexDirection: 'column', alignItems: 'center', gap: h(10) }}>
                <ReceiptQrCode text={d.qrCode} />
                <ReusableText text={tr('check_online_infotext')} style={appStyle(ink, 700, sp(28))} textAlign="center" />
              </div>
            )}
          </div>
        </div>
        <div
          data-testid="order-countdown"
          style={{ position: 'absolute', top: w(20), right: w(20), width: w(100), height: w(100), boxSizing: 'border-box', borderRadius: '50%', border: `${w(3)}px solid #000`, background: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <ReusableText text={String(controller.countdown)} style={appStyle(BLACK, 700, sp(50))} textAlign="center" maxLines={1} />
        </div>
        <BottomActionBar>
          <CustomLargeButton text={tr('back')} color={AppColors.secondary} fullWidth fullHeight testId="order-back" onTap={() => controller.getBackToHome()} />
          {d.qrCode !== '' && (
            <CustomLargeButton text={tr('print_receipt')} color={AppColors.primary} fullWidth fullHeight testId="order-print" onTap={() => controller.printDuplicateAndLeave()} />
          )}
        </BottomActionBar>
      </div>
    );
  }),
);

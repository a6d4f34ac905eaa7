import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { argbToCss } from '../../components/tools/color';
import { ZelkoIcon } from '../../components/tools/zelko_icon';
import { ZelkoIconCode } from '../../components/tools/zelko_icons';
import { logFailure } from '../../platform/failure';
import { definePage, Nav } from '../../platform/navigation';
import { Registry } from '../../platform/registry';
import { h, sp, w } from '../../platform/scale';
import { appStyle } from '../common/app_style';
import { myAppHeaderContainer } from '../common/containers';
import { ReusableText } from '../common/reusable_text';
import { CartController } from '../controller/cart_controller';
import { AppColors } from '../common/app_colors';
import { HOME_ROUTE } from '../controller/routes';

/** Seconds the message stays before the kiosk goes home. */
const STAFF_MESSAGE_SECONDS = 120;

function goHome(): void {
  Registry.maybeFind(CartController)?.resetCart();
  Nav.offAll(HOME_ROUTE).catch(logFailure('OrderStaffScreen'));
}

/**
 * An order whose payment outcome is unknown: the guest is sent to staff with the process id, and
 * the kiosk goes home after its own countdown. The order is never offered for payment again.
 */
export const OrderStaffScreen = definePage(
  'OrderStaffScreen',
  observer(function OrderStaffScreen({ processId }: { processId: string }) {
    const [left, setLeft] = useState(STAFF_MESSAGE_SECONDS);
    useEffect(() => {
      const started = Date.now();
      const timer = setInterval(() => {
        const rest = STAFF_MESSAGE_SECONDS - Math.trunc((Date.now() - started) / 1000);
        if (rest <= 0) {
          clearInterval(timer);
          goHome();
        } else setLeft(rest);
      }, 1000);
      return () => clearInterval(timer);
    }, []);
    const ink = AppColors.getContrastColor(AppColors.background);
    return (
      <div data-testid="order-staff-screen" style={{ width: '100%', height: '100%', display: 'flex', flexDirection: 'column', background: argbToCss(AppColors.background) }}>
        {myAppHeaderContainer('Bitte wenden Sie sich an das Personal')}
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: h(40), padding: w(60) }}>
          <ZelkoIcon code={ZelkoIconCode.warning} size={sp(160)} color={AppColors.secondary} />
          <ReusableText text="Der Ausgang Ihrer Zahlung konnte nicht festgestellt werden. Bitte zahlen Sie nicht noch einmal und wenden Sie sich mit dieser Vorgangsnummer an das Personal:" style={appStyle(ink, 700, sp(44))} textAlign="center" />
          <div data-testid="order-staff-process">
            {/* The kiosk's order id stands in for a process the back office never named: long, so smaller, never cut. */}
            <ReusableText text={processId} style={appStyle(AppColors.secondary, 700, sp(processId.length > 12 ? 50 : 90))} textAlign="center" maxLines={2} />
          </div>
          <ReusableText text={`${left}`} style={appStyle(ink, 400, sp(36))} textAlign="center" maxLines={1} />
        </div>
      </div>
    );
  }),
);

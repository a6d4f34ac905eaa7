import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { logFailure } from '../../platform/failure';
import { definePage, Nav } from '../../platform/navigation';
import { tr } from '../../platform/translations';
import { BaseController } from '../controller/base_controller';
import { ConfigController } from '../controller/config_controller';
import { StateController } from '../controller/state_controller';
import { OrderPage } from './order_page';
import './home_page.css';

/** Starts an order while the kiosk is ready: the only configured order type is taken, then the order screen. */
function orderNow(): void {
  if (!StateController.to.systemActive) return;
  const config = ConfigController.to;
  const only = config.orderTypes.length === 1 ? config.orderTypes[0] : undefined;
  const chosen = only === undefined ? Promise.resolve() : config.setOrderTypeAsync(only);
  chosen.then(() => Nav.to(OrderPage)).catch(logFailure('HomePage order'));
}

/** The attract page: the kiosk is ready for guests; a tap starts an order. */
export const HomePage = definePage(
  'HomePage',
  observer(function HomePage() {
    useEffect(() => {
      BaseController.to.checkApiStatus().catch(logFailure('HomePage API check'));
    }, []);
    return (
      <div className="home-page" data-testid="home-page" data-ready={StateController.to.systemActive} onClick={orderNow}>
        <img className="home-logo" src="assets/images/varnis_logo.png" alt="" />
        <div className="home-touch">{tr('touch')}</div>
      </div>
    );
  }),
);

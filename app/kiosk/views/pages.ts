// The kiosk's pages after the launch screen, reached by their routes (controller/routes.ts). Each loads
// as its own chunk, so the launch page's first chunk carries only what the launch screen draws; they
// load in the background once it shows. A page module exports its page under its name
// (definePage(name, …)). Adding a page is one line here.
import {
  CART_ROUTE,
  CHECKOUT_ROUTE,
  CHIP_CHARGE_ROUTE,
  DEVICE_TEST_ROUTE,
  FREE_POSITION_ROUTE,
  HOME_ROUTE,
  LOG_VIEWER_ROUTE,
  ORDER_INFO_ROUTE,
  ORDER_ROUTE,
  pageName,
  SELECTION_ROUTE,
  SETTINGS_ROUTE,
  STAFF_ROUTE,
} from '../controller/routes';
import { defineLazyPage } from '../../platform/navigation';

const page = (route: string, load: () => Promise<Record<string, unknown>>) => defineLazyPage(pageName(route), load);

page(HOME_ROUTE, () => import('./home_page'));
page(SELECTION_ROUTE, () => import('./selection_screen'));
page(ORDER_ROUTE, () => import('./order_page'));
page(CART_ROUTE, () => import('./cart_screen'));
page(CHECKOUT_ROUTE, () => import('./checkout_screen'));
page(ORDER_INFO_ROUTE, () => import('./order_info_screen'));
page(STAFF_ROUTE, () => import('./order_staff_screen'));
page(CHIP_CHARGE_ROUTE, () => import('./chip_charge_screen'));
page(SETTINGS_ROUTE, () => import('./settings_view'));
page(LOG_VIEWER_ROUTE, () => import('../../logger/widgets/log_viewer_screen'));
page(DEVICE_TEST_ROUTE, () => import('./device_test'));
page(FREE_POSITION_ROUTE, () => import('./free_position_selector'));

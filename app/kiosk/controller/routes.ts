// The route of every page of the kiosk ("/" + page name): the one place a route is written. Pages
// register under these names in views/pages.ts.

/** The route while the first page shows, before any other was opened. */
export const FIRST_ROUTE = '/';
export const LAUNCH_ROUTE = '/LaunchScreen';
export const HOME_ROUTE = '/HomePage';
export const SELECTION_ROUTE = '/SelectionScreen';
export const ORDER_ROUTE = '/OrderPage';
export const CART_ROUTE = '/CartScreen';
export const CHECKOUT_ROUTE = '/CheckoutScreen';
export const ORDER_INFO_ROUTE = '/OrderInfoScreen';
export const STAFF_ROUTE = '/OrderStaffScreen';
export const CHIP_CHARGE_ROUTE = '/ChipChargeScreen';
export const SETTINGS_ROUTE = '/SettingsView';
export const LOG_VIEWER_ROUTE = '/LogViewerScreen';
export const DEVICE_TEST_ROUTE = '/DeviceTest';
export const FREE_POSITION_ROUTE = '/FreePositionSelector';

/** The name a page registers under: its route without the "/". */
export const pageName = (route: string): string => route.slice(1);

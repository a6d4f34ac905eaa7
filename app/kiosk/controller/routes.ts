// Route names of the kiosk's pages ("/" + page name), for code that opens a page without importing it.

export const HOME_ROUTE = '/HomePage';
export const SELECTION_ROUTE = '/SelectionScreen';
export const ORDER_ROUTE = '/OrderPage';
export const CART_ROUTE = '/CartScreen';
export const CHIP_CHARGE_ROUTE = '/ChipChargeScreen';
/** The page that sends the guest to staff with an order whose outcome is unknown. */
export const STAFF_ROUTE = '/OrderStaffScreen';
export const SETTINGS_ROUTE = '/SettingsView';
export const LOG_VIEWER_ROUTE = '/LogViewerScreen';
export const DEVICE_TEST_ROUTE = '/DeviceTest';

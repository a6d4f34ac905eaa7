// The kiosk's pages after the launch screen, reached by their route names ("/" + name). Each loads as
// its own chunk, so the launch page's first chunk carries only what the launch screen draws; they load
// in the background once it shows. A page module exports its page under its name (definePage(name, …)).
// Adding a page is one line here.
import { defineLazyPage } from '../../platform/navigation';

defineLazyPage('HomePage', () => import('./home_page'));
defineLazyPage('SelectionScreen', () => import('./selection_screen'));
defineLazyPage('OrderPage', () => import('./order_page'));
defineLazyPage('CartScreen', () => import('./cart_screen'));
defineLazyPage('SettingsView', () => import('./settings_view'));
defineLazyPage('ChipChargeScreen', () => import('./chip_charge_screen'));

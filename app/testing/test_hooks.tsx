import { observe } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { DataService } from '../data_service/src/services/data_service';
import { Nav } from '../platform/navigation';
import { Registry } from '../platform/registry';
import { I18n, tr } from '../platform/translations';
import { PrinterService } from '../kiosk/service/devices/printer_service';
import { currencyFormatter } from '../kiosk/common/formatters';
import { HybridCachedNetworkImage } from '../kiosk/widgets/hybrid_cached_network_image';
import { LaunchController } from '../kiosk/controller/launch_controller';
import { SettingsController } from '../kiosk/controller/settings_controller';
import { RestartWidget, useRestartContext } from '../kiosk/views/restart_widget';
import { cartHooks } from './cart_hooks';
import { checkoutHooks } from './checkout_hooks';
import { chipHooks } from './chip_hooks';
import { sheetHooks } from './sheet_hooks';
import { DataRepositoryController } from '../kiosk/repository/data_repository_controller';
import { hasAddOns, hasModifiers } from '../kiosk/controller/usecases/usecases_cart';
import { CartItem } from '../kiosk/models/data/cart_item';
import { Cart } from '../kiosk/models/data/cart';
import { CartConverter } from '../kiosk/models/api_request_models/cart_converter';
import { sendCartToApi } from '../kiosk/service/dws/kiosk_dws_api_client';
import { ZelkoPrinterPackage } from '../printer/src/zelko_printer_package';
import { BaseController } from '../kiosk/controller/base_controller';
import { CartController } from '../kiosk/controller/cart_controller';
import { ConfigController } from '../kiosk/controller/config_controller';
import { StateController } from '../kiosk/controller/state_controller';
import { handleAddToCartNEWAsync } from '../kiosk/controller/usecases/usecases_cart';

/** Texts, a price and pictures of the given sources, as the catalogue screens draw them. */
const SamplePanel = observer(function SamplePanel({ sources }: { sources: string[] }) {
  return (
    <div data-testid="sample" style={{ background: '#fff', padding: 24, display: 'grid', gap: 16 }}>
      <div data-testid="sample-text">{`${tr('cart')} · ${tr('continue')}`}</div>
      <div data-testid="sample-price">{currencyFormatter(1234.5)}</div>
      <div style={{ display: 'flex', gap: 16 }}>
        {sources.map((s) => (
          <HybridCachedNetworkImage key={s} imageUrl={s} width={240} height={240} />
        ))}
      </div>
    </div>
  );
});

const hooks = {
  registry: Registry,
  nav: Nav,
  settings: () => Registry.maybeFind(SettingsController),
  restart: () => {},
  setLocale: (locale: string) => I18n.updateLocale(locale),
  dataServiceCreated: () => DataService.isInitialized,
  printReceipt: (processId: string, duplicate: boolean) => PrinterService.instance.printReceipt(processId, duplicate),
  printerReady: () => ZelkoPrinterPackage.currentPrinterId !== null,
  protocol: () => (DataService.isInitialized ? DataService.to.config.activeProtocol : null),
  /** Sends a cart of one plain catalogue article for the back office's check; gives the answer's status. */
  checkCart: async () => {
    const article = DataRepositoryController.to.articles.find((a) => !hasModifiers(a) && !hasAddOns(a));
    if (!article) throw new Error('The catalogue has no plain article');
    const response = await sendCartToApi(CartConverter.toCartDTO(new Cart([new CartItem({ article, quantity: 2 })], article.price * 2)));
    return { status: response.statusCode, nr: article.nr };
  },
  showSample: async (sources: string[]) => {
    await HybridCachedNetworkImage.precacheAllImages(sources);
    void Nav.dialog(() => <SamplePanel sources={sources} />);
  },
  ...sheetHooks,
  ...cartHooks,
  /** Adds `quantity` of catalogue article `nr` to the cart, as a tile's plus does. */
  addToCart: (nr: number, quantity: number) => handleAddToCartNEWAsync(BaseController.to.getArticleByNr(nr), quantity),
  /** The cart's lines as "quantity × nr". */
  cartLines: () => CartController.to.cartItems.map((l) => `${l.quantity} × ${l.article.nr}`),
  /** Opens a page by its route name on top, as a tap elsewhere would. */
  openRoute: (route: string) => void Nav.to(route),
  /** One probe of the back office, as the kiosk controller's poll makes it. */
  checkApiStatus: () => BaseController.to.checkApiStatus(),
  /** The configuration fetched again, as the poll does on the home screen. */
  refreshConfiguration: () => DataRepositoryController.to.fetchConfigurationAsync(),
  systemActive: () => StateController.to.systemActive,
  selectedOrderType: () => ConfigController.to.selectedOrderType,
  ...checkoutHooks,
  ...chipHooks,
};

/** Every text the launch controller's status line takes, in order. */
const statusLog: string[] = [];

/** Handles for browser tests, installed only when the host is started with test hooks. */
export function installTestHooks(): void {
  const launch = Registry.maybeFind(LaunchController);
  if (launch) {
    statusLog.push(launch.statusMessage);
    observe(launch, 'statusMessage', (change) => statusLog.push(String(change.newValue)));
  }
  Object.assign(window, { __kiosk: Object.assign(hooks, { statusLog }) });
}

/** Gives the tests the restart of the restart element above it. */
export function TestHooksRestart() {
  const context = useRestartContext();
  useEffect(() => {
    hooks.restart = () => RestartWidget.restartApp(context);
  }, [context]);
  return null;
}

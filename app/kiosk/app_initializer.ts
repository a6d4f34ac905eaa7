/*
 * Brings the kiosk up by opening the settings store, making sure a unique id exists and
 * registering the global controllers in a fixed order. A restart removes the old controllers, then
 * goes through the same start-up within the running process. The order matters: the store is open
 * before the id is read, the id is written before the settings controller loads, and that
 * controller has finished loading before the next one is created. Log entries and the id's write
 * are started without being awaited, with their failures passed to a handler.
 */
import { DataServiceLog } from '../data_service/src/utils/failure_log';
import { OfflineLogger } from '../logger/loggers/offline_logger';
import { logErrorWithoutWaiting } from '../logger/services/log_without_waiting';
import { logFailure } from '../platform/failure';
import { Nav } from '../platform/navigation';
import { Registry, type Type } from '../platform/registry';
import { SystemService } from '../platform/services/system';
import { I18n } from '../platform/translations';
import { uuidV4 } from '../platform/uuid';
import { BaseController, type ScannedLine } from './controller/base_controller';
import { BottomSheetController } from './controller/bottom_sheet_controller';
import { CartController, type CartSheets } from './controller/cart_controller';
import { CategoryController } from './controller/category_controller';
import { ConfigController } from './controller/config_controller';
import { LaunchController } from './controller/launch_controller';
import { SelectionScreenController } from './controller/selection_screen_controller';
import { SettingsController } from './controller/settings_controller';
import { StateController } from './controller/state_controller';
import { handleAddToCartNEWAsync } from './controller/usecases/usecases_cart';
import { showCancelOrderBottomSheet } from './widgets/bottom_sheets/bottom_sheet_cancel_order';
import { Language } from './language/language';
import type { Article } from './models/data/article';
import { faultDialog } from './widgets/dialog/system_inactive_dialog';
import { SETTINGS_CONTAINER, SettingsKeys } from './models/data/settings_model';
import { DataRepositoryController } from './repository/data_repository_controller';
import { GetStoreageCacheProvider } from './service/settings/get_storeage_cache_provider';
import { showModifierBottomSheet } from './widgets/bottom_sheets/bottom_sheet_modifier';
import { showBottomSheetPrice } from './widgets/bottom_sheets/bottom_sheet_price';
import { showBottomSheetWeight } from './widgets/bottom_sheets/bottom_sheet_weight';
import { checkoutPort } from './views/checkout_port';
import { SettingsStore } from '../platform/services/settings_store';

/**
 * Module state, so the same logger carries on across a restart.
 */
let _offlineLogger: OfflineLogger | null = null;

/** The entry's own logger, printing to the console; made at its first use. */
export function offlineLogger(): OfflineLogger {
  // Assigned on the first call only; later calls return the same instance.
  return (_offlineLogger ??= new OfflineLogger(true));
}

/** The sheets the add-to-cart rules open. */
const CART_SHEETS: CartSheets = { weight: showBottomSheetWeight, price: showBottomSheetPrice, modifiers: showModifierBottomSheet };

/** What the kiosk controller reaches above it: the cart's use cases and the inactivity sheet. */
const KIOSK_PORTS = {
  // Each scan adds a quantity of 1.
  addScanned: (article: Article, line: ScannedLine) => handleAddToCartNEWAsync(article, 1, line),
  // The cart is looked up at the time of the call, so after a restart this reaches the new cart
  // controller and not the one it replaced.
  resetCart: () => CartController.to.resetCart(),
  inactivitySheet: showCancelOrderBottomSheet,
};

/** Registered in this order; removed with force first where marked. */
const GLOBAL_CONTROLLERS: ReadonlyArray<{ type: Type<object>; create: () => object; forceRemove: boolean }> = [
  { type: SettingsController, create: () => new SettingsController(), forceRemove: true },
  { type: ConfigController, create: () => new ConfigController(), forceRemove: true },
  { type: DataRepositoryController, create: () => new DataRepositoryController(), forceRemove: true },
  { type: BaseController, create: () => new BaseController(KIOSK_PORTS), forceRemove: true },
  { type: CategoryController, create: () => new CategoryController(), forceRemove: true },
  { type: CartController, create: () => new CartController({ sheets: CART_SHEETS, checkout: checkoutPort }), forceRemove: true },
  { type: StateController, create: () => new StateController({ faultDialog, resetCart: () => CartController.to.resetCart() }), forceRemove: true },
  { type: BottomSheetController, create: () => new BottomSheetController(), forceRemove: true },
  { type: SelectionScreenController, create: () => new SelectionScreenController(), forceRemove: false },
  { type: Language, create: () => new Language(), forceRemove: true },
  { type: LaunchController, create: () => new LaunchController(), forceRemove: false },
];

/** Tears the application down and brings it up again inside the running process. */
export async function restartApplication(): Promise<void> {
  // The lookup tolerates a missing controller, so a restart also works when none is registered.
  // The removal is awaited before the registry is reset, which lets its closing work end first.
  const base = Registry.maybeFind(BaseController);
  if (base) await Registry.delete(BaseController, { force: true });
  Registry.reset();
  I18n.reset();
  await _initializeApp();
  // Reached only once the new controllers are registered; if start-up rejects, the navigation
  // stays as it was.
  Nav.reset();
}

export async function _initializeApp(): Promise<void> {
  // Not awaited, so a slow or failing log cannot hold up or abort the start.
  offlineLogger().logTrace('Main', 'Initialize App', '').catch(logFailure('Main log'));
  // Set before any controller exists, so data service errors raised while they are created already
  // go to the logger. Repeating it on a restart just replaces the same target.
  DataServiceLog.install(logErrorWithoutWaiting);
  // Two round trips to the host at once: neither waits for the other.
  await Promise.all([
    SettingsStore.open(new GetStoreageCacheProvider(SETTINGS_CONTAINER)),
    SystemService.setPreferredOrientations(['portraitUp', 'portraitDown']),
  ]);
  // Only undefined means that no id is stored. A null from a failed read skips the write, so an
  // existing value is not overwritten: after a restart with id A stored, A is read and kept.
  if (readUniqueId() === undefined) {
    SettingsStore.write(SettingsKeys.uniqueId, uuidV4()).catch(logFailure('Main unique id'));
  }
  await _initializeControllers();
}

/** The stored unique id; a value of another type counts as present and is left alone. An empty store (its files unreadable included) has none. */
function readUniqueId(): string | null | undefined {
  // A throwing read is turned into null, which the caller treats as present, unlike the undefined
  // of an empty store.
  try {
    return SettingsStore.readText(SettingsKeys.uniqueId);
  } catch (e) {
    console.error(e);
    return null;
  }
}

/**
 * Works in two passes, so that every forced removal has ended before the first new controller is
 * registered. Entries with forceRemove false are passed over in the first pass; on a restart the
 * registry has already been reset by then.
 */
async function _initializeControllers(): Promise<void> {
  offlineLogger().logTrace('Main', 'Initialize Controllers', '').catch(logFailure('Main log'));
  for (const { type, forceRemove } of GLOBAL_CONTROLLERS) {
    if (forceRemove) await Registry.delete(type, { force: true });
  }
  for (const { type, create } of GLOBAL_CONTROLLERS) {
    // Each controller is created right before it is registered, so its constructor can already
    // find those earlier in the list, but not later ones.
    Registry.put(create(), { permanent: true });
    if (type === SettingsController) {
      // Holds the loop until the settings are loaded, because the ten controllers after it are
      // created with them in place. If this rejects, none of the ten is created and start-up fails
      // with the same error.
      await Registry.initialized(SettingsController);
      console.log(`Settings is Initialized: ${SettingsStore.hasAdapter}`);
    }
  }
}

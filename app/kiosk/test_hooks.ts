import { Nav } from '../platform/navigation';
import { Registry } from '../platform/registry';
import { SettingsController } from './controller/settings_controller';
import { restartApplication } from './views/restart_widget';

/** Handles for browser tests, installed only when the host is started with test hooks. */
export function installTestHooks(): void {
  Object.assign(window, {
    __kiosk: {
      registry: Registry,
      nav: Nav,
      settings: () => SettingsController.to,
      restart: restartApplication,
    },
  });
}

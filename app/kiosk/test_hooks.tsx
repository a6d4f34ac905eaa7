import { useEffect } from 'react';
import { Nav } from '../platform/navigation';
import { Registry } from '../platform/registry';
import { SettingsController } from './controller/settings_controller';
import { RestartWidget, useRestartContext } from './views/restart_widget';

const hooks = {
  registry: Registry,
  nav: Nav,
  settings: () => Registry.maybeFind(SettingsController),
  restart: () => {},
};

/** Handles for browser tests, installed only when the host is started with test hooks. */
export function installTestHooks(): void {
  Object.assign(window, { __kiosk: hooks });
}

/** Gives the tests the restart of the restart element above it. */
export function TestHooksRestart() {
  const context = useRestartContext();
  useEffect(() => {
    hooks.restart = () => RestartWidget.restartApp(context);
  }, [context]);
  return null;
}

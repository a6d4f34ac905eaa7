import { observe } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { DataService } from '../data_service/src/services/data_service';
import { Nav } from '../platform/navigation';
import { Registry } from '../platform/registry';
import { I18n, tr } from '../platform/translations';
import { PrinterService } from '../kiosk/service/printer_service';
import { currencyFormatter } from '../kiosk/utils/formatters';
import { HybridCachedNetworkImage } from '../kiosk/widgets/hybrid_cached_network_image';
import { LaunchController } from '../kiosk/controller/launch_controller';
import { SettingsController } from '../kiosk/controller/settings_controller';
import { RestartWidget, useRestartContext } from '../kiosk/views/restart_widget';
import { checkoutHooks } from './checkout_hooks';
import { sheetHooks } from './sheet_hooks';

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
  showSample: async (sources: string[]) => {
    await HybridCachedNetworkImage.precacheAllImages(sources);
    void Nav.dialog(() => <SamplePanel sources={sources} />);
  },
  ...sheetHooks,
  ...checkoutHooks,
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

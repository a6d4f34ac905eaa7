/*
 * Runs one setup around a freshly registered SetupController. startSetup copies the configuration
 * into the controller, preloads the pictures and shows the wizard, which works on that same
 * controller. Once the dialog closes, the MQTT service and the controller are removed from the
 * registry and a short pause follows, and only then does the caller get the result. Errors in
 * loading pictures or cleaning up are logged and do not change that result.
 */
import { createElement } from 'react';
import { runInAction } from 'mobx';
import { Nav } from '../../../platform/navigation';
import { Registry } from '../../../platform/registry';
import { SetupController } from '../controller/setup_controller';
import { SetupResult, type SetupConfig } from '../models/setup_models';
import { SetupDataServiceMqtt } from '../service/setup_data_service_mqtt';
import { SetupWizard } from './setup_wizard';

/** The assistant's own pictures. */
const background = 'setup_assistant/assets/images/varnis_background.webp';
const logo = 'setup_assistant/assets/images/varnis_logo.png';
const CLEANUP_PAUSE_MS = 500;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The setup assistant's public entry. */
export class Setup {
  /** Shows the wizard as a dialog that cannot be dismissed; never fails. */
  static async startSetup(config: SetupConfig): Promise<SetupResult> {
    const controller = Registry.put(new SetupController());
    // One MobX action sets all five fields, so observers react once, to the complete
    // configuration. The wizard opens only afterwards.
    runInAction(() => {
      controller.package = config.package;
      controller.uniqueId = config.uniqueId;
      controller.mqttHost = config.mqttHost;
      controller.mqttUser = config.mqttUser;
      controller.mqttPassword = config.mqttPassword;
    });
    await Setup._precacheImages();
    const result = await Nav.dialog<SetupResult>((close) => createElement(SetupWizard, { controller, close, background, logo }), {
      dismissible: false,
    });
    await Setup._cleanupSetup();
    return result ?? Setup._fallbackResult();
  }

  private static async _precacheImages(): Promise<void> {
    try {
      if (typeof Image === 'function') {
        // One failed picture rejects the group and lands in the catch, so the wizard still opens.
        await Promise.all(
          [background, logo].map(
            (src) =>
              new Promise<void>((resolve, reject) => {
                // Both handlers are attached before src is set, because setting it starts the
                // load.
                const img = new Image();
                img.onload = () => resolve();
                img.onerror = () => reject(new Error(`${src} not loaded`));
                img.src = src;
              }),
          ),
        );
      }
      console.log('✅ Setup Assistant images precached');
    } catch (e) {
      console.log(`⚠️ Image precaching error: ${String(e)}`);
    }
  }

  private static async _cleanupSetup(): Promise<void> {
    console.log('🧹 Cleaning up Setup Assistant...');
    try {
      // The MQTT service is registered at its first use, so a setup that never asked the cloud has
      // none to delete.
      if (Registry.isRegistered(SetupDataServiceMqtt)) {
        await Registry.delete(SetupDataServiceMqtt, { force: true });
        console.log('✅ SetupDataServiceMqtt cleaned up');
      }
      if (Registry.isRegistered(SetupController)) {
        await Registry.delete(SetupController, { force: true });
        console.log('✅ SetupController cleaned up');
      }
      // Inside the try: if a deletion throws, the remaining steps and this pause are skipped, and
      // startSetup still returns.
      await delay(CLEANUP_PAUSE_MS);
    } catch (e) {
      console.log(`⚠️ Setup Assistant cleanup error: ${String(e)}`);
    }
  }

  /**
   * Used only when the dialog gives null or undefined; a failed SetupResult from the wizard is
   * passed on as it is.
   */
  static _fallbackResult(): SetupResult {
    return new SetupResult(false);
  }
}

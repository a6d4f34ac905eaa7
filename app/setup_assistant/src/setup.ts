/*
 * Takes the assistant from loading its pictures to handing back a result. startSetup preloads the
 * two pictures, opens the dialog with the configuration and a close callback, and waits until it
 * closes. A half-second pause follows before the caller gets the dialog's result, or a
 * SetupResult(false) when it closed without one.
 */
import { createElement } from 'react';
import { Nav } from '../../platform/navigation';
import { SetupResult, type SetupConfig } from './models/setup_models';
import { SetupEntryDialog } from './widgets/setup_entry_dialog';

/** The assistant's own pictures. */
const background = 'setup_assistant/assets/images/varnis_background.webp';
const logo = 'setup_assistant/assets/images/varnis_logo.png';

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The setup assistant's public entry. */
export class Setup {
  /** Shows the assistant as a dialog that cannot be dismissed; never fails. */
  static async startSetup(config: SetupConfig): Promise<SetupResult> {
    await Setup._precacheImages();
    const result = await Nav.dialog<SetupResult>((close) => createElement(SetupEntryDialog, { config, close, background, logo }), {
      dismissible: false,
    });
    await Setup._cleanupSetup();
    return result ?? Setup._fallbackResult();
  }

  private static async _precacheImages(): Promise<void> {
    try {
      // Where no global Image exists, as outside a browser, loading is skipped and the step still
      // counts as done.
      if (typeof Image === 'function') {
        // The first picture that fails rejects the whole group; the catch only logs it, so the
        // dialog opens regardless.
        await Promise.all(
          [background, logo].map(
            (src) =>
              new Promise<void>((resolve, reject) => {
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
    await delay(500);
  }

  static _fallbackResult(): SetupResult {
    return new SetupResult(false);
  }
}

import type { ReactNode } from 'react';
import { Registry } from '../../platform/registry';
import type { SetupConfig, SetupResult } from '../../setup_assistant/src/models/setup_models';

/**
 * What the controllers ask of the screen: dialogs, sheets and notices. Implemented once in the
 * views and registered by the composition root; controllers find it through the registry.
 */
export abstract class ScreenService {
  static get to(): ScreenService {
    return Registry.find(ScreenService);
  }

  /** Asks for the access code: true when it was accepted. */
  abstract accessCode(): Promise<boolean | undefined>;
  /** The setup assistant's wizard as a dialog that cannot be dismissed; never fails. */
  abstract setupWizard(config: SetupConfig): Promise<SetupResult>;
  /** The sheet of an idle order; resolves once it has closed. */
  abstract inactivitySheet(): Promise<void>;
  /** The fault dialog's content for a reason; the caller opens and closes the dialog. */
  abstract faultDialog(reason: string): ReactNode;
}

import type { ReactNode } from 'react';
import type { SetupConfig, SetupResult } from '../../setup_assistant/src/models/setup_models';
import { Setup } from '../../setup_assistant/src/widgets/setup';
import { ScreenService } from '../controller/screen_service';
import { showCancelOrderBottomSheet } from '../widgets/bottom_sheets/bottom_sheet_cancel_order';
import { showDatePinSheet } from '../widgets/bottom_sheets/bottom_sheet_date_pin';
import { faultDialog } from '../widgets/dialog/system_inactive_dialog';

/** The kiosk's dialogs, sheets and notices. */
export class KioskScreens extends ScreenService {
  accessCode(): Promise<boolean | undefined> {
    return showDatePinSheet();
  }

  setupWizard(config: SetupConfig): Promise<SetupResult> {
    return Setup.startSetup(config);
  }

  inactivitySheet(): Promise<void> {
    return showCancelOrderBottomSheet();
  }

  faultDialog(reason: string): ReactNode {
    return faultDialog(reason);
  }
}

import type { ReactNode } from 'react';
import type { SetupConfig, SetupResult } from '../../setup_assistant/src/models/setup_models';
import { Setup } from '../../setup_assistant/src/widgets/setup';
import { ScreenService } from '../controller/screen_service';
import type { Article } from '../models/data/article';
import type { CartModifier } from '../models/data/cart_modifier';
import type { ModifierGroup } from '../models/data/modifier_group';
import type { PriceResult } from '../models/data/price_result';
import type { WeightResult } from '../models/data/weight_result';
import { showModifierBottomSheet } from '../widgets/bottom_sheets/bottom_sheet_modifier';
import { showBottomSheetPrice } from '../widgets/bottom_sheets/bottom_sheet_price';
import { showBottomSheetWeight } from '../widgets/bottom_sheets/bottom_sheet_weight';
import { openNewCheckout, openPreparedCheckout } from './checkout_port';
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

  weightSheet(article: Article): Promise<WeightResult | null | undefined> {
    return showBottomSheetWeight(article);
  }

  priceSheet(): Promise<PriceResult | null | undefined> {
    return showBottomSheetPrice();
  }

  modifierSheet(article: Article, group: ModifierGroup): Promise<readonly CartModifier[] | null | undefined> {
    return showModifierBottomSheet(article, group);
  }

  openNewCheckout(): Promise<void> {
    return openNewCheckout();
  }

  async openPreparedCheckout(): Promise<void> {
    openPreparedCheckout();
  }
}

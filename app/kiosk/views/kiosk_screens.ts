/*
 * Puts the concrete dialogs and sheets behind the ScreenService base class, so code that holds a
 * ScreenService can open them without importing the views. The methods hand their arguments on to
 * one view function each, and the class keeps no state. Two methods differ in shape from the rest,
 * which return the view function's own promise: faultDialog returns a node for the caller to
 * place, and openPreparedCheckout makes a promise of its own.
 */
import type { ReactNode } from 'react';
import type { SetupConfig, SetupResult } from '../../setup_assistant/src/models/setup_models';
import { Setup } from '../../setup_assistant/src/widgets/setup';
import { ScreenService } from '../controller/screen_service';
import { CheckoutController } from '../controller/checkout_controller';
import type { ChipInfo } from '../models/api_response_models/chip_info';
import type { Article } from '../models/data/article';
import type { ModifierGroup } from '../models/data/modifier_group';
import type { PriceResult } from '../models/data/price_result';
import type { WeightResult } from '../models/data/weight_result';
import { MessageArtOfOk, showCancelOrderBottomSheet, showErrorBottomSheet } from '../widgets/bottom_sheets/bottom_sheet_cancel_order';
import { showModifierBottomSheet } from '../widgets/bottom_sheets/bottom_sheet_modifier';
import { showBottomSheetPrice } from '../widgets/bottom_sheets/bottom_sheet_price';
import { showBottomSheetWeight } from '../widgets/bottom_sheets/bottom_sheet_weight';
import { showDatePinSheet } from '../widgets/bottom_sheets/bottom_sheet_date_pin';
import { showCardPaymentDialog, showPaymentDialog } from '../widgets/dialog/payment_dialog';
import { faultDialog } from '../widgets/dialog/system_inactive_dialog';
import { openNewCheckout, openPreparedCheckout } from './checkout_port';
import { chipReadShown, confirmCheckoutChipCreate, confirmChipCharge } from './checkout_sheets';
import { confirmTopUpChipCreate, showChipSuccessMessage } from './chip_charge_sheets';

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

  /**
   * Null and undefined are both possible answers without a result, so callers have to check for
   * both.
   */
  weightSheet(article: Article): Promise<WeightResult | null | undefined> {
    return showBottomSheetWeight(article);
  }

  priceSheet(): Promise<PriceResult | null | undefined> {
    return showBottomSheetPrice();
  }

  modifierSheet(article: Article, cartItemId: string, group: ModifierGroup): Promise<readonly string[] | null | undefined> {
    return showModifierBottomSheet(article, cartItemId, group);
  }

  /**
   * Inside the body the bare name means the imported function, not this method, so the call does
   * not recurse; the same holds for the other methods named like their import.
   */
  openNewCheckout(): Promise<void> {
    return openNewCheckout();
  }

  /**
   * Async turns a plain call into a promise: it resolves once the call has returned, without
   * waiting for anything the call may have started, and a throw in it becomes a rejection.
   */
  async openPreparedCheckout(): Promise<void> {
    openPreparedCheckout();
  }

  orderPaymentDialog(isProcessing: boolean): Promise<unknown> {
    // The checkout controller is looked up at each call, so the dialog is not tied to one held
    // from earlier.
    return showPaymentDialog(CheckoutController.to, isProcessing);
  }

  cardPaymentDialog(): Promise<unknown> {
    return showCardPaymentDialog();
  }

  errorSheet(title: string, message: string): Promise<unknown> {
    return showErrorBottomSheet(title, message, MessageArtOfOk.ok);
  }

  confirmCheckoutChipCreate(): Promise<boolean | undefined> {
    return confirmCheckoutChipCreate();
  }

  confirmTopUpChipCreate(): Promise<boolean | undefined> {
    return confirmTopUpChipCreate();
  }

  confirmChipCharge(chip: ChipInfo, amount: number): Promise<boolean | undefined> {
    return confirmChipCharge(chip, amount);
  }

  chipReadShown(): Promise<void> {
    return chipReadShown();
  }

  chipSuccessMessage(chip: ChipInfo | null, isCreateChip: boolean): Promise<unknown> {
    return showChipSuccessMessage(chip, isCreateChip);
  }
}

import type { ReactNode } from 'react';
import { Registry } from '../../platform/registry';
import type { SetupConfig, SetupResult } from '../../setup_assistant/src/models/setup_models';
import type { ChipInfo } from '../models/api_response_models/chip_info';
import type { Article } from '../models/data/article';
import type { ModifierGroup } from '../models/data/modifier_group';
import type { PriceResult } from '../models/data/price_result';
import type { WeightResult } from '../models/data/weight_result';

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

  // The add-to-cart rules' sheets; each resolves with nothing when closed without a result.
  abstract weightSheet(article: Article): Promise<WeightResult | null | undefined>;
  abstract priceSheet(): Promise<PriceResult | null | undefined>;
  /**
   * The modifier sheet of one group for line `cartItemId`, which puts the chosen modifiers on the line
   * (per unit of the article); a first element "cancel", or nothing, cancels.
   */
  abstract modifierSheet(article: Article, cartItemId: string, group: ModifierGroup): Promise<readonly string[] | null | undefined>;

  /** After an accepted cart: a new checkout in place of a registered one, then the checkout screen. */
  abstract openNewCheckout(): Promise<void>;
  /** In demo mode: the registered checkout (a new one when none is) prepared for the total, then the screen. */
  abstract openPreparedCheckout(totalAmount: number): Promise<void>;

  // The payment's overlays; each resolves when it has closed.
  /** The registered checkout's payment dialog for its payment type; closed from outside. */
  abstract orderPaymentDialog(isProcessing: boolean): Promise<unknown>;
  /** The top-up's card payment dialog with the card terminal's position; closed from outside. */
  abstract cardPaymentDialog(): Promise<unknown>;
  /** The error sheet with one "ok" button. */
  abstract errorSheet(title: string, message: string): Promise<unknown>;
  /** At the checkout: whether a chip the back office does not know shall be created. */
  abstract confirmCheckoutChipCreate(): Promise<boolean | undefined>;
  /** At the top-up: whether a chip the back office does not know shall be created. */
  abstract confirmTopUpChipCreate(): Promise<boolean | undefined>;
  /** The top-up offer for a chip whose balance is below the amount. */
  abstract confirmChipCharge(chip: ChipInfo, amount: number): Promise<boolean | undefined>;
  /** Resolves once the payment dialog has drawn the chip read's outcome. */
  abstract chipReadShown(): Promise<void>;
  /** The top-up's success message; without a chip (its re-read failed) it shows no balance. */
  abstract chipSuccessMessage(chip: ChipInfo | null, isCreateChip: boolean): Promise<unknown>;
}

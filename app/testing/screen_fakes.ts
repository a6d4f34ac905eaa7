/*
 * Supplies a screen service without any visible screens, so controller code that opens sheets and
 * dialogs can run in tests. One fake instance lives in the registry and is shared by whoever looks
 * the service up. Tests lay their own members over it, and whatever they don't replace keeps
 * answering at once with an empty result.
 */
import type { ReactNode } from 'react';
import { Registry } from '../platform/registry';
import { SetupResult } from '../setup_assistant/src/models/setup_models';
import { ScreenService } from '../kiosk/controller/screen_service';
import type { ChipInfo } from '../kiosk/models/api_response_models/chip_info';
import type { Article } from '../kiosk/models/data/article';
import type { ModifierGroup } from '../kiosk/models/data/modifier_group';
import type { PriceResult } from '../kiosk/models/data/price_result';
import type { WeightResult } from '../kiosk/models/data/weight_result';

/** A screen that shows nothing: each sheet and dialog closes at once without an answer. */
class FakeScreens extends ScreenService {
  /**
   * Undefined differs from false: the caller sees an entry closed without an answer, not a refused
   * one.
   */
  accessCode(): Promise<boolean | undefined> {
    return Promise.resolve(undefined);
  }

  setupWizard(): Promise<SetupResult> {
    return Promise.resolve(new SetupResult(false));
  }

  inactivitySheet(): Promise<void> {
    return Promise.resolve();
  }

  /**
   * The one member that returns content instead of a promise; React draws nothing for null.
   */
  faultDialog(): ReactNode {
    return null;
  }

  weightSheet(): Promise<WeightResult | null> {
    return Promise.resolve(null);
  }

  priceSheet(): Promise<PriceResult | null> {
    return Promise.resolve(null);
  }

  modifierSheet(_article: Article, _cartItemId: string, _group: ModifierGroup): Promise<readonly string[] | null> {
    return Promise.resolve(null);
  }

  openNewCheckout(): Promise<void> {
    return Promise.resolve();
  }

  openPreparedCheckout(_totalAmount: number): Promise<void> {
    return Promise.resolve();
  }

  orderPaymentDialog(_isProcessing: boolean): Promise<unknown> {
    return Promise.resolve(undefined);
  }

  /**
   * Resolves at once, so a test that needs the payment dialog to stay open has to replace this
   * member, as the scripted top-up sheets do.
   */
  cardPaymentDialog(): Promise<unknown> {
    return Promise.resolve(undefined);
  }

  errorSheet(_title: string, _message: string): Promise<unknown> {
    return Promise.resolve(undefined);
  }

  confirmCheckoutChipCreate(): Promise<boolean | undefined> {
    return Promise.resolve(undefined);
  }

  confirmTopUpChipCreate(): Promise<boolean | undefined> {
    return Promise.resolve(undefined);
  }

  confirmChipCharge(_chip: ChipInfo, _amount: number): Promise<boolean | undefined> {
    return Promise.resolve(undefined);
  }

  chipReadShown(): Promise<void> {
    return Promise.resolve();
  }

  chipSuccessMessage(_chip: ChipInfo | null, _isCreateChip: boolean): Promise<unknown> {
    return Promise.resolve(undefined);
  }
}

/**
 * Gives the registered fake screen the members given (registering one first when none is): the
 * last member given for a name holds, the others are as in `FakeScreens`.
 */
export function putScreens(members: Partial<ScreenService> = {}): ScreenService {
  // An already registered screen is reused, so members from earlier calls stay in force alongside
  // the new ones.
  const screens = Registry.maybeFind(ScreenService) ?? Registry.put<ScreenService>(new FakeScreens(), { as: ScreenService, permanent: true });
  // Stops before anything is assigned, so a real screen service never gets its methods replaced by
  // test members.
  if (!(screens instanceof FakeScreens)) throw new Error('The registered screen is no fake');
  // The members become the instance's own properties and hide the class methods of the same name.
  // Giving errorSheet twice leaves the second in place, and the class itself stays unchanged for a
  // later fake.
  return Object.assign(screens, members);
}

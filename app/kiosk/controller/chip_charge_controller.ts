import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import { LogLevel } from '../../logger/enums/log_level';
import { logWithoutWaiting } from '../../logger/services/log_without_waiting';
import { Controller } from '../../platform/controller';
import { failureText, logFailure } from '../../platform/failure';
import { jsonDouble, writeJson } from '../../platform/json';
import { Nav } from '../../platform/navigation';
import { Registry } from '../../platform/registry';
import { maskTail } from '../models/log_mask';
import { ChargeChipRequest } from '../models/api_request_models/charge_chip_request';
import { CreateChipRequest } from '../models/api_request_models/create_chip_request';
import type { ChipInfo } from '../models/api_response_models/chip_info';
import type { ProcessStatusResponse } from '../models/api_response_models/process_status_response';
import { ChipModeType } from '../models/enums/chip_mode_type';
import { ApiException, UnauthorizedException } from '../service/dws/api_exception';
import { chargeChip, createChip, getChipDetails } from '../service/dws/kiosk_dws_api_client';
import { PendingOrderStore } from '../service/orders/pending_order_store';
import { PrinterService } from '../service/devices/printer_service';
import { BaseController } from './base_controller';
import { CHIP_CHARGE_ROUTE } from './routes';
import { ScreenService } from './screen_service';
import { ProcessFollower, type FollowerBounds, type ProcessEnds } from './process_follower';

const SOURCE = 'ChipChargeController';

/** The error sheet of a failed creation or look-up that is an ApiException. */
export function chipRefusalTexts(e: ApiException): { title: string; message: string } {
  if (e.statusCode === 404) return { title: 'Chip wurde nicht gefunden', message: 'Der Chip wurde nicht gefunden oder ist ungültig' };
  if (e instanceof UnauthorizedException) return { title: 'Nicht berechtigt', message: 'Dieser Chip kann nicht verwendet werden' };
  if (e.statusCode === 409) return { title: 'Ein Chip ist bereits aktiv', message: 'Dem Benutzer wurde bereits ein Chip zugeteilt.' };
  return { title: 'Fehler', message: 'Ein Fehler ist aufgetreten. Bitte versuchen Sie es später erneut' };
}

const amountText = (n: number): string => writeJson(jsonDouble(n));

/**
 * One chip top-up: the chip, the amount, the card payment followed to its end, and the creation
 * of a chip the back office does not know. A top-up is sent under an id of the kiosk's own, the
 * same for every send of the same top-up, so a repeated tap never charges the card twice.
 */
export class ChipChargeController extends Controller {
  private _selectedAmount = 0;
  isCustomAmount = false;
  /** Upper case, as the reader gives it or as the chip record's id; "" means none. */
  chipId = '';
  currentChip: ChipInfo | null = null;
  /** Sends the top-up under its key and follows its process; it owns the payment dialog. */
  readonly follower: ProcessFollower;
  /** The top-up being paid, or the one whose outcome is unknown: charging again sends exactly it. */
  private keptRequest: ChargeChipRequest | null = null;

  static get to(): ChipChargeController {
    return Registry.find(ChipChargeController);
  }

  constructor({ charges = PendingOrderStore.shared, ...bounds }: Partial<FollowerBounds> & { charges?: PendingOrderStore } = {}) {
    super();
    this.follower = new ProcessFollower(
      {
        source: SOURCE,
        kind: 'chipCharge',
        delay: (ms) => this.delay(ms),
        isClosed: () => this.isClosed,
        unknownMessage:
          'Die Kasse hat die Aufladung nicht bestätigt. Bitte laden Sie noch einmal auf: Ihre Karte wird dabei nicht doppelt belastet.',
        handedToStaff: () => {
          this.keptRequest = null;
          this.clear();
        },
      },
      charges,
      bounds,
    );
    this.own(() => this.follower.close());
    makeObservable<ChipChargeController, '_selectedAmount' | 'clear'>(this, {
      _selectedAmount: observable,
      isCustomAmount: observable,
      chipId: observable,
      currentChip: observableRef,
      charging: computed,
      selectedAmount: computed,
      canCharge: computed,
      setChipId: action,
      setCurrentChip: action,
      setSelectedAmount: action,
      resetAmount: action,
      resetChip: action,
      clear: action,
    });
  }

  override onInit(): void {
    this.trackUserInteraction();
    this.resetAll();
  }

  override onClose(): void {
    this.clear();
  }

  /** A top-up is being paid, or its outcome is unknown: chip and amount cannot change. */
  get charging(): boolean {
    return this.follower.locked;
  }

  /** The amount when one above 0 is chosen. */
  get selectedAmount(): number | null {
    return this._selectedAmount > 0 ? this._selectedAmount : null;
  }

  /** Whether the charge button does anything: an amount, and a chip loaded for the chip id. */
  get canCharge(): boolean {
    return this.selectedAmount !== null && this.chipId !== '' && this.currentChip !== null && !this.follower.following;
  }

  setChipId(id: string): void {
    if (this.charging) return;
    this.chipId = id.toUpperCase();
  }

  setCurrentChip(chip: ChipInfo): void {
    if (this.charging) return;
    this.currentChip = chip;
  }

  setSelectedAmount(amount: number, isCustom: boolean): void {
    if (this.charging) return;
    this._selectedAmount = Number.isFinite(amount) ? amount : 0;
    this.isCustomAmount = isCustom;
  }

  resetAmount(): void {
    if (this.charging) return;
    this._selectedAmount = 0;
    this.isCustomAmount = false;
  }

  resetChip(): void {
    if (this.charging) return;
    this.chipId = '';
    this.currentChip = null;
  }

  resetAll(): void {
    this.resetAmount();
    this.resetChip();
    console.debug('ChipChargeController: Alles zurückgesetzt');
  }

  /** Everything back to nothing, also a kept top-up's chip and amount (closing, or staff has it). */
  private clear(): void {
    this._selectedAmount = 0;
    this.isCustomAmount = false;
    this.chipId = '';
    this.currentChip = null;
    console.debug('ChipChargeController: Alles zurückgesetzt');
  }

  // Charge rules

  isChipChargePossible(): boolean {
    if (this.selectedAmount === null || this.chipId === '') return false;
    // A chip id without a loaded chip (its look-up failed or creation was declined) is not chargeable.
    const chip = this.currentChip;
    if (chip === null) return false;
    if (chip.mode !== ChipModeType.PREPAID) {
      logWithoutWaiting(LogLevel.INFO, SOURCE, 'Chip ist kein Prepaid Chip!', '');
      return false;
    }
    if (!chip.isActive) {
      logWithoutWaiting(LogLevel.INFO, SOURCE, 'Chip ist nicht aktiv!', '');
      return false;
    }
    return true;
  }

  impossibleChipChargeMessage(): string {
    const chip = this.currentChip;
    if (this.selectedAmount === null || this.chipId === '') return 'Chip ID ist leer oder Aufladebetrag ist nicht gewählt';
    if (chip === null) return 'Chip wurde nicht geladen';
    if (!chip.isActive) return 'Chip ist inaktiv';
    if (chip.mode === ChipModeType.PREPAID) return 'Anderer Chip Fehler';
    return "Dieser Chip ist kein 'Prepaid' Chip";
  }

  // Top-up

  /**
   * The top-up road, after the guest confirmed. A top-up whose outcome is unknown is sent again as
   * it was, under its key. Resolves when its outcome is shown.
   */
  async executeChipCharge(): Promise<void> {
    if (this.follower.following) return;
    let request = this.follower.unknown ? this.keptRequest : null;
    if (!request) {
      if (!this.isChipChargePossible()) {
        await ScreenService.to.errorSheet('Fehler', `Chip kann nicht aufgeladen werden:\n${this.impossibleChipChargeMessage()}`);
        return;
      }
      request = new ChargeChipRequest(this.chipId, this.selectedAmount!);
    }
    const sent = request;
    this.keptRequest = sent;
    logWithoutWaiting(
      LogLevel.TRACE,
      SOURCE,
      'Chip Charge Request',
      `\nChipId: ${maskTail(sent.chipId)}\nChipIdNormalized: ${maskTail(this.currentChip?.idNormalized ?? '')}\nChargeAmount: ${amountText(sent.amount)}\nPaymentType: CC`,
    );
    // Open before the request, so that even a first answer "FINISHED" finds it to close.
    void this._showPaymentDialog();
    await this.follower.follow((key) => chargeChip(sent, key), this.ends);
  }

  /** What the endings of a top-up's process mean here. */
  private readonly ends: ProcessEnds<null> = {
    confirm: () => Promise.resolve({ ok: true, value: null }),
    finished: (processId) => this.finished(processId),
    failed: async (response) => {
      this.keptRequest = null;
      await ScreenService.to.errorSheet('Fehler', response.errorMessage);
    },
    refused: async (e) => {
      this.keptRequest = null;
      this.leaveScreen();
      await ScreenService.to.errorSheet('Fehler', `Unerwarteter Fehler:\n${failureText(e)}`);
    },
  };

  /** The card payment dialog, kept by the follower by its overlay key. */
  _showPaymentDialog(): Promise<unknown> {
    this.trackUserInteraction();
    return this.follower.openDialog(() => ScreenService.to.cardPaymentDialog());
  }

  /** One status answer of the top-up's process, handed to the follower. */
  _evaluateProcessStatus(response: ProcessStatusResponse): Promise<void> {
    return this.follower.evaluate(response, this.ends);
  }

  /** The top-up is booked: receipt, success, reset and away, whether or not the chip can be read again. */
  private async finished(processId: string): Promise<void> {
    this.keptRequest = null;
    logWithoutWaiting(LogLevel.TRACE, SOURCE, 'CHARGE FINISHED', '');
    PrinterService.instance.printReceipt(processId).catch(logFailure(SOURCE));
    let chip: ChipInfo | null = null;
    try {
      chip = await getChipDetails(this.chipId);
    } catch (e) {
      logWithoutWaiting(LogLevel.WARN, SOURCE, 'Chip nach Aufladung nicht gelesen', failureText(e));
    }
    if (this.isClosed) return;
    await this._showSuccessMessage(chip);
    if (this.isClosed) return;
    this.resetAll();
    this.leaveScreen();
  }

  /** The screen's back button: a top-up whose outcome is unknown is not left behind, it goes to staff. */
  leave(): void {
    this.follower.leave(() => {
      this.resetAll();
      Nav.back();
    });
  }

  async _showSuccessMessage(chip: ChipInfo | null, { isCreateChip = false } = {}): Promise<void> {
    this.trackUserInteraction();
    await ScreenService.to.chipSuccessMessage(chip, isCreateChip);
  }

  showCreateChipConfirmationDialog(): Promise<boolean | undefined> {
    return ScreenService.to.confirmTopUpChipCreate();
  }

  // Creation

  /** Creates the chip of `chipId` for its holder; the guest stays with the new chip loaded. */
  async createChipUser(name: string, memberId: string): Promise<void> {
    logWithoutWaiting(LogLevel.INFO, SOURCE, `createChip: ChipId: ${maskTail(this.chipId)}`, '');
    let chip: ChipInfo;
    try {
      chip = await createChip(new CreateChipRequest(this.chipId, name, memberId));
    } catch (e) {
      if (this.isClosed) return;
      if (e instanceof ApiException) {
        logWithoutWaiting(LogLevel.ERROR, SOURCE, 'createChipUser - ApiException', `Status: ${e.statusCode ?? 'null'}, Message: ${e.message}`);
        const { title, message } = chipRefusalTexts(e);
        await ScreenService.to.errorSheet(title, message);
        if (!this.isClosed) this.leaveScreen();
        return;
      }
      logWithoutWaiting(LogLevel.ERROR, SOURCE, 'createChipUser - Exception', failureText(e));
      void ScreenService.to.errorSheet('Fehler', `Fehler beim Chip anlegen: ${failureText(e)}`);
      return;
    }
    if (this.isClosed) return;
    console.debug(`Chip-Erfolgreich angelegt: ${chip.toString()}`);
    this.setCurrentChip(chip);
    this.setChipId(chip.id === '' ? this.chipId : chip.id);
    await this._showSuccessMessage(chip, { isCreateChip: true });
  }

  /** The cancel hook of the chip-read dialog: one step back, which closes the dialog. */
  cancelChipReader(): void {
    Nav.back();
  }

  /** Leaves the top-up screen for the one below it; a dialog above it (the fault dialog) stays. */
  private leaveScreen(): void {
    if (Nav.currentRoute === CHIP_CHARGE_ROUTE) Nav.pop();
  }

  private trackUserInteraction(): void {
    const base = Registry.maybeFind(BaseController);
    if (base && !base.isClosed) base.trackUserInteraction();
  }
}

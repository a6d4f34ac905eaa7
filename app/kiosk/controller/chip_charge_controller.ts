import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import { LogLevel } from '../../logger/enums/log_level';
import { logWithoutWaiting } from '../../logger/services/log_without_waiting';
import { Controller } from '../../platform/controller';
import { failureText, logFailure } from '../../platform/failure';
import { jsonDouble, writeJson } from '../../platform/json';
import { Nav } from '../../platform/navigation';
import { Registry } from '../../platform/registry';
import { uuidV4 } from '../../platform/uuid';
import { maskTail } from '../helpers/log_mask';
import { ChargeChipRequest } from '../models/api_request_models/charge_chip_request';
import { CreateChipRequest } from '../models/api_request_models/create_chip_request';
import type { ChipInfo } from '../models/api_response_models/chip_info';
import type { ProcessStatusResponse } from '../models/api_response_models/process_status_response';
import { ChipModeType } from '../models/enums/chip_mode_type';
import { ApiException, UnauthorizedException } from '../service/dws/api_exception';
import { chargeChip, createChip, getChipDetails, getProcessStatus } from '../service/dws/kiosk_dws_api_client';
import { PendingOrderStore } from '../service/orders/pending_order_store';
import { PrinterService } from '../service/devices/printer_service';
import { BaseController } from './base_controller';
import { DEFAULT_CHECKOUT_BOUNDS, outcomeUnknown, STAFF_ROUTE, type CheckoutBounds } from './checkout_controller';
import { retryProcessRequest } from './process_retry';
import { StateController } from './state_controller';

const SOURCE = 'ChipChargeController';
const POLL_PAUSE_MS = 2000;

/** The overlays of a top-up; the views give them. Each resolves when it has closed. */
export interface ChipChargeSheets {
  /** The card payment dialog with the card terminal's position; closed from outside. */
  paymentDialog(): Promise<unknown>;
  /** The error sheet with one "ok" button. */
  errorSheet(title: string, message: string): Promise<unknown>;
  /** The success message; without a chip (its re-read failed) it shows no balance. */
  successMessage(chip: ChipInfo | null, isCreateChip: boolean): Promise<unknown>;
  /** Whether a chip the back office does not know shall be created. */
  confirmCreate(): Promise<boolean | undefined>;
}

export type ChipChargeBounds = Pick<CheckoutBounds, 'processMs' | 'pollAttempts' | 'maxRetryPauseMs'>;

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
  /** From the top-up's send until its outcome is known. */
  charging = false;

  private readonly bounds: ChipChargeBounds;
  private readonly charges: PendingOrderStore;

  static get to(): ChipChargeController {
    return Registry.find(ChipChargeController);
  }

  constructor(
    readonly sheets: ChipChargeSheets,
    { charges = PendingOrderStore.chipCharges, ...bounds }: Partial<ChipChargeBounds> & { charges?: PendingOrderStore } = {},
  ) {
    super();
    const { processMs, pollAttempts, maxRetryPauseMs } = DEFAULT_CHECKOUT_BOUNDS;
    this.bounds = { processMs, pollAttempts, maxRetryPauseMs, ...bounds };
    this.charges = charges;
    makeObservable<ChipChargeController, '_selectedAmount' | 'setCharging'>(this, {
      _selectedAmount: observable,
      isCustomAmount: observable,
      chipId: observable,
      currentChip: observableRef,
      charging: observable,
      selectedAmount: computed,
      canCharge: computed,
      setChipId: action,
      setCurrentChip: action,
      setSelectedAmount: action,
      resetAmount: action,
      resetChip: action,
      setCharging: action,
    });
  }

  override onInit(): void {
    this.trackUserInteraction();
    this.resetAll();
  }

  override onClose(): void {
    this.resetAll();
    if (this.charging) Registry.maybeFind(StateController)?.setFollowingProcess(false);
  }

  /** The amount when one above 0 is chosen. */
  get selectedAmount(): number | null {
    return this._selectedAmount > 0 ? this._selectedAmount : null;
  }

  /** Whether the charge button does anything: an amount, and a chip loaded for the chip id. */
  get canCharge(): boolean {
    return this.selectedAmount !== null && this.chipId !== '' && this.currentChip !== null && !this.charging;
  }

  setChipId(id: string): void {
    this.chipId = id.toUpperCase();
  }

  setCurrentChip(chip: ChipInfo): void {
    this.currentChip = chip;
  }

  setSelectedAmount(amount: number, isCustom: boolean): void {
    this._selectedAmount = Number.isFinite(amount) ? amount : 0;
    this.isCustomAmount = isCustom;
  }

  resetAmount(): void {
    this._selectedAmount = 0;
    this.isCustomAmount = false;
  }

  resetChip(): void {
    this.chipId = '';
    this.currentChip = null;
  }

  resetAll(): void {
    this.resetAmount();
    this.resetChip();
    console.debug('ChipChargeController: Alles zurückgesetzt');
  }

  private setCharging(charging: boolean): void {
    this.charging = charging;
    Registry.maybeFind(StateController)?.setFollowingProcess(charging);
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

  /** The top-up road, after the guest confirmed. Resolves when its outcome is shown. */
  async executeChipCharge(): Promise<void> {
    if (this.charging) return;
    if (!this.isChipChargePossible()) {
      await this.sheets.errorSheet('Fehler', `Chip kann nicht aufgeladen werden:\n${this.impossibleChipChargeMessage()}`);
      return;
    }
    const amount = this.selectedAmount!;
    const request = new ChargeChipRequest(this.chipId, amount);
    logWithoutWaiting(
      LogLevel.TRACE,
      SOURCE,
      'Chip Charge Request',
      `\nChipId: ${maskTail(this.chipId)}\nChipIdNormalized: ${maskTail(this.currentChip?.idNormalized ?? '')}\nChargeAmount: ${amountText(amount)}\nPaymentType: CC`,
    );
    let chargeId: string;
    try {
      chargeId = await this.charges.idFor(request);
    } catch (e) {
      logWithoutWaiting(LogLevel.ERROR, SOURCE, 'Aufladenummer nicht gespeichert', failureText(e));
      chargeId = uuidV4();
    }
    if (this.isClosed) return;
    this.setCharging(true);
    // Open before the request, so that even a first answer "FINISHED" finds it to close.
    const dialog = this.sheets.paymentDialog();
    let first: ProcessStatusResponse;
    try {
      first = await chargeChip(request, chargeId);
    } catch (e) {
      if (this.isClosed) return;
      this.setCharging(false);
      this.closePaymentDialog();
      await dialog;
      if (!outcomeUnknown(e)) this.settle(chargeId);
      else logWithoutWaiting(LogLevel.ERROR, SOURCE, 'Aufladung ohne Antwort', `Aufladung ${chargeId}: ${failureText(e)}`);
      this.stepBack();
      await this.sheets.errorSheet('Fehler', `Unerwarteter Fehler:\n${failureText(e)}`);
      return;
    }
    if (this.isClosed) return;
    await this._evaluateProcessStatus(first, chargeId);
  }

  /**
   * Follows the top-up's process: running states are asked again after 2 s; a failing request is
   * retried with a growing pause; a process that runs or cannot be asked past the bounds goes to
   * staff with its id.
   */
  async _evaluateProcessStatus(first: ProcessStatusResponse, chargeId: string): Promise<void> {
    const since = Date.now();
    let response = first;
    for (;;) {
      this.trackUserInteraction();
      console.debug(`ChipChargeController: _evaluateProcessStatus: ${response.status}`);
      if (!response.isProcessing && !response.isProcessingPayment) break;
      if (Date.now() - since >= this.bounds.processMs) return this.toStaff(response.id, 'Aufladung läuft zu lange');
      await this.delay(POLL_PAUSE_MS);
      const id = response.id;
      const next = await this.retrying(id, () => getProcessStatus(id));
      if (!next) return;
      response = next;
    }
    this.settle(chargeId);
    this.setCharging(false);
    this.closePaymentDialog();
    if (response.isFinished) return this.finished(response.id);
    await this.sheets.errorSheet('Fehler', response.errorMessage);
  }

  /** The top-up is booked: receipt, success, reset and away, whether or not the chip can be read again. */
  private async finished(processId: string): Promise<void> {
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
    this.stepBack();
  }

  private retrying<T>(processId: string, request: () => Promise<T>): Promise<T | null> {
    return retryProcessRequest(
      {
        source: SOURCE,
        attempts: this.bounds.pollAttempts,
        maxPauseMs: this.bounds.maxRetryPauseMs,
        delay: (ms) => this.delay(ms),
        isClosed: () => this.isClosed,
        giveUp: (id) => this.toStaff(id, 'Ausgang der Aufladung unbekannt'),
      },
      processId,
      request,
    );
  }

  /** The outcome is unknown: staff settles it; the guest is told the process id. */
  private toStaff(processId: string, reason: string): void {
    logWithoutWaiting(LogLevel.ERROR, SOURCE, reason, `Prozess ${processId}`);
    this.setCharging(false);
    this.closePaymentDialog();
    Nav.off(STAFF_ROUTE, { processId }).catch(logFailure(SOURCE));
  }

  private settle(chargeId: string): void {
    this.charges.settle(chargeId).catch(logFailure(SOURCE));
  }

  async _showSuccessMessage(chip: ChipInfo | null, { isCreateChip = false } = {}): Promise<void> {
    this.trackUserInteraction();
    await this.sheets.successMessage(chip, isCreateChip);
  }

  showCreateChipConfirmationDialog(): Promise<boolean | undefined> {
    return this.sheets.confirmCreate();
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
        await this.sheets.errorSheet(title, message);
        if (!this.isClosed) this.stepBack();
        return;
      }
      logWithoutWaiting(LogLevel.ERROR, SOURCE, 'createChipUser - Exception', failureText(e));
      void this.sheets.errorSheet('Fehler', `Fehler beim Chip anlegen: ${failureText(e)}`);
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

  private closePaymentDialog(): void {
    if (Nav.isDialogOpen) Nav.back();
  }

  /** One step back: the top-most overlay, or else the top-up screen. */
  private stepBack(): void {
    Nav.back();
  }

  private trackUserInteraction(): void {
    const base = Registry.maybeFind(BaseController);
    if (base && !base.isClosed) base.trackUserInteraction();
  }
}

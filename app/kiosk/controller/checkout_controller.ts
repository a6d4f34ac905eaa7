import { action, computed, makeObservable, observable, observableRef, observableShallow } from 'mobx';
import { LogLevel } from '../../logger/enums/log_level';
import { logWithoutWaiting } from '../../logger/services/log_without_waiting';
import { Controller } from '../../platform/controller';
import { failureText, logFailure } from '../../platform/failure';
import { JsonDouble, jsonDouble, writeJson } from '../../platform/json';
import { fromCents, InvalidAmountError, toCents } from '../../platform/money';
import { Nav } from '../../platform/navigation';
import { Registry } from '../../platform/registry';
import { ReaderStatus } from '../../chip_reader/src/enums/reader_status';
import { ChipReaderHelper } from '../helpers/chip_reader_helper';
import { maskTail } from '../models/log_mask';
import { AppliedVoucher } from '../models/api_request_models/applied_voucher';
import { CartConverter } from '../models/api_request_models/cart_converter';
import { OrderRequestDTO } from '../models/api_request_models/order_request_dto';
import type { ChipInfo } from '../models/api_response_models/chip_info';
import type { ProcessResponse } from '../models/api_response_models/process_response';
import type { ProcessStatusResponse } from '../models/api_response_models/process_status_response';
import type { Voucher } from '../models/api_response_models/voucher';
import { PaymentAmounts, percentTipCents, roundUpTipCents, tipCentsOf, voucherCents } from '../models/data/payment_amounts';
import { PaymentType } from '../models/enums/payment_type';
import { ApiException, UnauthorizedException } from '../service/dws/api_exception';
import {
  checkVoucher,
  getChipDetails,
  getProcessDetails,
  sendOrder,
} from '../service/dws/kiosk_dws_api_client';
import { PendingOrderStore } from '../service/orders/pending_order_store';
import { PrinterService } from '../service/devices/printer_service';
import { BaseController } from './base_controller';
import { BottomSheetController } from './bottom_sheet_controller';
import { CartController } from './cart_controller';
import { ConfigController } from './config_controller';
import { OrderInfoController } from './orderinfo_controller';
import { ScreenService } from './screen_service';
import { ProcessFollower, type Confirmation, type FollowerBounds, type ProcessEnds } from './process_follower';
import { CART_ROUTE, CHIP_CHARGE_ROUTE, ORDER_INFO_ROUTE } from './routes';

const SOURCE = 'CheckoutController';
/** The source of the voucher and chip error entries, as the back office's log has it. */
const CHECK_SOURCE = 'Checkout Controller';

const numberText = (n: number): string => writeJson(jsonDouble(n));

/** A map in its plain text form: {key: value, ...}, texts unquoted, lists in brackets. */
function plainText(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(plainText).join(', ')}]`;
  if (value !== null && typeof value === 'object') {
    if (value instanceof JsonDouble) return numberText(value.value);
    return `{${Object.entries(value as Record<string, unknown>).map(([k, v]) => `${k}: ${plainText(v)}`).join(', ')}}`;
  }
  return value === null || value === undefined ? 'null' : String(value);
}

/**
 * The checkout: what the guest chooses (payment type, pickup id, tip, comment, vouchers), the
 * cart's re-check, the order on one of four roads, and the payment process followed to its end.
 * Every order is sent under an id of the kiosk's own, the same for every send of that order.
 */
export class CheckoutController extends Controller {
  paymentSelected = false;
  processStatus = '';
  pickupId = '';
  /** The last chip read in the payment dialog; "" after a failed read. */
  chipId = '';
  /** Where the payment dialog's chip read stands: reading, then success or error. */
  chipReadStatus: ReaderStatus = ReaderStatus.idle;
  /** The reader's failure text after a failed read. */
  chipReadError = '';
  selectedPaymentType: PaymentType = PaymentType.NONE;
  comment = '';
  /** Accepted vouchers, in the order of acceptance. */
  vouchers: Voucher[] = [];
  /** The cart total the amounts stand on: read at the start and at every tip change. */
  private cartCents = 0;
  private tipCents = 0;
  /** The order being paid, or the one whose outcome is unknown: pay sends exactly it again, under its key. */
  unconfirmedOrder: OrderRequestDTO | null = null;
  /** Sends the order under its key and follows its process; it owns the payment dialog. */
  readonly follower: ProcessFollower;
  /** Voucher checks run one at a time. */
  private voucherCheck: Promise<void> = Promise.resolve();

  static get to(): CheckoutController {
    return Registry.find(CheckoutController);
  }

  constructor({ orders = PendingOrderStore.shared, ...bounds }: Partial<FollowerBounds> & { orders?: PendingOrderStore } = {}) {
    super();
    this.follower = new ProcessFollower(
      {
        source: SOURCE,
        kind: 'order',
        delay: (ms) => this.delay(ms),
        isClosed: () => this.isClosed,
        unknownMessage:
          'Die Kasse hat die Zahlung nicht bestätigt. Bitte zahlen Sie noch einmal: Ihre Bestellung wird dabei nicht doppelt verrechnet.',
        handedToStaff: () => {
          this.setUnconfirmed(null);
          this.reset();
        },
        running: (status) => this.setProcessStatus(status),
      },
      orders,
      bounds,
    );
    this.own(() => this.follower.close());
    makeObservable<CheckoutController, 'cartCents' | 'tipCents' | 'setUnconfirmed' | 'setProcessStatus' | 'setChipId' | 'setChipRead' | 'applyVoucher'>(this, {
      paymentSelected: observable,
      chipReadStatus: observable,
      chipReadError: observable,
      processStatus: observable,
      pickupId: observable,
      selectedPaymentType: observable,
      comment: observable,
      vouchers: observableShallow,
      cartCents: observable,
      tipCents: observable,
      amounts: computed,
      appliedVouchers: computed,
      unconfirmedOrder: observableRef,
      isProcessFollowed: computed,
      paymentLocked: computed,
      prepareForNewCheckout: action,
      reset: action,
      resetPaymentType: action,
      selectPaymentType: action,
      setPickupId: action,
      setComment: action,
      removeVoucher: action,
      changeTip: action,
      addTipPercent: action,
      roundTotalTotip: action,
      setUnconfirmed: action,
      setProcessStatus: action,
      setChipId: action,
      setChipRead: action,
      applyVoucher: action,
    });
  }

  override onInit(): void {
    this.pickupId = '';
    this.comment = '';
    this.startAmounts(this.cartTotalCents);
    const base = Registry.maybeFind(BaseController);
    if (base) this.own(base.setVoucherScanHandler((code) => this.addVoucher(code)));
    // The guest's cart reset: an order whose outcome is unknown is let go, named for staff.
    const cart = Registry.maybeFind(CartController);
    if (cart) {
      this.reaction(
        () => cart.cartItems.length === 0,
        (empty) => {
          if (empty && this.follower.unknown) this.follower.drop('Warenkorb zurückgesetzt, Ausgang der Zahlung unbekannt');
        },
      );
    }
  }

  /** While true, neither the order time-out nor the readiness supervisor may reset the cart. */
  get isProcessFollowed(): boolean {
    return this.follower.following;
  }

  /** The order cannot change: it is being paid, or its outcome is unknown. */
  get paymentLocked(): boolean {
    return this.follower.locked;
  }

  private get cart(): CartController {
    return CartController.to;
  }

  private get cartTotalCents(): number {
    return Registry.maybeFind(CartController)?.totalCents ?? 0;
  }

  // Amounts, in whole cents in `amounts`; the money values below are for the screens and the wire.

  /** Total, tip, vouchers applied in their order and what is left, worked out from the start on every change. */
  get amounts(): PaymentAmounts {
    return PaymentAmounts.of(this.cartCents, this.tipCents, this.vouchers);
  }

  /** Cart total plus tip. */
  get total(): number {
    return fromCents(this.amounts.totalCents);
  }

  get tip(): number {
    return fromCents(this.tipCents);
  }

  /** Left to pay after the vouchers. */
  get restAmount(): number {
    return fromCents(this.amounts.restCents);
  }

  /** What stays on the vouchers that may be used in part. */
  get remainingVoucherValue(): number {
    return fromCents(this.amounts.remainingVoucherCents);
  }

  /** What the order takes from each voucher, in their order. */
  get appliedVouchers(): AppliedVoucher[] {
    return this.amounts.uses.map((u) => new AppliedVoucher(u.id, fromCents(u.cents)));
  }

  /** A new start on a cart total: no tip, no vouchers. */
  private startAmounts(cartCents: number): void {
    this.cartCents = cartCents;
    this.tipCents = 0;
    this.vouchers = [];
  }

  // State

  prepareForNewCheckout(): void {
    this.reset();
    this.startAmounts(this.cartTotalCents);
  }

  reset(): void {
    this.pickupId = '';
    this.comment = '';
    this.paymentSelected = false;
    this.processStatus = '';
    this.startAmounts(0);
  }

  resetPaymentType(): void {
    if (this.follower.unknown) return;
    this.selectedPaymentType = PaymentType.NONE;
    this.paymentSelected = false;
  }

  selectPaymentType(type: PaymentType): void {
    if (this.paymentLocked) return;
    this.selectedPaymentType = type;
    this.paymentSelected = true;
  }

  setPickupId(id: string): void {
    if (this.paymentLocked) return;
    this.pickupId = id;
  }

  setComment(comment: string): void {
    if (this.paymentLocked) return;
    this.comment = comment;
  }

  getOrderComment(): string {
    return this.comment;
  }

  private setUnconfirmed(order: OrderRequestDTO | null): void {
    this.unconfirmedOrder = order;
  }

  private setProcessStatus(status: string): void {
    this.processStatus = status;
  }

  private setChipId(id: string): void {
    this.chipId = id;
  }

  private setChipRead(status: ReaderStatus, error = ''): void {
    this.chipReadStatus = status;
    this.chipReadError = error;
  }

  // Vouchers and tip

  containsVoucherWithId(code: string): boolean {
    return this.vouchers.some((v) => v.id === code);
  }

  /** The face values of the accepted vouchers, added in whole cents. */
  getVouchersSum(): number {
    return fromCents(this.vouchers.reduce((sum, v) => sum + voucherCents(v), 0));
  }

  isBottomSheetOpen(): boolean {
    return Registry.maybeFind(BottomSheetController)?.voucherSheetOpen ?? false;
  }

  /**
   * Checks a code with the back office and adds the voucher. Checks run one at a time, so the
   * second of two equal codes sees the first one's voucher. `fromChip`: the code is a chip's id.
   */
  addVoucher(code: string, fromChip = false): Promise<void> {
    const run = this.voucherCheck.then(() => this.checkAndAddVoucher(code, fromChip));
    this.voucherCheck = run.catch(logFailure(SOURCE));
    return run;
  }

  private async checkAndAddVoucher(code: string, fromChip: boolean): Promise<void> {
    if (this.isClosed || this.paymentLocked) return;
    if (this.containsVoucherWithId(code)) {
      console.debug('Voucher existiert bereits');
      void ScreenService.to.errorSheet('Ungültiger Gutschein', 'Dieser Gutschein wurde bereits hinzugefügt');
      return;
    }
    if (this.amounts.covered) {
      void ScreenService.to.errorSheet('Ungültiger Gutschein', 'Der Rechnungsbetrag ist bereits vollständig durch Gutscheine gedeckt. Kein weitere Gutschein benötigt');
      return;
    }
    console.debug('Voucher ist neu');
    let voucher: Voucher;
    try {
      voucher = await checkVoucher(code, fromChip);
    } catch (e) {
      if (!this.isClosed) this.voucherRefused(e);
      return;
    }
    if (this.isClosed) return;
    // The same voucher under another code (or both codes checked at once) counts once.
    if (this.containsVoucherWithId(voucher.id)) {
      void ScreenService.to.errorSheet('Ungültiger Gutschein', 'Dieser Gutschein wurde bereits hinzugefügt');
      return;
    }
    try {
      voucherCents(voucher);
    } catch (e) {
      if (!(e instanceof InvalidAmountError)) throw e;
      logWithoutWaiting(LogLevel.ERROR, CHECK_SOURCE, 'CheckVoucher - ungültiger Betrag', e.message);
      void ScreenService.to.errorSheet('Ungültiger Gutschein', 'Der Gutschein hat keinen gültigen Betrag und wird nicht angerechnet');
      return;
    }
    this.applyVoucher(voucher);
    if (this.isBottomSheetOpen()) Nav.back();
  }

  private applyVoucher(voucher: Voucher): void {
    this.vouchers.push(voucher);
  }

  private voucherRefused(e: unknown): void {
    if (e instanceof ApiException) {
      logWithoutWaiting(LogLevel.ERROR, CHECK_SOURCE, 'CheckVoucher - ApiException', `Status: ${e.statusCode ?? 'null'}, Message: ${e.message}`);
      if (e.statusCode === 404) void ScreenService.to.errorSheet('Ungültiger Gutschein', 'Der Gutschein wurde nicht gefunden oder ist ungültig');
      else if (e instanceof UnauthorizedException) void ScreenService.to.errorSheet('Nicht berechtigt', 'Dieser Gutschein kann nicht verwendet werden');
      else void ScreenService.to.errorSheet('Fehler', 'Ein Fehler ist aufgetreten. Bitte versuchen Sie es später erneut');
      return;
    }
    logWithoutWaiting(LogLevel.ERROR, CHECK_SOURCE, 'CheckVoucher - Exception', failureText(e));
    void ScreenService.to.errorSheet('Fehler', `Fehler bei der Gutscheinprüfung: ${failureText(e)}`);
  }

  removeVoucher(voucher: Voucher): void {
    if (this.paymentLocked) return;
    this.vouchers = this.vouchers.filter((v) => v !== voucher);
  }

  // The tip: each change reads the cart total afresh; the old tip never enters.

  /** A tip below 0 (or no number) is none. */
  changeTip(amount: number): void {
    this.setTipCents(tipCentsOf(amount));
  }

  /** The percentage of the cart total, rounded up to a whole cent (5.50 at 10 % is 0.55). */
  addTipPercent(percent: number): void {
    this.setTipCents(percentTipCents(this.cartTotalCents, percent));
  }

  /** What rounds the cart total up to the next whole unit. */
  roundTotalTotip(): void {
    this.setTipCents(roundUpTipCents(this.cartTotalCents));
  }

  private setTipCents(tipCents: number): void {
    if (this.paymentLocked) return;
    this.cartCents = this.cartTotalCents;
    this.tipCents = tipCents;
  }

  // Pay

  /** The cart once more, just before paying; true when the order may go. */
  async checkCartAsync(): Promise<boolean> {
    const owner = this;
    const caller = {
      source: SOURCE,
      operation: 'checkCartAsync',
      generalMessage: 'Fehler bei checkCartAsync()',
      get isClosed() {
        return owner.isClosed;
      },
    };
    const verdict = await this.cart.checkWithBackOffice(CartConverter.toCartDTO(this.cart.cartForCheck(), { chipId: this.chipId }), caller);
    return verdict === 'accepted';
  }

  /**
   * The pay action. An order whose answer was lost is sent again as it was, under its id;
   * otherwise the cart is checked and the road of the payment type taken. Resolves when the
   * order's outcome is known or handed to the guest (a sheet, the result page, staff).
   */
  async sendOrderToServer(): Promise<void> {
    if (this.follower.following) return;
    const unconfirmed = this.unconfirmedOrder;
    if (unconfirmed && this.follower.unknown) {
      void this.openPaymentDialog(true);
      await this.submit(unconfirmed);
      return;
    }
    if (!this.cart.isPayable) {
      logWithoutWaiting(LogLevel.ERROR, SOURCE, 'Warenkorb mit ungültigem Betrag', 'Eine Position ist negativ oder kein Betrag');
      void ScreenService.to.errorSheet('Fehler', 'Der Warenkorb enthält einen ungültigen Betrag und kann nicht bezahlt werden');
      return;
    }
    if (!(await this.checkCartAsync())) {
      if (this.isClosed) return;
      this.reset();
      this.openPage(CART_ROUTE, {}, 'to');
      return;
    }
    if (this.isClosed) return;
    switch (this.selectedPaymentType) {
      case PaymentType.CASH:
      case PaymentType.CC:
        return this.sendDirect(this.selectedPaymentType);
      case PaymentType.ROOM:
      case PaymentType.CHIP:
        return this.sendWithChip(this.selectedPaymentType);
      case PaymentType.NONE:
        if (this.appliedVouchers.length > 0) return this.sendDirect(PaymentType.CASH);
        logWithoutWaiting(LogLevel.ERROR, SOURCE, `Fehler bei sendOrderToServer() - Kein Passender PaymentType: PaymentType.${this.selectedPaymentType}`, '');
    }
  }

  /** The order of a road, its keys in wire order. */
  buildOrder(paymentType: PaymentType, chipId = ''): OrderRequestDTO {
    const room = paymentType === PaymentType.ROOM;
    return new OrderRequestDTO({
      pickupId: this.pickupId,
      orderType: ConfigController.to.selectedOrderType,
      paymentType,
      chipId,
      vouchers: [...this.appliedVouchers],
      tip: this.tip,
      email: '',
      dateOfBirth: room ? '' : null,
      roomNr: room ? '' : null,
      comment: this.comment,
      items: CartConverter.toCartItemDTOList(this.cart.cartItems),
    });
  }

  /** "Sende Order - …" with the order in its plain text form, the chip id masked. */
  private logOrder(road: string, order: OrderRequestDTO): void {
    const map = order.toJson();
    if (order.chipId !== '') map['chipId'] = maskTail(order.chipId);
    logWithoutWaiting(LogLevel.TRACE, SOURCE, `Sende Order - ${road}`, plainText(map));
  }

  /** Cash (also a voucher-only payment) and card: the dialog, then the order. */
  private async sendDirect(paymentType: PaymentType.CASH | PaymentType.CC): Promise<void> {
    void this.openPaymentDialog(false);
    const order = this.buildOrder(paymentType);
    this.logOrder(paymentType === PaymentType.CASH ? 'BAR' : 'CC', order);
    await this.submit(order);
  }

  /** Room charge and chip: the chip is read first; a chip payment looks the chip up and weighs its balance. */
  private async sendWithChip(paymentType: PaymentType.ROOM | PaymentType.CHIP): Promise<void> {
    const reading = this.openPaymentDialog(false);
    this.setChipId(await this.readChip());
    // The dialog shows how the read ended for one frame before it closes.
    await ScreenService.to.chipReadShown();
    this.closePaymentDialog();
    await reading;
    if (this.isClosed) return;
    if (this.chipId === '') {
      this.resetPaymentType();
      await ScreenService.to.errorSheet('Fehler', 'Chip ID ist leer');
      return;
    }
    const order = this.buildOrder(paymentType, this.chipId);
    this.logOrder(paymentType, order);
    void this.openPaymentDialog(true);
    if (paymentType === PaymentType.CHIP && !(await this.chipCovers(order.chipId))) return;
    await this.submit(order);
  }

  /** Reads one chip: its id, or "" when none came within the reader's limit or the reader failed. */
  async readChip(): Promise<string> {
    // A checkout dropped while the reader waits ends the NFC session.
    let reading = true;
    const stop = this.own(() => reading && ChipReaderHelper.endSession());
    this.setChipRead(ReaderStatus.reading);
    const result = await ChipReaderHelper.readChip();
    reading = false;
    stop();
    if (result.status === ReaderStatus.success && result.chipId) {
      logWithoutWaiting(LogLevel.INFO, 'ChipRead', `Chip wurde gelesen, ID: '${maskTail(result.chipId)}'`, '');
      if (this.isClosed) return '';
      this.setChipRead(ReaderStatus.success);
      return result.chipId;
    }
    const error = result.error ?? 'Chip konnte nicht gelesen werden';
    logWithoutWaiting(LogLevel.ERROR, 'ChipRead', error, '');
    if (!this.isClosed) this.setChipRead(ReaderStatus.error, error);
    return '';
  }

  /** Whether the chip pays what is left after vouchers; handles every refusal itself. */
  private async chipCovers(chipId: string): Promise<boolean> {
    let chip: ChipInfo;
    try {
      chip = await getChipDetails(chipId);
    } catch (e) {
      if (!this.isClosed) await this.chipRefused(e, chipId);
      return false;
    }
    if (this.isClosed) return false;
    const amount = this.restAmount;
    if (toCents(chip.balance) >= this.amounts.restCents) return true;
    logWithoutWaiting(
      LogLevel.INFO,
      SOURCE,
      `Chipguthaben zu gering: ${numberText(chip.balance)}, Cart: ${numberText(fromCents(this.cartTotalCents))}, Tip: ${numberText(this.tip)}`,
      '',
    );
    this.closePaymentDialog();
    this.resetPaymentType();
    if (await ScreenService.to.confirmChipCharge(chip, amount)) this.openPage(CHIP_CHARGE_ROUTE, { chip });
    return false;
  }

  private async chipRefused(e: unknown, chipId: string): Promise<void> {
    if (!(e instanceof ApiException)) {
      logWithoutWaiting(LogLevel.ERROR, SOURCE, 'Exception bei Chip Zahlung', failureText(e));
      this.closePaymentDialog();
      void ScreenService.to.errorSheet('Fehler', 'Fehler bei Chip Zahlung. Bitte Logs prüfen.');
      return;
    }
    logWithoutWaiting(LogLevel.ERROR, CHECK_SOURCE, 'CheckVoucher - ApiException', `Status: ${e.statusCode ?? 'null'}, Message: ${e.message}`);
    this.resetPaymentType();
    this.closePaymentDialog();
    if (e.statusCode === 404 && ConfigController.to.allowCreateChip) {
      if (await ScreenService.to.confirmCheckoutChipCreate()) this.openPage(CHIP_CHARGE_ROUTE, { chipId });
      return;
    }
    if (e.statusCode === 404) void ScreenService.to.errorSheet('Chip wurde nicht gefunden', 'Der Chip wurde nicht gefunden oder ist ungültig');
    else if (e instanceof UnauthorizedException) void ScreenService.to.errorSheet('Nicht berechtigt', 'Dieser Chip kann nicht verwendet werden');
    else void ScreenService.to.errorSheet('Fehler', 'Ein Fehler ist aufgetreten. Bitte versuchen Sie es später erneut');
  }

  /**
   * Sends the order under its key and follows its process. A refused order (an error answer)
   * resets the payment type; an order whose outcome is unknown stays locked, and pay sends it again.
   */
  private async submit(order: OrderRequestDTO): Promise<void> {
    this.setUnconfirmed(order);
    await this.follower.follow((key) => sendOrder(order, key), this.ends);
  }

  /** What the endings of a process mean for the checkout. */
  private readonly ends: ProcessEnds<ProcessResponse> = {
    confirm: (processId) => this.confirmFinished(processId),
    finished: (_processId, details) => this.finish(details),
    failed: async (response) => {
      this.setUnconfirmed(null);
      await ScreenService.to.errorSheet('Fehler', response.errorMessage);
      if (response.isError && !this.isClosed) this.resetPaymentType();
    },
    refused: async (e) => {
      this.setUnconfirmed(null);
      this.resetPaymentType();
      logWithoutWaiting(LogLevel.ERROR, SOURCE, 'Bestellung abgelehnt', failureText(e));
      void ScreenService.to.errorSheet('Fehler', `Die Bestellung wurde nicht angenommen: ${e instanceof Error ? e.message : String(e)}`);
    },
  };

  /** One status answer of the order's process, handed to the follower. */
  _evaluateProcessStatus(response: ProcessStatusResponse): Promise<void> {
    return this.follower.evaluate(response, this.ends);
  }

  /** The details of a finished process; details that name another process or another status contradict it. */
  private async confirmFinished(processId: string): Promise<Confirmation<ProcessResponse>> {
    const details = await this.follower.ask(() => getProcessDetails(processId));
    if (!details) return null;
    if (details.id !== '' && details.id !== processId) return { ok: false, why: `Details nennen Prozess ${details.id}` };
    if (details.status !== '' && details.status !== 'FINISHED') return { ok: false, why: `Details melden "${details.status}"` };
    return { ok: true, value: details };
  }

  private finish(details: ProcessResponse): void {
    this.setUnconfirmed(null);
    PrinterService.instance.printReceipt(details.id).catch(logFailure(SOURCE));
    this.openPage(ORDER_INFO_ROUTE, { controller: new OrderInfoController(details) });
    this.reset();
  }

  /** The checkout's back button: an order whose outcome is unknown is not left behind, it goes to staff. */
  leave(): void {
    this.follower.leave(() => Nav.back());
  }

  /** Replaces the checkout screen (or opens a page on top of it); a page the build lacks is logged. */
  private openPage(route: string, props: object, how: 'off' | 'to' = 'off'): void {
    try {
      (how === 'off' ? Nav.off(route, props) : Nav.to(route, props)).catch(logFailure(SOURCE));
    } catch (e) {
      logWithoutWaiting(LogLevel.ERROR, SOURCE, `Seite ${route} fehlt`, failureText(e));
    }
  }

  /** The payment dialog, kept by the follower by its overlay key: closing it never closes a dialog opened above it. */
  private openPaymentDialog(isProcessing: boolean): Promise<unknown> {
    return this.follower.openDialog(() => ScreenService.to.orderPaymentDialog(isProcessing));
  }

  closePaymentDialog(): void {
    this.follower.closeDialog();
  }
}

// One payment process followed to its end, for the checkout and the chip top-up alike: the key
// that names the order, its first send and every resend, the status polls, the bounded retry, the
// payment dialog kept by its overlay key, and the staff page when the outcome cannot be known.

import { action, makeObservable, observable } from 'mobx';
import { LogLevel } from '../../logger/enums/log_level';
import { logWithoutWaiting } from '../../logger/services/log_without_waiting';
import { failureText, logFailure } from '../../platform/failure';
import { Nav } from '../../platform/navigation';
import { Registry } from '../../platform/registry';
import { uuidV4 } from '../../platform/uuid';
import type { ProcessStatusResponse } from '../models/api_response_models/process_status_response';
import { ApiException } from '../service/dws/api_exception';
import { getProcessStatus } from '../service/dws/kiosk_dws_api_client';
import type { PendingKind, PendingOrderStore } from '../service/orders/pending_order_store';
import { BaseController } from './base_controller';
import { STAFF_ROUTE } from './routes';
import { ScreenService } from './screen_service';
import { StateController } from './state_controller';

const POLL_PAUSE_MS = 2000;
/** The pause after the first failed request; it doubles up to the bound. */
const FIRST_RETRY_PAUSE_MS = 2000;

export interface FollowerBounds {
  /** A process still running after this long (ms) goes to staff. */
  processMs: number;
  /** Failed status or detail requests in a row before it goes to staff. */
  pollAttempts: number;
  /** The longest pause between two retries (ms); the pause doubles from 2 s up to it. */
  maxRetryPauseMs: number;
  /** Sends of one order that end with its outcome unknown before it goes to staff. */
  sendAttempts: number;
}

const DEFAULT_FOLLOWER_BOUNDS: FollowerBounds = {
  processMs: 5 * 60_000,
  pollAttempts: 6,
  maxRetryPauseMs: 30_000,
  sendAttempts: 3,
};

/** A failed send that may still have reached the back office: no answer, a time-out, or a server fault. */
function outcomeUnknown(e: unknown): boolean {
  if (!(e instanceof ApiException)) return true;
  const status = e.statusCode;
  return status === undefined || status === 408 || status >= 500;
}

/** What the follower asks of the controller that owns the payment. */
export interface FollowerOwner {
  /** Log source. */
  readonly source: string;
  readonly kind: PendingKind;
  /** The owner's own pause: it never resolves once the owner is closed. */
  delay(ms: number): Promise<void>;
  isClosed(): boolean;
  /** What the guest is told when the outcome is not confirmed: tap again, nothing is charged twice. */
  readonly unknownMessage: string;
  /** The guest has been sent to staff; the owner forgets the order. */
  handedToStaff(): void;
  /** Told each running status ("PROCESSING", "PROCESSING_PAYMENT"). */
  running?(status: string): void;
}

/** What the owner reads of a finished process before the guest is told. */
export type Confirmation<T> = { ok: true; value: T } | { ok: false; why: string } | null;

/** What "finished" and the other endings mean for one owner. */
export interface ProcessEnds<T> {
  /**
   * After "FINISHED": what the owner reads of the process (through `ask`); a contradiction makes
   * the outcome unknown, null means the guest has been told already (or the owner closed).
   */
  confirm(processId: string): Promise<Confirmation<T>>;
  /** The back office booked it: the owner's success. The payment dialog is closed already. */
  finished(processId: string, value: T): Promise<void> | void;
  /** "ERROR": known not to be paid. The payment dialog is closed already. */
  failed(response: ProcessStatusResponse): Promise<void>;
  /** The send was answered with an error: nothing was taken. The payment dialog is closed already. */
  refused(e: unknown): Promise<void>;
}

/**
 * Follows one payment at a time. The key is made at the first send and kept, with every resend,
 * while the outcome is unknown; it is dropped once the outcome is known or staff has it.
 */
export class ProcessFollower {
  /** The kept order id (Idempotency-Key); null before the first send and after the outcome is known. */
  key: string | null = null;
  /** The back office's process, once it named one. */
  processId: string | null = null;
  /** From a send until its outcome is handed to the guest. */
  following = false;
  /** The outcome of the kept order is unknown: it cannot change, and paying again resends it. */
  unknown = false;

  private readonly bounds: FollowerBounds;
  private unknownSends = 0;
  /** The overlay key of the open payment dialog. */
  private dialogKey: number | null = null;
  private closed = false;

  constructor(
    private readonly owner: FollowerOwner,
    private readonly store: PendingOrderStore,
    bounds: Partial<FollowerBounds> = {},
  ) {
    this.bounds = { ...DEFAULT_FOLLOWER_BOUNDS, ...bounds };
    makeObservable<ProcessFollower, 'setState'>(this, {
      key: observable,
      processId: observable,
      following: observable,
      unknown: observable,
      setState: action,
    });
  }

  /** The order cannot change: it is being paid, or its outcome is unknown. */
  get locked(): boolean {
    return this.following || this.unknown;
  }

  private get state(): StateController | undefined {
    return Registry.maybeFind(StateController);
  }

  private setState(change: Partial<Pick<ProcessFollower, 'key' | 'processId' | 'following' | 'unknown'>>): void {
    const wasFollowing = this.following;
    const wasUnknown = this.unknown;
    Object.assign(this, change);
    // The kiosk-wide flags: the order time-out, the fault dialog and scans read them.
    if (this.following !== wasFollowing) this.state?.setFollowingProcess(this.following);
    if (this.unknown !== wasUnknown) this.state?.setUnsettledPayment(this.unknown ? this.staffHold : null);
  }

  /** The idle guest, or the fault dialog's run-out, takes the guest to staff. */
  private readonly staffHold = (): void => this.toStaff('Kunde nicht mehr da, Ausgang der Zahlung unbekannt');

  /** The owner was dropped: nothing it started acts again; a kept order stays in the store for the next start. */
  close(): void {
    if (this.closed) return;
    this.setState({ following: false, unknown: false });
    this.closed = true;
  }

  // The payment dialog

  /** Opens a payment dialog and keeps it by its overlay key: closing it never closes one opened above it. */
  openDialog(open: () => Promise<unknown>): Promise<unknown> {
    const closed = open();
    this.dialogKey = Nav.overlays.at(-1)?.key ?? null;
    return closed;
  }

  closeDialog(): void {
    if (this.dialogKey === null) return;
    Nav.closeOverlay(this.dialogKey);
    this.dialogKey = null;
  }

  // Following

  /**
   * Sends (or, with the outcome unknown, resends) the order under its key and follows its process
   * to the end; resolves when the outcome is handed to the guest.
   */
  async follow<T>(send: (key: string) => Promise<ProcessStatusResponse>, ends: ProcessEnds<T>): Promise<void> {
    if (this.following || this.closed) return;
    const key = this.key ?? uuidV4();
    this.setState({ key, following: true });
    this.keep();
    let first: ProcessStatusResponse;
    try {
      first = await send(key);
    } catch (e) {
      if (this.isClosed) return;
      if (outcomeUnknown(e)) return this.unknownOutcome('Keine Antwort auf die Zahlung', failureText(e));
      this.settle();
      this.closeDialog();
      await ends.refused(e);
      return;
    }
    if (this.isClosed) return;
    await this.evaluate(first, ends);
  }

  private get isClosed(): boolean {
    return this.closed || this.owner.isClosed();
  }

  /**
   * One status answer after another: running states are asked again after 2 s, a failing request
   * is retried with a growing pause, every answer restarts the order time-out.
   */
  async evaluate<T>(first: ProcessStatusResponse, ends: ProcessEnds<T>): Promise<void> {
    if (this.isClosed) return;
    if (!this.following) this.setState({ following: true });
    const since = Date.now();
    let response = first;
    for (;;) {
      this.trackUserInteraction();
      console.debug(`${this.owner.source}: _evaluateProcessStatus: ${response.status}`);
      if (response.id !== '' && response.id !== this.processId) {
        this.setState({ processId: response.id });
        this.keep();
      }
      if (!response.isProcessing && !response.isProcessingPayment) break;
      this.owner.running?.(response.status);
      if (response.id === '') return this.unknownOutcome('Zahlungsvorgang ohne Nummer', `Status ${response.status}`);
      if (Date.now() - since >= this.bounds.processMs) return this.toStaff('Zahlung läuft zu lange');
      await this.owner.delay(POLL_PAUSE_MS);
      const id = response.id;
      const next = await this.ask(() => getProcessStatus(id));
      if (!next) return;
      response = next;
    }
    if (response.isError) {
      this.settle();
      this.closeDialog();
      await ends.failed(response);
      return;
    }
    if (!response.isFinished || response.id === '') {
      return this.unknownOutcome('Unlesbarer Status des Zahlungsvorgangs', `Status "${response.status}"`);
    }
    const confirmed = await ends.confirm(response.id);
    if (!confirmed || this.isClosed) return;
    if (!confirmed.ok) return this.unknownOutcome('Abschluss der Zahlung widersprüchlich', confirmed.why);
    this.settle();
    this.closeDialog();
    await ends.finished(response.id, confirmed.value);
  }

  /**
   * One request about the process, retried with a growing pause while it fails; an answer that
   * cannot be read makes the outcome unknown. Null once the guest has been told (the outcome
   * unknown, or staff past the bound) or the owner closed.
   */
  async ask<R>(request: () => Promise<R>): Promise<R | null> {
    for (let attempt = 1; ; attempt++) {
      try {
        const out = await request();
        return this.isClosed ? null : out;
      } catch (e) {
        if (this.isClosed) return null;
        if (e instanceof ApiException && e.statusCode === undefined) {
          await this.unknownOutcome('Unlesbare Antwort zum Zahlungsvorgang', failureText(e));
          return null;
        }
        logWithoutWaiting(LogLevel.WARN, this.owner.source, 'Abfrage des Zahlungsvorgangs fehlgeschlagen', `${this.names()}, Versuch ${attempt}: ${failureText(e)}`);
        if (attempt >= this.bounds.pollAttempts) {
          this.toStaff('Ausgang der Zahlung unbekannt');
          return null;
        }
        await this.owner.delay(Math.min(FIRST_RETRY_PAUSE_MS * 2 ** (attempt - 1), this.bounds.maxRetryPauseMs));
      }
    }
  }

  /**
   * The outcome cannot be known from here: the order stays as it is under its key, logged for
   * staff; the guest may pay again (the same order, the same key) until the bound, then staff.
   */
  private async unknownOutcome(reason: string, detail: string): Promise<void> {
    this.closeDialog();
    logWithoutWaiting(LogLevel.ERROR, this.owner.source, reason, `${this.names()}: ${detail}`);
    this.unknownSends += 1;
    if (this.unknownSends >= this.bounds.sendAttempts) return this.toStaff('Ausgang der Zahlung unbekannt');
    this.setState({ following: false, unknown: true });
    await ScreenService.to.errorSheet('Zahlung nicht bestätigt', this.owner.unknownMessage);
  }

  /**
   * The guest asks to leave: with the outcome unknown to staff, never away from the order; during
   * a payment not at all; else `away`.
   */
  leave(away: () => void): void {
    if (this.unknown) this.toStaff('Kunde geht, Ausgang der Zahlung unbekannt');
    else if (!this.following) away();
  }

  /** The order is let go with its outcome unknown (the guest's cart was reset): logged for staff, never silently. */
  drop(reason: string): void {
    if (this.closed || this.key === null) return;
    logWithoutWaiting(LogLevel.ERROR, this.owner.source, reason, this.names());
    this.settle();
    this.owner.handedToStaff();
  }

  /** The guest goes to staff with the process id (the order id while none is known); the order is theirs now. */
  toStaff(reason: string): void {
    if (this.closed) return;
    const shown = this.processId ?? this.key ?? '';
    logWithoutWaiting(LogLevel.ERROR, this.owner.source, reason, this.names());
    this.closeDialog();
    this.settle();
    this.owner.handedToStaff();
    Nav.off(STAFF_ROUTE, { processId: shown }).catch(logFailure(this.owner.source));
  }

  private names(): string {
    return this.processId === null ? `Bestellung ${this.key ?? '-'}` : `Prozess ${this.processId}, Bestellung ${this.key ?? '-'}`;
  }

  /** The kept order in the store, for a start after a crash to ask after. */
  private keep(): void {
    const key = this.key;
    if (key === null) return;
    this.store.keep({ orderId: key, kind: this.owner.kind, processId: this.processId }).catch(logFailure(this.owner.source));
  }

  /** The outcome is known (or staff has it): the key is not used again. */
  private settle(): void {
    const key = this.key;
    this.unknownSends = 0;
    this.setState({ key: null, processId: null, following: false, unknown: false });
    if (key !== null) this.store.settle(key).catch(logFailure(this.owner.source));
  }

  private trackUserInteraction(): void {
    const base = Registry.maybeFind(BaseController);
    if (base && !base.isClosed) base.trackUserInteraction();
  }
}

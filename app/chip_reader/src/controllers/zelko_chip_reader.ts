/*
 * Runs a single chip read on an exchangeable controller under a time limit and turns each way it
 * can end into a published state. A controller has to be set with initializeReader before
 * startReader; the read then passes connecting and reading and ends in success or error. The
 * current state is replaced at once, while listeners hear of it in a microtask. After dispose
 * nothing more is published, even by a read still running.
 */
import { failureText } from '../../../platform/failure';
import { ReaderStatus } from '../enums/reader_status';
import type { ChipInterface } from '../models/chip_interface';
import { ReaderResult } from '../models/reader_result';

const READ_LIMIT_MS = 30_000;
export const NOT_INITIALIZED = 'Reader nicht initialisiert. Rufen Sie initializeReader() zuerst auf.';
const NO_CHIP_ID = 'Keine Chip-ID gelesen oder leere ID erhalten';

/** A duration as hours:minutes:seconds.microseconds (0:00:30.000000). */
function durationText(ms: number): string {
  // For 30,000 ms this gives 30 whole seconds and no remainder, hence 0:00:30.000000; 1,500 ms
  // would give 0:00:01.500000.
  const total = Math.floor(ms / 1000);
  const two = (n: number) => String(n).padStart(2, '0');
  const micros = String(Math.round((ms % 1000) * 1000)).padStart(6, '0');
  return `${Math.floor(total / 3600)}:${two(Math.floor(total / 60) % 60)}:${two(total % 60)}.${micros}`;
}

const TIMEOUT_TEXT = `Timeout: TimeoutException: Lesevorgang timeout nach ${durationText(READ_LIMIT_MS)}`;

type Listener = (result: ReaderResult) => void;

/**
 * Drives one reader controller and publishes the states of a read to the listeners subscribed at
 * the time (delivered after the publishing step, in order).
 */
export class ZelkoChipReader {
  private readonly listeners = new Set<Listener>();
  private controller: ChipInterface | null = null;
  private current = new ReaderResult(ReaderStatus.idle);
  private closed = false;

  get result(): ReaderResult {
    return this.current;
  }

  /** Subscribes; returns the cancellation. */
  onResultChanged(listener: Listener): () => void {
    if (this.closed) return () => {};
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  initializeReader(controller: ChipInterface): void {
    this.controller = controller;
    this.publish(ReaderStatus.idle);
  }

  /** One read; its outcome is only published. Fails only without a controller. */
  async startReader(): Promise<void> {
    const controller = this.controller;
    if (!controller) throw new Error(NOT_INITIALIZED);
    this.publish(ReaderStatus.connecting);
    this.publish(ReaderStatus.reading);
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The limit resolves with a marker instead of rejecting, so the catch below sees only failures
    // of the controller.
    const timeout = new Promise<'timeout'>((resolve) => {
      timer = setTimeout(() => resolve('timeout'), READ_LIMIT_MS);
    });
    try {
      // The race does not stop the controller: after a timeout its read goes on until it ends by
      // itself or is disposed, and its late result is ignored.
      const id = await Promise.race([controller.startReader(), timeout]);
      // The marker is a string like a chip id, so it must be tested before the id is. A null or
      // empty id falls through to the error.
      if (id === 'timeout') this.publish(ReaderStatus.error, null, TIMEOUT_TEXT);
      else if (id) this.publish(ReaderStatus.success, id);
      else this.publish(ReaderStatus.error, null, NO_CHIP_ID);
    } catch (e) {
      this.publish(ReaderStatus.error, null, `Fehler beim Lesen: ${failureText(e)}`);
    } finally {
      // Without this the timer of a quick read would stay pending for the rest of the 30 seconds.
      clearTimeout(timer);
    }
  }

  dispose(): void {
    this.controller?.dispose();
    this.controller = null;
    this.closed = true;
    this.listeners.clear();
  }

  private publish(status: ReaderStatus, chipId?: string | null, error?: string | null): void {
    if (this.closed) return;
    const result = this.current.copyWith(status, chipId, error);
    this.current = result;
    // Receivers are fixed now and checked again on delivery: a listener added in between misses
    // this state, and one that cancelled in between is not called.
    const targets = [...this.listeners];
    queueMicrotask(() => {
      for (const l of targets) if (this.listeners.has(l)) l(result);
    });
  }
}

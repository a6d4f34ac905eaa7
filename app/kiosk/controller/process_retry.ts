import { LogLevel } from '../../logger/enums/log_level';
import { logWithoutWaiting } from '../../logger/services/log_without_waiting';
import { failureText } from '../../platform/failure';

/** The pause after the first failed request; it doubles up to the bound. */
const FIRST_RETRY_PAUSE_MS = 2000;

/** How a controller asks about a back-office process whose requests may fail. */
export interface ProcessRetry {
  /** Who logs the failed attempts. */
  source: string;
  /** Failed requests in a row before giving up. */
  attempts: number;
  /** The longest pause between two attempts (ms). */
  maxPauseMs: number;
  /** The owner's own pause: it never resolves once the owner is closed. */
  delay(ms: number): Promise<void>;
  isClosed(): boolean;
  /** Called once when the attempts are used up. */
  giveUp(processId: string): void;
}

/**
 * One request about a process, retried with a growing pause, every failed attempt logged; null
 * once the owner is closed or the bound is reached (then `giveUp` has run).
 */
export async function retryProcessRequest<T>(rule: ProcessRetry, processId: string, request: () => Promise<T>): Promise<T | null> {
  for (let attempt = 1; ; attempt++) {
    try {
      const out = await request();
      return rule.isClosed() ? null : out;
    } catch (e) {
      if (rule.isClosed()) return null;
      logWithoutWaiting(LogLevel.WARN, rule.source, 'Abfrage des Zahlungsvorgangs fehlgeschlagen', `Prozess ${processId}, Versuch ${attempt}: ${failureText(e)}`);
      if (attempt >= rule.attempts) {
        rule.giveUp(processId);
        return null;
      }
      await rule.delay(Math.min(FIRST_RETRY_PAUSE_MS * 2 ** (attempt - 1), rule.maxPauseMs));
    }
  }
}

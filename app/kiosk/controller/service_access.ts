import { LogLevel } from '../../logger/enums/log_level';
import { logWithoutWaiting } from '../../logger/services/log_without_waiting';
import { failureText, logFailure } from '../../platform/failure';
import type { Navigation } from '../../platform/navigation';

/** Asks for the access code: true when it was accepted (the kiosk's `showDatePinSheet`). */
export type AccessGate = () => Promise<boolean | undefined>;

/** Taps on a hidden corner before the code is asked for. */
const FREE_TAPS = 4;

/** Opens a service screen on top by its route; a route no page has is refused and logged. */
export function openServiceScreen(nav: Pick<Navigation, 'to'>, route: string, props?: object): void {
  try {
    nav.to(route, props).catch(logFailure(route));
  } catch (e) {
    logWithoutWaiting(LogLevel.ERROR, 'ServiceAccess', `${route} kann nicht geöffnet werden`, failureText(e));
  }
}

/**
 * One tap on a hidden corner that has seen `count` taps: from the fifth on the gate asks for the
 * code; accepted, `open` runs and the count stays; otherwise the count starts again at 0. Gives
 * the new count.
 */
export async function tapHiddenCorner(count: number, gate: AccessGate, open: () => void): Promise<number> {
  const taps = count + 1;
  if (taps <= FREE_TAPS) return taps;
  if ((await gate()) !== true) return 0;
  open();
  return taps;
}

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
 * A tap on a hidden corner, `taps` counting this one: from the fifth on the gate asks for the
 * code; accepted, `open` runs and the count stays; otherwise it starts again at 0. Gives the count.
 */
export async function tapHiddenCorner(taps: number, gate: AccessGate, open: () => void): Promise<number> {
  if (taps <= FREE_TAPS) return taps;
  if ((await gate()) !== true) return 0;
  open();
  return taps;
}

import { logFailure } from '../../platform/failure';
import { SystemService } from '../../platform/services/system';

/** Runs a platform call whose failure must not reach the control that asked for it. */
export function fireAndForget(where: string, call: () => Promise<unknown>): void {
  try {
    call().catch(logFailure(where));
  } catch (e) {
    logFailure(where)(e);
  }
}

/** A haptic tick: light for a key, medium for a long press. */
export function hapticTick(kind: 'light' | 'medium'): void {
  fireAndForget('Haptic feedback', () => SystemService.hapticFeedback(kind));
}

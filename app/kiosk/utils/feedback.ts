import { fireAndForget } from '../../components/tools/failure_guard';
import { SystemService } from '../../platform/services/system';

/** The key click of the kiosk's buttons. */
export function playClick(): void {
  fireAndForget('Click sound', () => SystemService.playClickSound());
}

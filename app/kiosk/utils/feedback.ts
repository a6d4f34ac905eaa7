import { fireAndForget } from '../../components/tools/feedback';
import { SystemService } from '../../platform/services/system';

/** The key click of the kiosk's buttons. */
export function playClick(): void {
  fireAndForget('Click sound', () => SystemService.playClickSound());
}

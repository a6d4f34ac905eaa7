import { Controller } from '../../platform/controller';
import { Registry } from '../../platform/registry';

/** Supervises whether the kiosk can take orders. */
export class StateController extends Controller {
  static get to(): StateController {
    return Registry.find(StateController);
  }
}

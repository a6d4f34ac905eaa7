import { Controller } from '../../platform/controller';
import { Registry } from '../../platform/registry';

/** The back-office configuration of the kiosk. */
export class ConfigController extends Controller {
  static get to(): ConfigController {
    return Registry.find(ConfigController);
  }
}

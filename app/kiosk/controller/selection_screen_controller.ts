import { Controller } from '../../platform/controller';
import { Registry } from '../../platform/registry';

/** The order-mode selection. */
export class SelectionScreenController extends Controller {
  static get to(): SelectionScreenController {
    return Registry.find(SelectionScreenController);
  }
}

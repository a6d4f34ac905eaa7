import { Controller } from '../../platform/controller';
import { Registry } from '../../platform/registry';

/** The cart's lines and total. */
export class CartController extends Controller {
  static get to(): CartController {
    return Registry.find(CartController);
  }
}

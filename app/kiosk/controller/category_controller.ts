import { Controller } from '../../platform/controller';
import { Registry } from '../../platform/registry';

/** The order screen's category and tag choice. */
export class CategoryController extends Controller {
  static get to(): CategoryController {
    return Registry.find(CategoryController);
  }
}

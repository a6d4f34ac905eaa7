import { Controller } from '../../platform/controller';
import { Registry } from '../../platform/registry';

/** The catalogue: articles, categories and tags as observable lists. */
export class DataRepositoryController extends Controller {
  static get to(): DataRepositoryController {
    return Registry.find(DataRepositoryController);
  }
}

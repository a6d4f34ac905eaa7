import { action, computed, makeObservable, observable } from 'mobx';
import { Controller } from '../../platform/controller';
import { Registry } from '../../platform/registry';
import { DataRepositoryController } from '../repository/data_repository_controller';
import { ConfigController } from './config_controller';

/** Supervises whether the kiosk can take orders. */
export class StateController extends Controller {
  /** The last probe of the back-office API succeeded; written by the kiosk controller's poll. */
  apiAvailable = false;

  static get to(): StateController {
    return Registry.find(StateController);
  }

  constructor() {
    super();
    makeObservable(this, { apiAvailable: observable, systemActive: computed, setApiAvailable: action });
  }

  setApiAvailable(available: boolean): void {
    this.apiAvailable = available;
  }

  /** The kiosk can take orders: active, with order and payment types, categories, articles and the API. */
  get systemActive(): boolean {
    const config = ConfigController.to;
    const repo = DataRepositoryController.to;
    return (
      config.isActive &&
      config.orderTypes.length > 0 &&
      config.paymentTypes.length > 0 &&
      (repo.inhouseCategories.length > 0 || repo.takeawayCategories.length > 0) &&
      repo.articles.length > 0 &&
      this.apiAvailable
    );
  }
}

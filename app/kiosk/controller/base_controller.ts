import { Controller } from '../../platform/controller';
import { Registry } from '../../platform/registry';
import { SettingsModel } from '../models/data/settings_model';
import { SettingsController } from './settings_controller';

/** The global kiosk controller. */
export class BaseController extends Controller {
  static get to(): BaseController {
    return Registry.find(BaseController);
  }

  /** The loaded settings, or the defaults while none are loaded. */
  static get currentSettings(): SettingsModel {
    return Registry.maybeFind(SettingsController)?.settings ?? new SettingsModel();
  }
}

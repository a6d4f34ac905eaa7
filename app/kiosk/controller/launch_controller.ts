import { action, makeObservable, observable } from 'mobx';
import { Controller } from '../../platform/controller';
import { Registry } from '../../platform/registry';
import { isConnectionConfigured } from '../models/data/settings_model';
import { BaseController } from './base_controller';

export const INITIAL_STATUS_MESSAGE = 'VARNIS Zelko Kiosk - Initialisierung';

/** Drives the start-up sequence behind the launch screen. */
export class LaunchController extends Controller {
  statusMessage = INITIAL_STATUS_MESSAGE;
  hasSyncError = false;
  settingsTapCount = 0;
  private started = false;

  static get to(): LaunchController {
    return Registry.find(LaunchController);
  }

  constructor() {
    super();
    makeObservable(this, {
      statusMessage: observable,
      hasSyncError: observable,
      settingsTapCount: observable,
      updateStatusMessage: action,
    });
  }

  /** Starts the sequence once per controller. */
  async init(): Promise<void> {
    if (this.started) return;
    this.started = true;
    console.log('LaunchController init() called');
    this.startupCheck().catch((e) => console.error('startupCheck failed', e));
  }

  async startupCheck(): Promise<void> {}

  updateStatusMessage(text: string): void {
    this.statusMessage = text;
  }

  isConnectionSettingValid(): boolean {
    return isConnectionConfigured(BaseController.currentSettings);
  }
}

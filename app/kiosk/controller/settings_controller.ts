/*
 * Keeps the kiosk's local settings as one observable model, and writes that model to the store
 * after a change. Loading runs once when the controller starts and always ends with a model, if
 * need be the defaults plus a notice. From then on a setter swaps in a changed copy and saves it,
 * so observers see the new value before the write has finished. The update check reads the same
 * model to choose its source and reports through a status text.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { UpdateConfig } from '../../apk_updater/models/update_models';
import { ZelkoApkUpdater } from '../../apk_updater/zelko_apk_updater';
import { logErrorWithoutWaiting } from '../../logger/services/log_without_waiting';
import { Controller } from '../../platform/controller';
import { failureText, logFailure } from '../../platform/failure';
import { Nav } from '../../platform/navigation';
import { Registry } from '../../platform/registry';
import { SettingsStore } from '../../platform/services/settings_store';
import { SystemService } from '../../platform/services/system';
import {
  SettingsKeys,
  SettingsModel,
  UNCONFIGURED_SERVER_IP,
  UNCONFIGURED_WORKSTATION,
  type SettingsValues,
} from '../models/data/settings_model';

/**
 * Limited to these two keys, which lets `updateDevicePosition` treat whatever isn't the first as
 * the second.
 */
export type DevicePositionKey = typeof SettingsKeys.ccDevice | typeof SettingsKeys.wkDevice;
import { SettingsReader } from '../service/settings/settings_reader';

/** Holds the local settings and saves the whole model after every change. */
export class SettingsController extends Controller {
  /**
   * Null until `loadSettings` has run; afterwards replaced as a whole by each change, which is why
   * observing the reference is enough.
   */
  settings: SettingsModel | null = null;
  updateStatus = '';

  static get to(): SettingsController {
    return Registry.find(SettingsController);
  }

  constructor() {
    super();
    makeObservable<SettingsController, 'change'>(this, {
      settings: observableRef,
      updateStatus: observable,
      change: action,
    });
  }

  override async onInit(): Promise<void> {
    // Hands over a getter, not the model, so readers get the model current at their call. Owning
    // the registration ends it together with the controller.
    this.own(SettingsReader.provide(() => this.settings));
    await this.loadSettings();
  }

  async loadSettings(): Promise<void> {
    let model: SettingsModel;
    let failed = false;
    try {
      const loaded = SettingsModel.load();
      model = loaded.model;
      // Rejected keys don't stop the load: the model holds defaults for them and the stored values
      // for the others, but the user is still told.
      failed = loaded.rejectedKeys.length > 0;
      if (failed) console.warn(`Settings with a wrong type fell back to their defaults: ${loaded.rejectedKeys.join(', ')}`);
    } catch (e) {
      console.error('Failed to load settings', e);
      model = new SettingsModel();
      failed = true;
    }
    // Unreadable settings files: the store started empty and the model holds the defaults (with the
    // unique id written anew at this start); the installer is told they were lost.
    if (SettingsStore.damaged) {
      console.error('The stored settings were unreadable; the kiosk starts with the defaults');
      failed = true;
    }
    // Set before the notice and on every path, so `settings` is no longer null afterwards. However
    // many causes coincide, one notice is shown.
    runInAction(() => (this.settings = model));
    if (failed) Nav.showSnackbar({ title: 'Error', message: 'Failed to load settings', variant: 'error' });
  }

  async saveSettings(): Promise<void> {
    await this.settings?.save();
  }

  private change(values: Partial<SettingsValues>): void {
    // Does nothing before the model is loaded, and `saveSettings` then writes nothing either.
    if (this.settings) this.settings = this.settings.copyWith(values);
  }

  private async set(values: Partial<SettingsValues>, click = false): Promise<void> {
    // Not awaited: a sound that fails is logged and neither delays nor prevents the save.
    if (click) SystemService.playClickSound().catch(logFailure('SettingsController click'));
    this.change(values);
    await this.saveSettings();
  }

  /**
   * The setters are arrow fields, so they stay bound to the controller when handed on as
   * callbacks.
   */
  updateWorkstation = (workstation: string) => this.set({ workstation });
  updateServerIp = (serverIp: string) => this.set({ serverIp });
  updateCloudToken = (cloudToken: string) => this.set({ cloudToken });
  toggleUseCloud = (useCloud: boolean) => this.set({ useCloud }, true);
  toggleUsePqm = (usePqm: boolean) => this.set({ usePqm }, true);
  toggleBeepOnScan = (beepOnScan: boolean) => this.set({ beepOnScan }, true);
  toggleBeepOnNegativeScan = (beepOnNegativeScan: boolean) => this.set({ beepOnNegativeScan }, true);
  toggleLogoOnSlideshow = (logoOnSlideshow: boolean) => this.set({ logoOnSlideshow }, true);
  updateSlideshowDuration = (slideshowDuration: number) => this.set({ slideshowDuration });
  updateSlideshowFadeDuration = (slideshowFadeDuration: number) => this.set({ slideshowFadeDuration });

  /** A device position ("CC-DEVICE" the card terminal, "WK-DEVICE" the chip reader); "" clears it. */
  updateDevicePosition = (key: DevicePositionKey, value: string) =>
    this.set(key === SettingsKeys.ccDevice ? { ccDevice: value } : { wkDevice: value });

  /**
   * Forgets the connection, one save after the other: the server address, the token, the
   * workstation and the cloud switch; the PQM switch and the rest stay.
   */
  async resetConnectionSettings(): Promise<void> {
    // Each step awaits the save before it, so a save that rejects ends the reset there. The switch
    // comes last and is the one step that clicks.
    await this.updateServerIp(UNCONFIGURED_SERVER_IP);
    await this.updateCloudToken('');
    await this.updateWorkstation(UNCONFIGURED_WORKSTATION);
    await this.toggleUseCloud(false);
  }

  /** The manual update check of the settings screen: forced, its status texts in `updateStatus`. */
  async checkForAppUpdateAsync(): Promise<boolean> {
    try {
      const s = this.settings ?? new SettingsModel();
      // With the cloud on, the token identifies the source; otherwise the server address does.
      const config = s.useCloud
        ? UpdateConfig.cloud(s.uniqueId, s.cloudToken, s.workstation)
        : UpdateConfig.local(s.uniqueId, s.serverIp, s.workstation);
      // `true` forces the update, so a build equal to the installed one is installed too. Status
      // texts arrive outside an action and are wrapped in one.
      await ZelkoApkUpdater.performUpdate(config, true, (status) => runInAction(() => (this.updateStatus = status)));
      return true;
    } catch (e) {
      const text = failureText(e);
      logErrorWithoutWaiting('SettingsController', 'Exception bei Update-Check', text);
      runInAction(() => (this.updateStatus = `Fehler bei Update-Check: ${text}`));
      // Holds the answer back for 2 s, so the error text stays up before the caller continues with
      // `false`.
      await this.delay(2000);
      return false;
    }
  }
}

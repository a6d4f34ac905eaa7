import type { StreamSubscription } from '../platform/channels';
import { failureText } from '../platform/failure';
import { Registry } from '../platform/registry';
import {
  INSTALLER_FAILURES,
  InstallerStatus,
  PlatformInstaller,
  type InstallerEvent,
  type PackageSource,
} from '../platform/services/installer';
import { SystemService } from '../platform/services/system';
import { AppVersionInfo, parseWholeNumber, type UpdateConfig } from './models/update_models';
import { UpdateDataServiceHttp } from './service/update_data_service_http';
import { UpdateDataServiceMqtt } from './service/update_data_service_mqtt';

export type UpdateStatusCallback = (text: string) => void;

export const NO_VERSION_TEXT = 'Error fetching Latest App Version. Data == null';
export const UP_TO_DATE_TEXT = 'Aktuellste Version bereits installiert';
export const UPDATE_BROKEN_TEXT = 'Fehler bei Update. Bitte App erneut öffnen.';
/** The failure of a run whose stream ended without the platform reporting the install. */
export const NOT_INSTALLED_TEXT = 'Update beendet ohne gemeldete Installation';

/** The cloud road's package, as a path on the deployment's package server. */
const packageServerPath = (version: number) => `/packages/kiosk/v1/${version}/com.varnis_zelko.kiosk.apk`;

/** A completion that is finished from outside, once. */
class Completion {
  readonly promise: Promise<void>;
  private settled = false;
  private resolveFn: () => void = () => {};
  private rejectFn: (e: unknown) => void = () => {};

  constructor() {
    this.promise = new Promise<void>((resolve, reject) => {
      this.resolveFn = resolve;
      this.rejectFn = reject;
    });
  }

  get isCompleted(): boolean {
    return this.settled;
  }

  complete(): void {
    if (this.settled) return;
    this.settled = true;
    this.resolveFn();
  }

  fail(e: unknown): void {
    if (this.settled) return;
    this.settled = true;
    this.rejectFn(e);
  }
}

/**
 * The kiosk's self-update: asks the back office for the latest build, compares it with the
 * installed one and, when that is older or when forced, has the platform download and install it.
 * The kiosk is closed only after the platform reported the install.
 */
export class ZelkoApkUpdater {
  private static _updateConfig: UpdateConfig | null = null;
  /** The last fetched build; ("", 0) until the first. */
  static appVersionInfo = new AppVersionInfo('', 0);
  private static _downloadSubscription: StreamSubscription | null = null;
  private static _updateCompleter: Completion | null = null;
  private static _updateNeeded = false;
  private static _installedBuildNumber = 0;

  /**
   * One update run. Completes when it ends without a download, or when the download-and-install
   * run ends; fails with the text of a failed download, or with a failure of `onStatus`.
   */
  static async performUpdate(config: UpdateConfig, force: boolean, onStatus: UpdateStatusCallback): Promise<void> {
    ZelkoApkUpdater._updateConfig = config;
    ZelkoApkUpdater.cancelUpdate();

    let latest: AppVersionInfo | null = null;
    let failure: { error: unknown } | null = null;
    try {
      try {
        latest = await ZelkoApkUpdater._fetchLatest(config);
        if (latest) {
          ZelkoApkUpdater.appVersionInfo = latest;
          ZelkoApkUpdater._updateNeeded = await ZelkoApkUpdater._isUpdateNeeded(latest);
        }
      } catch (e) {
        failure = { error: e };
      }
      if (failure) return onStatus(`Error fetching Latest App Version: ${failureText(failure.error)}`);
      if (!latest) return onStatus(NO_VERSION_TEXT);
    } finally {
      await ZelkoApkUpdater._removeServices();
    }

    if (ZelkoApkUpdater._updateNeeded || force) await ZelkoApkUpdater._performUpdate(latest, onStatus);
    else onStatus(UP_TO_DATE_TEXT);
  }

  /** Ends the running download's subscription; a run still waiting for it completes normally. */
  static cancelUpdate(): void {
    ZelkoApkUpdater._downloadSubscription?.cancel();
    ZelkoApkUpdater._downloadSubscription = null;
    const pending = ZelkoApkUpdater._updateCompleter;
    ZelkoApkUpdater._updateCompleter = null;
    if (pending && !pending.isCompleted) pending.complete();
  }

  private static async _fetchLatest(config: UpdateConfig): Promise<AppVersionInfo | null> {
    if (config.isCloud) {
      const service = Registry.maybeFind(UpdateDataServiceMqtt) ?? Registry.put(new UpdateDataServiceMqtt());
      service.setConfig(config);
      return service.getLatestAppVersion(config);
    }
    const service = Registry.maybeFind(UpdateDataServiceHttp) ?? Registry.put(new UpdateDataServiceHttp());
    service.setConfig(config);
    return service.getLatestAppVersion(config);
  }

  private static async _removeServices(): Promise<void> {
    await Registry.delete(UpdateDataServiceMqtt, { force: true });
    await Registry.delete(UpdateDataServiceHttp, { force: true });
  }

  /** Reads the installed build number; a newer published one needs an update. */
  private static async _isUpdateNeeded(latest: AppVersionInfo): Promise<boolean> {
    const text = (await SystemService.packageInfo()).buildNumber;
    const installed = parseWholeNumber(text);
    if (installed === null) throw new Error(`Installed build number is not a whole number: "${text}"`);
    ZelkoApkUpdater._installedBuildNumber = installed;
    return installed < latest.version;
  }

  /** Cloud: the package server; local: the cash register over plain HTTP. */
  private static _buildDownloadUrl(info: AppVersionInfo): PackageSource {
    const config = ZelkoApkUpdater._updateConfig;
    if (config?.isCloud) return { packageServerPath: packageServerPath(info.version) };
    return { url: `http://${config?.serverIp ?? ''}:20030/dws/update/kiosk/${info.version}` };
  }

  private static _performUpdate(info: AppVersionInfo, onStatus: UpdateStatusCallback): Promise<void> {
    const source = ZelkoApkUpdater._buildDownloadUrl(info);
    const completion = new Completion();
    ZelkoApkUpdater._updateCompleter = completion;
    const fileName = `update_${Date.now()}.apk`;
    let installReported = false;
    let subscription: StreamSubscription | null = null;

    const isCurrent = () => ZelkoApkUpdater._downloadSubscription === subscription;
    const drop = () => {
      if (isCurrent()) ZelkoApkUpdater._downloadSubscription = null;
    };
    const end = (error: unknown) => {
      subscription?.cancel();
      drop();
      completion.fail(error);
    };
    const report = (text: string): boolean => {
      try {
        onStatus(text);
        return true;
      } catch (e) {
        end(e);
        return false;
      }
    };

    const onEvent = (event: InstallerEvent) => {
      if (event.status === InstallerStatus.downloading) {
        const percent = parseWholeNumber(String(event.value)) ?? 0;
        report(`Lade Update (Build Nr.: ${info.version}) | Fortschritt: ${percent}%`);
      } else if (INSTALLER_FAILURES.includes(event.status)) {
        const text = `${String(event.value)}\nInstallierte Version: ${ZelkoApkUpdater._installedBuildNumber} | Benötigte Version: ${info.version}`;
        if (report(text)) end(new Error(text));
      } else if (event.status === InstallerStatus.installed) {
        installReported = true;
      }
    };

    const onError = (error: unknown) => {
      drop();
      completion.fail(error);
      report(UPDATE_BROKEN_TEXT);
    };

    const onDone = () => {
      drop();
      if (completion.isCompleted) return;
      if (!installReported) {
        if (report(UPDATE_BROKEN_TEXT)) completion.fail(new Error(NOT_INSTALLED_TEXT));
        return;
      }
      SystemService.quit().then(
        () => completion.complete(),
        (e: unknown) => completion.fail(e),
      );
    };

    subscription = PlatformInstaller.downloadAndInstall(source, fileName).listen(onEvent, onError, onDone);
    ZelkoApkUpdater._downloadSubscription = subscription;
    return completion.promise;
  }
}

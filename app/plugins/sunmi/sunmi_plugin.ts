import { SunmiPluginPlatform, type BarcodeStream, type LampStatus, type SunmiLamp } from './sunmi_plugin_platform';

/** The terminal's scanner and status lamps: one instance for the whole process. */
export class SunmiPlugin {
  static #instance: SunmiPlugin | null = null;
  private scanner: BarcodeStream | null = null;

  private constructor() {}

  static get instance(): SunmiPlugin {
    return (SunmiPlugin.#instance ??= new SunmiPlugin());
  }

  get platform(): SunmiPluginPlatform {
    return SunmiPluginPlatform.instance;
  }

  /** The process's one stream of scanned codes; every listener gets every later code. */
  onBarcodeScanned(): BarcodeStream {
    if (!this.scanner) {
      this.scanner = this.platform.onBarcodeScanned();
      console.log('Scanner stream initialized (Singleton)');
    }
    return this.scanner;
  }

  /** Sets one lamp: to `inputStatus` when given, else toggles the last status sent to any lamp. */
  startForSingle(lamp: SunmiLamp, inputStatus?: LampStatus): Promise<boolean> {
    return this.platform.startForSingle(lamp, inputStatus);
  }

  /** Starts the blinking loop. */
  startForLoop(): Promise<boolean> {
    return this.platform.startForLoop();
  }

  /** Switches every lamp off. */
  closeAllLamp(): Promise<boolean> {
    return this.platform.closeAllLamp();
  }
}

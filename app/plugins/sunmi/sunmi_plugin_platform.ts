import { EventChannel, MethodChannel, PlatformException, type StreamSubscription } from '../../platform/channels';

const SUNMI_PLUGIN_CHANNEL = 'zelko/sunmi_plugin';
const SUNMI_SCANNER_EVENTS_CHANNEL = 'zelko/sunmi_scanner_events';

/** The status lamps of the kiosk housing. */
export const SUNMI_LAMPS = ['Led-1', 'Led-2', 'Led-3', 'Led-4', 'Led-5', 'Led-6'] as const;
export type SunmiLamp = (typeof SUNMI_LAMPS)[number];

/** 0 lights a lamp, 1 switches it off. */
export type LampStatus = 0 | 1;

/** The codes read by the built-in scanner, one text per code. */
export interface BarcodeStream {
  listen(onData: (code: string) => void, onError?: (error: Error) => void, onDone?: () => void): StreamSubscription;
}

/**
 * The platform side of the Sunmi device plugin. `instance` may be replaced, but only by an
 * object made by a subclass: one that merely has the methods is refused.
 */
export abstract class SunmiPluginPlatform {
  static #instance: SunmiPluginPlatform | null = null;
  // Every subclass instance carries it; the setter checks for it.
  readonly #token = true;

  static get instance(): SunmiPluginPlatform {
    return (SunmiPluginPlatform.#instance ??= new MethodChannelSunmiPlugin());
  }

  static set instance(instance: SunmiPluginPlatform) {
    if (typeof instance !== 'object' || instance === null || !(#token in instance)) {
      throw new TypeError('SunmiPluginPlatform.instance must extend SunmiPluginPlatform');
    }
    SunmiPluginPlatform.#instance = instance;
  }

  abstract onBarcodeScanned(): BarcodeStream;
  abstract startForSingle(lamp: SunmiLamp, inputStatus?: LampStatus): Promise<boolean>;
  abstract startForLoop(): Promise<boolean>;
  abstract closeAllLamp(): Promise<boolean>;
}

function typeName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (value instanceof Uint8Array) return 'bytes';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

/** The Sunmi device plugin over its method and event channels. */
export class MethodChannelSunmiPlugin extends SunmiPluginPlatform {
  readonly methodChannel = new MethodChannel(SUNMI_PLUGIN_CHANNEL);
  readonly eventChannel = new EventChannel(SUNMI_SCANNER_EVENTS_CHANNEL);
  /** The last status sent to any lamp; a toggle starts from it. */
  lampStatus: LampStatus = 0;
  private barcodes: BarcodeStream | null = null;

  override onBarcodeScanned(): BarcodeStream {
    if (this.barcodes) return this.barcodes;
    // Every listener opens its own subscription; the platform hands each code to all of them.
    const events = this.eventChannel.receiveBroadcastStream<unknown>();
    this.barcodes = {
      listen: (onData, onError, onDone) =>
        events.listen(
          (value) => {
            if (typeof value === 'string') onData(value);
            else if (onError) onError(new TypeError(`Scanner event is not a text: ${typeName(value)}`));
            else console.log(`Scanner event is not a text: ${typeName(value)}`);
          },
          onError,
          onDone,
        ),
    };
    return this.barcodes;
  }

  override startForSingle(lamp: SunmiLamp, inputStatus?: LampStatus): Promise<boolean> {
    const status: LampStatus = inputStatus ?? (this.lampStatus === 1 ? 0 : 1);
    this.lampStatus = status;
    return this.lampCall('startForSingle', { status, lamp }, 'Lamp control error: ');
  }

  override startForLoop(): Promise<boolean> {
    const lamp: SunmiLamp = 'Led-1';
    this.lampStatus = 0;
    return this.lampCall('startForLoop', { status: 0, lamp }, `Failed to start lamp loop for ${lamp}: `);
  }

  override closeAllLamp(): Promise<boolean> {
    this.lampStatus = 1;
    return this.lampCall('closeAllLamp', undefined, 'Failed to close lamps: ');
  }

  /** The channel's truth value; no answer is false, and so is a failure the platform reports. */
  private async lampCall(method: string, args: unknown, failureLine: string): Promise<boolean> {
    let answer: unknown;
    try {
      answer = await this.methodChannel.invokeMethod<unknown>(method, args);
    } catch (e) {
      if (!(e instanceof PlatformException)) throw e;
      console.log(failureLine + e.message);
      return false;
    }
    if (answer === null || answer === undefined) return false;
    if (typeof answer !== 'boolean') throw new TypeError(`${method} answered ${typeName(answer)}, not a truth value`);
    return answer;
  }
}

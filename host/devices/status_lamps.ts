import { PlatformException } from '../../contract/endpoint';
import { requireOneOf, requireValue } from '../plumbing/args';
import type { ChannelModule } from '../plumbing/dispatcher';
import { ChangeListeners } from './change_listeners';

const SUNMI_PLUGIN_CHANNEL = 'zelko/sunmi_plugin';

const LAMP_NAMES = ['Led-1', 'Led-2', 'Led-3', 'Led-4', 'Led-5', 'Led-6'] as const;
export type LampName = (typeof LAMP_NAMES)[number];

export type LampMode = 'off' | 'on' | 'blinking';

export interface LampState {
  name: LampName;
  mode: LampMode;
}

export interface LampCall {
  method: string;
  args: unknown;
  /** Epoch milliseconds. */
  at: number;
}

/** The calls kept for the panel; the oldest go first. */
const MAX_CALLS = 500;

/** On the wire a status 0 lights a lamp and 1 switches it off. */
function requireStatus(args: unknown): 0 | 1 {
  const status = requireValue(args, 'status');
  if (status !== 0 && status !== 1) {
    throw new PlatformException('bad-args', `Argument "status" must be 0 or 1, got ${JSON.stringify(status)}`);
  }
  return status;
}

/**
 * Stands in for the six status lamps of the kiosk housing: keeps each lamp's state as the app
 * set it, records the calls, and tells its listeners (the device panel) of every change.
 */
export class StatusLamps {
  readonly calls: LampCall[] = [];
  private readonly modes = new Map<LampName, LampMode>(LAMP_NAMES.map((name) => [name, 'off']));
  private readonly listeners = new ChangeListeners<{ lamps: LampState[]; call: LampCall }>('Status lamps');

  /** Calls `listener` after every recorded call; returns the unsubscribe. */
  onChange(listener: (lamps: LampState[], call: LampCall) => void): () => void {
    return this.listeners.add(({ lamps, call }) => listener(lamps, call));
  }

  get state(): LampState[] {
    return LAMP_NAMES.map((name) => ({ name, mode: this.mode(name) }));
  }

  mode(name: LampName): LampMode {
    return this.modes.get(name) ?? 'off';
  }

  /** Status 0 lights the lamp, 1 switches it off. */
  startForSingle(lamp: LampName, status: 0 | 1): boolean {
    this.record('startForSingle', { status, lamp }, () => this.modes.set(lamp, status === 0 ? 'on' : 'off'));
    return true;
  }

  /** Status 0 starts the lamp blinking, 1 ends that and leaves it off. */
  startForLoop(lamp: LampName, status: 0 | 1): boolean {
    this.record('startForLoop', { status, lamp }, () => this.modes.set(lamp, status === 0 ? 'blinking' : 'off'));
    return true;
  }

  closeAllLamp(): boolean {
    this.record('closeAllLamp', null, () => {
      for (const name of LAMP_NAMES) this.modes.set(name, 'off');
    });
    return true;
  }

  private record(method: string, args: unknown, change: () => void): void {
    change();
    const call: LampCall = { method, args, at: Date.now() };
    this.calls.push(call);
    if (this.calls.length > MAX_CALLS) this.calls.splice(0, this.calls.length - MAX_CALLS);
    this.listeners.emit({ lamps: this.state, call });
  }
}

export function sunmiPluginChannel(lamps: StatusLamps): ChannelModule {
  return {
    name: SUNMI_PLUGIN_CHANNEL,
    methods: {
      startForSingle: (args) => lamps.startForSingle(requireOneOf(args, 'lamp', LAMP_NAMES), requireStatus(args)),
      startForLoop: (args) => lamps.startForLoop(requireOneOf(args, 'lamp', LAMP_NAMES), requireStatus(args)),
      closeAllLamp: () => lamps.closeAllLamp(),
    },
  };
}

import { requireListOf, requireOneOf } from '../plumbing/args';
import type { ChannelModule } from '../plumbing/dispatcher';

const SYSTEM_CHANNEL = 'platform/system';

/**
 * The list serves twice: the channel checks arguments against it at run time, and the type is
 * derived from it, so the two cannot drift apart.
 */
const ORIENTATIONS = ['portraitUp', 'portraitDown', 'landscapeLeft', 'landscapeRight'] as const;
export type Orientation = (typeof ORIENTATIONS)[number];

const SYSTEM_UI_MODES = ['immersiveSticky', 'immersive', 'edgeToEdge', 'manual'] as const;
export type SystemUIMode = (typeof SYSTEM_UI_MODES)[number];

const HAPTIC_KINDS = ['light', 'medium'] as const;
export type HapticKind = (typeof HAPTIC_KINDS)[number];

export interface SystemCall {
  method: string;
  /**
   * A copy of the arguments, or null for a call that has none.
   */
  args: unknown;
  /** Epoch milliseconds. */
  at: number;
}

export interface SystemState {
  /** Empty until the app sets them (the device's default). */
  orientations: Orientation[];
  systemUIMode: SystemUIMode | null;
  lockTask: boolean;
  quitRequested: boolean;
}

export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

/** The calls kept for the panel; the oldest go first. */
const MAX_CALLS = 500;

/**
 * Stands in for the operating system: records what the app asked for and keeps the
 * resulting state, and tells its listeners (the device panel) of every change.
 */
export class SystemStandIn {
  readonly calls: SystemCall[] = [];
  /**
   * Listeners receive this same object, not a snapshot, so one that needs the earlier state must
   * copy it.
   */
  readonly state: SystemState = { orientations: [], systemUIMode: null, lockTask: false, quitRequested: false };
  private readonly listeners = new Set<(state: SystemState, call: SystemCall) => void>();

  constructor(private readonly version: { version: string; buildNumber: string }) {}

  /** Calls `listener` after every recorded call; returns the unsubscribe. */
  onChange(listener: (state: SystemState, call: SystemCall) => void): () => void {
    // A Set holds a function once, so registering the same listener twice still gives one
    // notification per call, and either unsubscribe removes it.
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * The change comes first, so listeners already see the new state; methods that only ask or
   * signal pass no change and are still logged and announced.
   */
  private record(method: string, args: unknown, change?: (s: SystemState) => void): void {
    change?.(this.state);
    const call: SystemCall = { method, args: structuredClone(args ?? null), at: Date.now() };
    this.calls.push(call);
    // With 500 calls kept, the 501st makes the excess 1, and the entry at index 0 is dropped.
    if (this.calls.length > MAX_CALLS) this.calls.splice(0, this.calls.length - MAX_CALLS);
    for (const listener of this.listeners) {
      // Caught one by one, so a failing listener neither fails the app's call nor keeps the later
      // listeners from hearing of it.
      try {
        listener(this.state, call);
      } catch (e) {
        console.warn('System stand-in: a change listener failed:', e);
      }
    }
  }

  setPreferredOrientations(orientations: Orientation[]): void {
    this.record('setPreferredOrientations', { orientations }, (s) => {
      // Copied, so that a later change to the caller's array does not alter the state.
      s.orientations = [...orientations];
    });
  }

  setEnabledSystemUIMode(mode: SystemUIMode): void {
    this.record('setEnabledSystemUIMode', { mode }, (s) => {
      s.systemUIMode = mode;
    });
  }

  startLockTask(): void {
    this.record('startLockTask', null, (s) => {
      s.lockTask = true;
    });
  }

  stopLockTask(): void {
    this.record('stopLockTask', null, (s) => {
      s.lockTask = false;
    });
  }

  isInLockTask(): boolean {
    this.record('isInLockTask', null);
    return this.state.lockTask;
  }

  packageInfo(): PackageInfo {
    this.record('packageInfo', null);
    return {
      appName: 'Zelko Kiosk',
      packageName: 'at.zelko.kiosk',
      version: this.version.version,
      buildNumber: this.version.buildNumber,
    };
  }

  quit(): void {
    // Only sets the flag; the host process runs on, and no method here clears it again.
    this.record('quit', null, (s) => {
      s.quitRequested = true;
    });
  }

  playClickSound(): void {
    this.record('playClickSound', null);
  }

  hapticFeedback(kind: HapticKind): void {
    this.record('hapticFeedback', { kind });
  }
}

export function systemChannel(system: SystemStandIn): ChannelModule {
  return {
    name: SYSTEM_CHANNEL,
    methods: {
      setPreferredOrientations: (args) =>
        system.setPreferredOrientations(requireListOf(args, 'orientations', ORIENTATIONS)),
      setEnabledSystemUIMode: (args) => system.setEnabledSystemUIMode(requireOneOf(args, 'mode', SYSTEM_UI_MODES)),
      startLockTask: () => system.startLockTask(),
      stopLockTask: () => system.stopLockTask(),
      isInLockTask: () => system.isInLockTask(),
      packageInfo: () => system.packageInfo(),
      quit: () => system.quit(),
      playClickSound: () => system.playClickSound(),
      hapticFeedback: (args) => system.hapticFeedback(requireOneOf(args, 'kind', HAPTIC_KINDS)),
    },
  };
}

import { MethodChannel } from '../channels';

const channel = new MethodChannel('platform/system');

export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';
export type SystemUiMode = 'immersiveSticky' | 'immersive' | 'edgeToEdge' | 'manual';

export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

/** The operating system: orientation, full-screen and lock-task modes, package info, quitting, feedback. */
export const SystemService = {
  setPreferredOrientations: (orientations: DeviceOrientation[]) =>
    channel.invokeMethod<void>('setPreferredOrientations', { orientations }),
  setEnabledSystemUIMode: (mode: SystemUiMode) => channel.invokeMethod<void>('setEnabledSystemUIMode', { mode }),
  startLockTask: () => channel.invokeMethod<void>('startLockTask'),
  stopLockTask: () => channel.invokeMethod<void>('stopLockTask'),
  isInLockTask: () => channel.invokeMethod<boolean>('isInLockTask'),
  packageInfo: () => channel.invokeMethod<PackageInfo>('packageInfo'),
  quit: () => channel.invokeMethod<void>('quit'),
  playClickSound: () => channel.invokeMethod<void>('playClickSound'),
  hapticFeedback: (kind: 'light' | 'medium') => channel.invokeMethod<void>('hapticFeedback', { kind }),
};

import { MethodChannel } from '../channels';
import { playGeneratedClick } from './click_sound';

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
  /** The key click: played by the page itself, and told to the host (which records it). */
  playClickSound: () => {
    playGeneratedClick();
    return channel.invokeMethod<void>('playClickSound');
  },
  hapticFeedback: (kind: 'light' | 'medium') => channel.invokeMethod<void>('hapticFeedback', { kind }),
};

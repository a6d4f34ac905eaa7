import { EventChannel, type ChannelStream } from '../channels';

const channel = new EventChannel('platform/installer');

/** What an event of a download-and-install run reports. */
export const InstallerStatus = {
  downloading: 'downloading',
  installing: 'installing',
  installed: 'installed',
  downloadError: 'downloadError',
  alreadyRunning: 'alreadyRunning',
  cancelled: 'cancelled',
  checksumError: 'checksumError',
  internalError: 'internalError',
  permissionNotGranted: 'permissionNotGranted',
} as const;
export type InstallerStatus = (typeof InstallerStatus)[keyof typeof InstallerStatus];

/** The statuses that end a run as failed. */
export const INSTALLER_FAILURES: readonly InstallerStatus[] = [
  InstallerStatus.downloadError,
  InstallerStatus.alreadyRunning,
  InstallerStatus.cancelled,
  InstallerStatus.checksumError,
  InstallerStatus.internalError,
  InstallerStatus.permissionNotGranted,
];

/** The value is the percentage while downloading, else a message or the package's file name. */
export interface InstallerEvent {
  status: InstallerStatus;
  value: string;
}

/** Where the package comes from: an http: or https: address, or a path on the deployment's package server. */
export type PackageSource = { url: string } | { packageServerPath: string };

/**
 * The platform's download-and-install service. A run downloads the package into the documents
 * directory under `fileName`, installs it only when its signature matches the installed kiosk's
 * package key, and ends its stream after "installed" or a failure. Cancelling the subscription
 * ends the download.
 */
export const PlatformInstaller = {
  downloadAndInstall: (source: PackageSource, fileName: string): ChannelStream<InstallerEvent> =>
    channel.receiveBroadcastStream<InstallerEvent>({ ...source, fileName }),
};

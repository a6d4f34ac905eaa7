/** The kinds of workstation the assistant enrols. */
export enum Package {
  KIOSK = 'KIOSK',
  TQv2 = 'TQv2',
}

/**
 * What the start-up sequence hands to the assistant. The broker's host name and password are
 * deployment settings of the device host: the app names "the deployment broker" and leaves the
 * password empty; the host fills both in.
 */
export interface SetupConfig {
  mqttHost: string;
  mqttPassword: string;
  mqttUser: string;
  package: Package;
  uniqueId: string;
}

export class SetupResult {
  constructor(
    readonly isSuccess: boolean,
    readonly useCloud?: boolean,
    readonly cloudToken?: string,
    readonly workstationNumber?: string,
    readonly serverIp?: string,
  ) {}
}

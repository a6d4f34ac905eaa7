import type { Package } from '../models/setup_models';

/** What the assistant's services read of the running setup, and where they report. */
export interface SetupSession {
  readonly package: Package;
  readonly uniqueId: string;
  readonly mqttUser: string;
  readonly enrollmentCode: string;
  readonly cloudToken: string;
  readonly workstationNumber: string;
  readonly serverIp: string;
  updateStatusMessage(text: string): void;
}

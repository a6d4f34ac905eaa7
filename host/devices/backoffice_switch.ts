import { PanelChoice } from './change_listeners';

/** Whether the back office can be reached from the kiosk. */
export const BACKOFFICE_REACH = ['reachable', 'away'] as const;
export type BackofficeReach = (typeof BACKOFFICE_REACH)[number];

/**
 * The panel's switch that takes the stand-in back office away and brings it back; whoever runs the
 * stand-in beside the host passes it on (the host itself never reaches the back office through it).
 */
export class BackofficeSwitch extends PanelChoice<BackofficeReach> {
  constructor() {
    super('reachable', 'BackofficeSwitch');
  }

  get reach(): BackofficeReach {
    return this.value;
  }
}

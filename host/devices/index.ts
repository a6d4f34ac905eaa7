/*
 * Builds the simulated terminal hardware once and connects it to the app's plugin channels.
 * Channel calls and the returned `Devices` object reach the same instances, so a change made
 * through one shows in the other.
 */
import type { ChannelDispatcher } from '../plumbing/dispatcher';
import { BackofficeSwitch } from './backoffice_switch';
import { CardTerminalStandIn } from './card_terminal';
import { ChipStandIn, nfcChannel } from './chip';
import { DeviceInfoStandIn, deviceInfoChannel } from './device_info';
import { ScannerStandIn, scannerEventsChannel } from './scanner';
import { StatusLamps, sunmiPluginChannel } from './status_lamps';

/** The stand-in hardware of the terminal, for the device panel and for tests to drive. */
export interface Devices {
  lamps: StatusLamps;
  scanner: ScannerStandIn;
  deviceInfo: DeviceInfoStandIn;
  chip: ChipStandIn;
  cardTerminal: CardTerminalStandIn;
  backoffice: BackofficeSwitch;
}

/** Makes the stand-ins and registers the device plugins' channels. */
export function registerDevices(dispatcher: ChannelDispatcher): Devices {
  const lamps = new StatusLamps();
  const scanner = new ScannerStandIn();
  const chip = new ChipStandIn();
  // Shares the chip with the NFC channel, so both report the same reader state.
  const deviceInfo = new DeviceInfoStandIn(chip);
  dispatcher.register(sunmiPluginChannel(lamps));
  dispatcher.register(scannerEventsChannel(scanner));
  dispatcher.register(deviceInfoChannel(deviceInfo));
  dispatcher.register(nfcChannel(chip));
  // The last two get no channel; they are reached through the returned object.
  return { lamps, scanner, deviceInfo, chip, cardTerminal: new CardTerminalStandIn(), backoffice: new BackofficeSwitch() };
}

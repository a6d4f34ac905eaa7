import path from 'node:path';
import type { HostConfig } from '../config';
import { AccessCodeGate, accessCodeChannel } from './access_code';
import { NetworkImageCache } from '../image_cache/network_image_cache';
import type { ChannelDispatcher } from '../plumbing/dispatcher';
import { DocumentFiles, filesChannel } from './files';
import { imagePrecacheChannel } from './image_precache';
import { networkImageChannel } from './network_image';
import { HttpClient } from '../http_client';
import { httpChannel } from './http';
import { PackageInstaller, installerChannel } from './installer';
import { MdnsQuerier, mdnsChannel } from './mdns';
import { MqttClients, deploymentBroker, mqttChannel } from './mqtt';
import { registerDevices, type Devices } from '../devices';
import { VirtualPrinter } from '../devices/virtual_printer';
import { printerChannel } from './printer';
import { PqmStandIn, pqmChannels } from './pqm';
import { BluetoothStandIn, bluetoothChannel, linkFromSetting } from './bluetooth';
import { KeyValueStorage, storageChannel } from './storage';
import { SystemStandIn, systemChannel } from './system';

/** The host's side of the platform services, for those who drive or inspect them. */
export interface PlatformChannels {
  storage: KeyValueStorage;
  files: DocumentFiles;
  system: SystemStandIn;
  http: HttpClient;
  networkImages: NetworkImageCache;
  installer: PackageInstaller;
  mqtt: MqttClients;
  mdns: MdnsQuerier;
  /** The virtual built-in receipt printer. */
  printer: VirtualPrinter;
  /** Status lamps, scanner, device information and the chip on the NFC reader. */
  devices: Devices;
  /** The native side of the messaging plugin (PQM). */
  pqm: PqmStandIn;
  /** The Bluetooth serial link to an ESC/POS printer. */
  bluetooth: BluetoothStandIn;
}

/** What the host's channels are given beside the deployment settings. */
export interface ChannelOptions {
  /** The clock of the host's own time rules (the access-code hold-back); tests give a fake one. */
  now?: () => Date;
}

/** Registers every platform channel of the host; the server and the test platform both use this. */
export function registerPlatformChannels(dispatcher: ChannelDispatcher, config: HostConfig, options: ChannelOptions = {}): PlatformChannels {
  const storage = new KeyValueStorage(config.documentsDir);
  const files = new DocumentFiles(config.documentsDir);
  const system = new SystemStandIn({ version: config.version, buildNumber: config.buildNumber });
  const cap = config.networkImageCacheBytes;
  const networkImages = new NetworkImageCache(path.join(config.documentsDir, 'network_image_cache'), cap ? { maxCacheBytes: cap } : {});
  dispatcher.register(storageChannel(storage));
  dispatcher.register(filesChannel(files));
  dispatcher.register(systemChannel(system));
  const http = new HttpClient(config.maxAnswerBytes);
  dispatcher.register(httpChannel(http));
  dispatcher.register(networkImageChannel(networkImages));
  dispatcher.register(imagePrecacheChannel(http, files, networkImages));
  const installer = new PackageInstaller({
    documentsDir: config.documentsDir,
    packagePublicKeyFile: config.packagePublicKeyFile,
    packageServer: config.packageServer,
    caFile: config.caFile,
  });
  dispatcher.register(installerChannel(installer));
  const mqtt = new MqttClients(() => deploymentBroker(config), config.maxAnswerBytes);
  dispatcher.register(mqttChannel(mqtt));
  const mdns = new MdnsQuerier(() => config.mdnsInterface);
  dispatcher.register(mdnsChannel(mdns));
  const printer = new VirtualPrinter();
  dispatcher.register(printerChannel(printer));
  const devices = registerDevices(dispatcher);
  const pqm = new PqmStandIn();
  for (const module of pqmChannels(pqm)) dispatcher.register(module);
  const bluetooth = new BluetoothStandIn(config.bluetoothPrinter ? linkFromSetting(config.bluetoothPrinter) : null);
  dispatcher.register(bluetoothChannel(bluetooth));
  dispatcher.register(accessCodeChannel(new AccessCodeGate(config.accessCodeSecret, options.now)));
  return { storage, files, system, http, networkImages, installer, mqtt, mdns, printer, devices, pqm, bluetooth };
}

/** Ends the MQTT clients, lets pending writes land and closes the image cache; the host calls it before it stops. */
export async function settlePlatformChannels(channels: PlatformChannels): Promise<void> {
  channels.mqtt.closeAll();
  channels.mdns.closeAll();
  channels.pqm.close();
  channels.bluetooth.disconnect();
  channels.installer.close();
  channels.http.close();
  await Promise.all([channels.storage.flushAll(), channels.files.whenIdle(), channels.networkImages.close()]);
}

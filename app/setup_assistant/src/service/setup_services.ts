import { Registry } from '../../../platform/registry';
import type { MqttEnrollmentResponse } from '../models/mqtt_messages';
import type { MdnsDevice } from '../models/mdns_device';
import type { Package } from '../models/setup_models';
import { MdnsService } from './mdns_service';
import { SetupDataServiceHttp } from './setup_data_service_http';
import { SetupDataServiceMqtt } from './setup_data_service_mqtt';
import type { SetupSession } from './setup_session';

/** What the setup controller asks of the network. */
export interface SetupServices {
  /** The enrolment answer to the session's coupling code. */
  enrol(session: SetupSession): Promise<MqttEnrollmentResponse>;
  /** The content of the cloud's workstation list answer. */
  cloudWorkstations(session: SetupSession, pkg: Package): Promise<unknown>;
  /** The register's decoded list answer, or null; each query asks with a client of its own. */
  localWorkstations(session: SetupSession, pkg: Package): Promise<unknown>;
  discover(): Promise<MdnsDevice[]>;
}

/** The MQTT service, registered at its first use and kept until the setup's clean-up. */
function mqttService(session: SetupSession): SetupDataServiceMqtt {
  return Registry.maybeFind(SetupDataServiceMqtt) ?? Registry.put(new SetupDataServiceMqtt(session), { permanent: true });
}

export const setupServices: SetupServices = {
  enrol: (session) => mqttService(session).getEnrolled(),
  cloudWorkstations: (session, pkg) => mqttService(session).getAvailableWorkstations(pkg),
  localWorkstations: async (session, pkg) => {
    await Registry.delete(SetupDataServiceHttp, { force: true });
    const http = Registry.put(new SetupDataServiceHttp(session));
    try {
      return await http.getAvailableWorkstations(pkg);
    } finally {
      if (Registry.maybeFind(SetupDataServiceHttp) === http) await Registry.delete(SetupDataServiceHttp, { force: true });
    }
  },
  discover: () => MdnsService.discover(),
};

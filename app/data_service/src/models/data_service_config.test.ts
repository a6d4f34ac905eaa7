/*
 * Checks that the MQTT topics are built from cloud token and workstation, while the printed forms
 * of both configurations keep the full token out of the text.
 */
import { describe, expect, it } from 'vitest';
import { MqttConfig, ZelkoDataServiceConfig } from './data_service_config';

describe('MqttConfig', () => {
  it('builds the topics from the token and shows the token only masked', () => {
    const mqtt = MqttConfig.defaultConfig('TENANT-SECRET-1234', '7');
    expect([mqtt.topics, mqtt.replyTo]).toEqual(['TENANT-SECRET-1234/DWS', 'TENANT-SECRET-1234/DWS/7']);
    const text = String(mqtt);
    expect(text).not.toContain('TENANT-SECRET');
    expect(text).toContain('****1234/DWS/7');
    expect(String(ZelkoDataServiceConfig.mqttOnly('1', 'id', mqtt, '7'))).not.toContain('TENANT');
  });
});

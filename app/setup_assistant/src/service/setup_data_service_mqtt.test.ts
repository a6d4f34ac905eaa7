/*
 * Drives the broker service against a running cloud back office and judges it by what the broker
 * received and how the returned promises settle. The first group runs in real time; the second
 * fakes the timers to measure retries and waits while the sockets stay real. Back office and
 * platform are shared by all tests, so each test gets a new session and service, and the back
 * office's state and the broker's record are cleared after it.
 */
import { observable, runInAction } from 'mobx';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startCloudBackoffice, type CloudBackoffice } from '../../../../backoffice/testing/cloud_backoffice';
import { createTestPlatform, type TestPlatform } from '../../../testing/test_platform';
import { Registry } from '../../../platform/registry';
import { MqttClient } from '../../../platform/services/mqtt';
import { realPause } from '../../../testing/checkout_fixtures';
import { MqttEnrollmentResponse } from '../models/mqtt_messages';
import { Package } from '../models/setup_models';
import { SetupDataServiceMqtt } from './setup_data_service_mqtt';
import type { SetupSession } from './setup_session';

let cloud: CloudBackoffice;
let platform: TestPlatform;
let session: SetupSession & { enrollmentCode: string; cloudToken: string; workstationNumber: string; uniqueId: string };

beforeAll(async () => {
  cloud = await startCloudBackoffice('127.0.0.47');
  // The cloud must be up first: the platform takes its host settings from it. Shutting down goes
  // the other way round.
  platform = await createTestPlatform({ config: cloud.hostSettings });
});
afterAll(async () => {
  await platform.dispose();
  await cloud.close();
});
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  session = observable({
    package: Package.KIOSK,
    uniqueId: 'device-1',
    mqttUser: 'VARNISZELKO',
    enrollmentCode: '123456',
    cloudToken: '',
    workstationNumber: '',
    serverIp: '',
    updateStatusMessage: () => {},
  });
});
afterEach(async () => {
  // The service goes before the record is emptied, so that nothing it sends while closing is
  // counted in the next test.
  await Registry.delete(SetupDataServiceMqtt, { force: true });
  cloud.backoffice.state.reset();
  cloud.broker.received.length = 0;
});

const service = () => Registry.put(new SetupDataServiceMqtt(session), { permanent: true });
/**
 * Latin-1 gives one character per byte, so the text shows the payload as it went over the wire,
 * without any decoding of multi-byte characters.
 */
const published = () => cloud.broker.received.map((p) => ({ topic: p.topic, text: p.payload.toString('latin1'), retain: p.retain, qos: p.qos }));

describe('the enrolment and the list over the broker', () => {
  it('trades the coupling code for the account, then lists the workstations on the token topics', async () => {
    const mqtt = service();
    const answer = await mqtt.getEnrolled();
    expect(answer).toBeInstanceOf(MqttEnrollmentResponse);
    expect(answer).toMatchObject({ statusCode: 200, content: { name: 'Gasthaus Zum Demo-Kiosk', token: 'ZELKO-DEMO-0001' } });
    const [request] = published();
    expect(request).toMatchObject({ topic: 'DWS/ENROLL/123456', qos: 1, retain: false });
    // Anchored at both ends: a further key or another order fails the match, and only the
    // correlation id may vary.
    expect(request!.text).toMatch(/^\{"correlationId":"[0-9a-f-]{36}","route":"dws\/","method":"GET","replyTo":"DWS\/ENROLL\/123456\/device-1"\}$/);
    expect(cloud.broker.connections.at(-1)).toMatchObject({ clientId: 'SETUP-device-1', protocolVersion: 4 });

    // The list request goes out on topics built from the session's token, so the token has to be
    // stored before the list is asked for.
    runInAction(() => (session.cloudToken = answer.content.token));
    const content = await mqtt.getAvailableWorkstations(Package.KIOSK);
    expect(content).toEqual({ data: cloud.backoffice.state.enrolment.workstations });
    const list = published()[1]!;
    // The request topic and the reply topic differ only in the slash at the end of the latter.
    expect(list.topic).toBe('ZELKO-DEMO-0001/DWS');
    expect(list.text).toMatch(
      /^\{"correlationId":"[0-9a-f-]{36}","route":"dws\/kiosk","method":"get","parameter":\{"Content-Type":"application\/json","Accept":"application\/json","app_id":"device-1"\},"replyTo":"ZELKO-DEMO-0001\/DWS\/","body":null\}$/,
    );
  });

  it('lists on the token topics also after an enrolment that gives the token it already holds', async () => {
    // Set before the service exists and equal to what the enrolment returns, so the session's
    // token does not change during the test. A switch to the token topics that waited for a change
    // of value would not happen here.
    runInAction(() => (session.cloudToken = 'ZELKO-DEMO-0001'));
    const mqtt = service();
    await mqtt.getEnrolled();
    await expect(mqtt.getAvailableWorkstations(Package.TQv2)).resolves.toMatchObject({ data: expect.any(Array) });
    expect(published().map((p) => p.topic)).toEqual(['DWS/ENROLL/123456', 'ZELKO-DEMO-0001/DWS']);
    expect(published()[1]!.text).toContain('"route":"dws/boniersystem"');
  });

  it('writes the request in plain ASCII with JSON escapes', async () => {
    runInAction(() => {
      session.enrollmentCode = '12';
      session.uniqueId = 'gerät-ü';
    });
    cloud.backoffice.scenario.on('enrolment', { noAnswer: true });
    const mqtt = service();
    // Nobody awaits this request, and removing the service after the test fails it with "Service
    // closed"; without the empty handler that would be an unhandled rejection.
    mqtt.getEnrolled().catch(() => {});
    await expect.poll(() => cloud.broker.received.length).toBe(1);
    const bytes = cloud.broker.received[0]!.payload;
    expect([...bytes].every((b) => b < 0x80)).toBe(true);
    expect(bytes.toString('latin1')).toContain('"replyTo":"DWS/ENROLL/12/ger\\u00e4t-\\u00fc"');
  });

  it('takes an answer only with the correlation id of its open request', async () => {
    cloud.backoffice.scenario.on('enrolment', { noAnswer: true });
    const mqtt = service();
    const enrolled = mqtt.getEnrolled();
    await expect.poll(() => cloud.broker.received.length).toBe(1);
    // The id is a random UUID made by the service, so the matching answers can be built only after
    // reading it from the request.
    const id = (JSON.parse(cloud.broker.received[0]!.payload.toString('utf8')) as { correlationId: string }).correlationId;
    const reply = 'DWS/ENROLL/123456/device-1';
    const answer = (cid: string, token: string) =>
      `{"correlationId":"${cid}","statusCode":200,"success":true,"content":{"name":"N","token":"${token}","version":"1"},"contentType":"application/json"}`;
    // Three answers that must leave the request open, then the one that settles it. This one is
    // complete and fails on its id alone; the token tells which answer was taken.
    await cloud.broker.publish(reply, answer('someone-else', 'FORGED'));
    // The id is right, but "content" is a list where an object is required, so reading it as an
    // answer fails.
    await cloud.broker.publish(reply, `{"correlationId":"${id}","content":[1]}`);
    // Without "version" and "contentType": not an enrolment answer.
    await cloud.broker.publish(reply, `{"correlationId":"${id}","statusCode":200,"success":true,"content":{"name":"N","token":"T"}}`);
    await cloud.broker.publish(reply, answer(id, 'REAL'));
    await expect(enrolled).resolves.toMatchObject({ content: { token: 'REAL' } });
  });

  it('fails waiting requests with "Service closed" when it is closed, and closes twice harmlessly', async () => {
    cloud.backoffice.scenario.on('enrolment', { noAnswer: true });
    const mqtt = service();
    const enrolled = mqtt.getEnrolled();
    await expect.poll(() => cloud.broker.received.length).toBe(1);
    // Attached before the service is removed, so the rejection already has a handler when it
    // comes.
    const failed = expect(enrolled).rejects.toThrow('Service closed');
    await Registry.delete(SetupDataServiceMqtt, { force: true });
    await failed;
    // Called directly, after the registry has already closed the service: this second call must
    // neither throw nor publish.
    mqtt.onClose();
    expect(cloud.broker.received).toHaveLength(1);
    expect(mqtt.pendingRequests.size).toBe(0);
  });
});

describe('waiting, on a fake clock', () => {
  /** Advances the fake clock by `ms`, letting the real sockets work in between. */
  async function advance(ms: number): Promise<void> {
    // Goes in small steps because a timer may send something whose effect arrives over a real
    // socket before the next timer matters. The last step is cut to fit: 31,900 ms are 127 steps
    // of 250 and one of 150.
    for (let t = 0; t < ms; t += 250) {
      await realPause(2);
      await vi.advanceTimersByTimeAsync(Math.min(250, ms - t));
    }
  }
  const settled = (p: Promise<unknown>) => {
    // A promise cannot be asked for its state, so the outcome is copied to an object that the test
    // reads between two steps of the clock. Done with an empty error means fulfilled. The handler
    // also keeps a rejection from going unhandled.
    const s = { done: false, error: '' };
    p.then(
      () => (s.done = true),
      (e: unknown) => Object.assign(s, { done: true, error: e instanceof Error ? e.message : String(e) }),
    );
    return s;
  };
  // A clock left fake would stand still for later tests, and their timeouts would not fire.
  afterEach(() => vi.useRealTimers());

  it('sends an unanswered request three times under one id, each waited for 10 s with 1 s between', async () => {
    cloud.backoffice.scenario.on('enrolment', { noAnswer: true });
    // Just these two are faked; the sockets rely on the rest of the event loop running as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const enrolled = settled(service().getEnrolled());
    // Waits up to 50 times 20 ms of real time for the first message without moving the fake clock,
    // so that its sending counts as second 0.
    for (let i = 0; i < 50 && cloud.broker.received.length === 0; i++) await realPause(20);
    // 10 s, 1 s, 10 s, 1 s, 10 s.
    const sentAt: number[] = [];
    // Stops 100 ms short of the 32 s that three waits and two pauses add up to; the 200 ms after
    // the check cross that mark. An arrival is noted at the start of a step, so it may read a
    // little late, which the rounding to seconds absorbs.
    for (let t = 0; t < 31_900; t += 100) {
      while (sentAt.length < cloud.broker.received.length) sentAt.push(t);
      await advance(100);
    }
    expect(enrolled.done).toBe(false);
    await advance(200);
    expect(enrolled).toEqual({ done: true, error: 'MQTT Request timed out' });
    expect(sentAt.map((t) => Math.round(t / 1000))).toEqual([0, 11, 22]);
    const ids = cloud.broker.received.map((p) => (JSON.parse(p.payload.toString('utf8')) as { correlationId: string }).correlationId);
    expect(new Set(ids).size).toBe(1);
    // Longer than one more pause and wait together (11 s), so a fourth sending would show up.
    await advance(15_000);
    expect(cloud.broker.received).toHaveLength(3);
  });

  it('checks the connection ten times, 1 s apart, while another attempt hangs, then fails; three times', async () => {
    // Replaced on the prototype, so it holds for the client the service makes itself: its
    // connection attempt neither succeeds nor fails.
    vi.spyOn(MqttClient.prototype, 'connect').mockReturnValue(new Promise<void>(() => {}));
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const mqtt = service();
    // This enrolment only starts the hanging attempt that the list request then finds under way;
    // its own outcome does not matter and is swallowed.
    void mqtt.getEnrolled().catch(() => {});
    runInAction(() => (session.cloudToken = 'ZELKO-DEMO-0001'));
    const listed = settled(mqtt.getAvailableWorkstations(Package.KIOSK));
    // Ten checks (10 s), 1 s, ten checks, 1 s, ten checks.
    await advance(31_900);
    // Three rounds of 10 s and two pauses of 1 s make 32 s, so at 31.9 s the last check is still
    // to come.
    expect(listed.done).toBe(false);
    await advance(200);
    expect(listed).toEqual({ done: true, error: 'No active MQTT connection after waiting' });
    expect(cloud.broker.received).toHaveLength(0);
  });
});

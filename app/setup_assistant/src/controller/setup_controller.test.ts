/*
 * Drives the setup wizard's controller through both roads, the repeated workstation query and the
 * reset, with faked services and a faked clock. A test queues the answers it wants, calls the
 * controller as a screen would, and moves the clock to let searches, pauses and repeats happen.
 * Most checks compare the visible section together with the status text, since the two have to
 * change in step. Call counts on the fakes show whether a repeat was still running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Registry } from '../../../platform/registry';
import { MdnsDevice } from '../models/mdns_device';
import { MqttEnrollmentContent, MqttEnrollmentResponse } from '../models/mqtt_messages';
import { Package, SetupResult } from '../models/setup_models';
import type { SetupServices } from '../service/setup_services';
import { INITIAL_STATUS, SetupController } from './setup_controller';

const TOKEN = 'ZELKO-DEMO-0001';
/**
 * The controller decides by the status code and the token; the success flag is only kept
 * consistent with the code here.
 */
const enrolled = (statusCode = 200, token = TOKEN) => new MqttEnrollmentResponse('c-1', statusCode, statusCode === 200, new MqttEnrollmentContent('Gasthaus', token));
/**
 * Builds an answer in the shape the controller reads, an object with a data list. A null number
 * stands for a workstation that cannot be chosen.
 */
const list = (...ws: [number | null, boolean][]) => ({ data: ws.map(([nr, isInUse]) => ({ nr, name: `WS ${nr}`, isInUse })) });
const REGISTER = new MdnsDevice('DWS-API Kasse._http._tcp.local', '10.0.0.5', '20030');

/** Services whose answers the test gives, one call at a time. */
function fakeServices() {
  // Cloud and local queries take from the same queue, in the order of the calls. Once it is empty
  // they answer null, which the controller treats as no data, and a search without a queued answer
  // finds nothing.
  const answers: Array<() => Promise<unknown>> = [];
  const searches: Array<() => Promise<MdnsDevice[]>> = [];
  const services = {
    enrol: vi.fn<SetupServices['enrol']>(async () => enrolled()),
    cloudWorkstations: vi.fn(async () => (answers.shift() ?? (() => Promise.resolve(null)))()),
    localWorkstations: vi.fn(async () => (answers.shift() ?? (() => Promise.resolve(null)))()),
    discover: vi.fn(async () => (searches.shift() ?? (() => Promise.resolve([])))()),
  };
  return { services, answers, searches };
}

let fake: ReturnType<typeof fakeServices>;
let c: SetupController;
/**
 * Lets promises that are already settled run their callbacks without moving the clock, so no 5 s
 * repeat fires by accident.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
const view = () => ({ section: c.section, status: c.statusMessage });

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  fake = fakeServices();
  // Registered so that deleting it from the registry closes it, which is how the tests end its
  // timers.
  c = Registry.put(new SetupController(fake.services));
  c.package = Package.KIOSK;
});
afterEach(async () => {
  // The controller is closed while the clock is still the fake one its timers were made on.
  await Registry.delete(SetupController, { force: true });
  vi.useRealTimers();
});

describe('the cloud road', () => {
  it('runs from the code to the overview and hands back the result', async () => {
    expect(view()).toEqual({ section: 'connectionSelection', status: INITIAL_STATUS });
    c.cloudEnrollment();
    expect(view()).toEqual({ section: 'cloudEnrollment', status: 'DWS Kopplungscode eingeben' });
    c.setEnrollmentCode('123456');
    const enrolling = c.startCloudEnrollmentProcess();
    // The busy state is set before the first await, so it can be seen without awaiting the call.
    expect(view()).toEqual({ section: 'loading', status: 'Kopplungsanfrage - Bitte warten (123456)' });
    await enrolling;
    expect(view()).toEqual({ section: 'cloudEnrollmentResponse', status: 'Kopplungsanfrage erfolgreich' });
    expect({ code: c.enrollmentCode, token: c.cloudToken, masked: c.maskedCloudToken }).toEqual({ code: '', token: TOKEN, masked: '****0001' });

    // Workstation 1 is in use, the second has no number and 3 is free. One free workstation is
    // enough to end the busy indicator.
    fake.answers.push(async () => list([1, true], [null, false], [3, false]));
    c.finishInitCloud();
    expect(view()).toEqual({ section: 'loading', status: 'Prüfe verfügbare Workstations' });
    await settle();
    expect(view()).toEqual({ section: 'workstationSelection', status: "'KIOSK' Workstation wählen - Token: ****0001" });
    // The workstation without a number is not offered.
    expect(c.workstations.map((w) => w.nr)).toEqual(['1', '3']);
    c.chooseWorkstation(c.workstations[1]!);
    expect(view()).toEqual({ section: 'setupOverview', status: 'Einrichtung beendet' });
    expect(c.result()).toEqual(new SetupResult(true, true, TOKEN, '3', ''));
    // A shown list is queried again every 5 s, so 20 s would hold four repeats. The count staying
    // at one proves that the choice cancelled them.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(fake.services.cloudWorkstations).toHaveBeenCalledTimes(1);
  });

  // The refused code shows section 'none' at first: its message stands alone for 3 s before the
  // code entry returns. The other two cases show the code entry at once, with the reason as
  // status. The masked token keeps its last four characters, so ab/cd#ef appears as ****d#ef.
  it.each([
    ['a refused code', async () => enrolled(404), 'none', 'Kopplungsanfrage fehlgeschlagen'],
    ['an unanswered request', () => Promise.reject(new Error('MQTT Request timed out')), 'cloudEnrollment', 'Exception: MQTT Request timed out'],
    ['a token that cannot stand in a topic', async () => enrolled(200, 'ab/cd#ef'), 'cloudEnrollment', 'Ungültiges Cloud-Token ****d#ef: enthält "/", "#", im MQTT-Topic nicht erlaubt'],
  ])('shows %s and the code entry again with the code emptied', async (_what, answer, section, status) => {
    fake.services.enrol.mockImplementationOnce(answer);
    c.cloudEnrollment();
    c.setEnrollmentCode('42');
    const enrolling = c.startCloudEnrollmentProcess();
    await settle();
    expect(view()).toEqual({ section, status });
    // Covers the pause after a refused code; the other cases have ended by now.
    await vi.advanceTimersByTimeAsync(3_000);
    await enrolling;
    expect(c.section).toBe('cloudEnrollment');
    expect(c.enrollmentCode).toBe('');
    expect(c.cloudToken).toBe('');
  });
});

describe('the local road', () => {
  // Three empty searches with a 2 s pause after each take 6 s, well inside the 12 s below. In the
  // second row the empty first search has already raised the address button, so the test also
  // shows that a later find takes it back.
  it.each([
    ['nothing found three times', [[], [], []], 'enterIpButton', 'Keine Kasse gefunden. IP manuell definieren', 3],
    ['a register on the second search', [[], [REGISTER]], 'serverSelection', 'Bitte Kassensystem wählen', 2],
  ] as const)('searches: %s', async (_what, results, section, status, searches) => {
    for (const r of results) fake.searches.push(async () => [...r]);
    const lan = c.lanEnrollment();
    expect(c.section).toBe('loading');
    await vi.advanceTimersByTimeAsync(12_000);
    await lan;
    expect(view()).toEqual({ section, status });
    expect(fake.services.discover).toHaveBeenCalledTimes(searches);
  });

  it('shows the search going on every 2 s while the multicast-DNS client is busy', async () => {
    // A search that never answers keeps the controller waiting, so only the tick changes the
    // status.
    fake.searches.push(() => new Promise(() => {}));
    void c.lanEnrollment();
    const seen: string[] = [];
    for (let i = 0; i < 5; i++) {
      await vi.advanceTimersByTimeAsync(2_000);
      seen.push(c.statusMessage);
    }
    // The first text appears after 2 s and the fourth after 8 s; at 10 s the cycle starts over.
    expect(seen).toEqual(['Suche Kasse', ' Suche Kasse.', '  Suche Kasse..', '   Suche Kasse...', 'Suche Kasse']);
  });

  it('offers the typed address and the way back after a failed search', async () => {
    // A rejected search ends the attempts at once, so no clock has to be moved before the address
    // button shows.
    fake.searches.push(() => Promise.reject(new Error('no network')));
    await c.lanEnrollment();
    expect(view()).toEqual({ section: 'enterIpButton', status: 'Kasse konnte nicht gefunden werden.' });
    c.backToConnectionSelection();
    expect(view()).toEqual({ section: 'connectionSelection', status: INITIAL_STATUS });
  });

  it('takes a typed address only when it is valid, without leading zeros', async () => {
    fake.searches.push(async () => [], async () => [], async () => []);
    const lan = c.lanEnrollment();
    await vi.advanceTimersByTimeAsync(10_000);
    await lan;
    c.showIpEntry();
    expect(c.section).toBe('enterIpSection');
    // Three numbers instead of four: the entry stays open and the message names the typed text.
    c.setServerIp('10.0.0');
    c.confirmTypedAddress();
    expect(view()).toEqual({ section: 'enterIpSection', status: 'Ungültige IP Adresse: 10.0.0 (vier Zahlen von 0 bis 255)' });
    fake.answers.push(async () => list([7, false]));
    // Leading zeros are dropped before the address is stored, so both the status and the result
    // carry 10.0.0.5.
    c.setServerIp('010.000.000.005');
    c.confirmTypedAddress();
    expect(view()).toEqual({ section: 'loading', status: 'Prüfe verfügbare Workstations' });
    await settle();
    expect(view()).toEqual({ section: 'workstationSelection', status: "'KIOSK' Workstation wählen - Kasse: 10.0.0.5" });
    c.chooseWorkstation(c.workstations[0]!);
    expect(c.result()).toEqual(new SetupResult(true, false, '', '7', '10.0.0.5'));
  });
});

describe('the workstation query', () => {
  const start = async () => {
    // Choosing a register is the shortest way into a query: it stores the address and asks the
    // local service at once.
    c.chooseRegister(REGISTER);
    await settle();
  };

  // None of these answers is an error, so the query goes on by itself. Even the list with
  // workstation 1 in use stays behind the busy indicator, because loading outranks the selection.
  it.each([
    ['no answer', async () => null, "Keine Daten erhalten"],
    ['an answer without data', async () => ({ data: null }), 'Keine Daten erhalten'],
    ['every workstation in use', async () => list([1, true]), "Alle 'KIOSK' Workstations in Benutzung"],
    ['an empty list', async () => list(), "Keine Workstation 'KIOSK' verfügbar"],
  ])('keeps the busy indicator with the way back on %s, and asks again every 5 s', async (_what, answer, status) => {
    fake.answers.push(answer);
    await start();
    expect(view()).toEqual({ section: 'loading', status });
    expect(c.offerBack).toBe(true);
    await vi.advanceTimersByTimeAsync(5_000);
    // One query at the start and one after 5 s. Going back must cancel the repeat the second
    // answer scheduled, hence the same count 20 s later.
    expect(fake.services.localWorkstations).toHaveBeenCalledTimes(2);
    c.backToConnectionSelection();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(fake.services.localWorkstations).toHaveBeenCalledTimes(2);
    expect(c.section).toBe('connectionSelection');
  });

  it('offers back and retry after an error, and does not repeat by itself', async () => {
    // The cast smuggles a text past the compiler into a boolean field, so reading the list fails
    // and the error path is taken.
    fake.answers.push(async () => list([1, 'yes' as unknown as boolean]));
    await start();
    expect(view()).toEqual({ section: 'queryFailed', status: 'Fehler beim Abrufen der Workstations' });
    await vi.advanceTimersByTimeAsync(20_000);
    expect(fake.services.localWorkstations).toHaveBeenCalledTimes(1);
    fake.answers.push(async () => list([2, false]));
    c.retryWorkstationQuery();
    await settle();
    expect(c.section).toBe('workstationSelection');
  });

  it('ignores an answer that arrives after the choice', async () => {
    fake.answers.push(async () => list([1, false]));
    await start();
    // Starts as an empty function because the compiler cannot see that the promise below assigns
    // it before it is called.
    let late: (v: unknown) => void = () => {};
    fake.answers.push(() => new Promise((resolve) => (late = resolve)));
    await vi.advanceTimersByTimeAsync(5_000);
    expect(fake.services.localWorkstations).toHaveBeenCalledTimes(2);
    c.chooseWorkstation(c.workstations[0]!);
    // This answer belongs to the query sent at 5 s, before the choice. Applied, it would change
    // the status and schedule another query; neither may happen.
    late(list([1, false], [2, false]));
    await vi.advanceTimersByTimeAsync(20_000);
    expect(view()).toEqual({ section: 'setupOverview', status: 'Einrichtung beendet' });
    expect(fake.services.localWorkstations).toHaveBeenCalledTimes(2);
  });

  it('starts nothing once the controller is closed', async () => {
    fake.answers.push(async () => null);
    await start();
    // The empty answer has left a repeat pending, which closing has to cancel.
    await Registry.delete(SetupController, { force: true });
    await vi.advanceTimersByTimeAsync(20_000);
    expect(fake.services.localWorkstations).toHaveBeenCalledTimes(1);
  });
});

describe('reset on the overview', () => {
  it('shows the connection choice again and keeps the values', async () => {
    fake.answers.push(async () => list([4, false]));
    c.chooseRegister(REGISTER);
    await settle();
    c.chooseWorkstation(c.workstations[0]!);
    c.resetSetup();
    expect(view()).toEqual({ section: 'connectionSelection', status: INITIAL_STATUS });
    // The reset touches only the status and the visible section, so the address and number chosen
    // before are still there.
    expect({ ip: c.serverIp, nr: c.workstationNumber }).toEqual({ ip: '10.0.0.5', nr: '4' });
  });
});

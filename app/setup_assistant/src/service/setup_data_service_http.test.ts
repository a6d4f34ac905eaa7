/*
 * Puts the HTTP client in front of a real server on a loopback address and checks three things per
 * query: the value returned, the last line logged and the request that arrived. One server and one
 * platform serve all cases, while the session, the canned answer and both records are renewed
 * before each. The client is registered by the test and removed after it, since it is bound to
 * that test's session.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import { observable, runInAction } from 'mobx';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestPlatform, type TestPlatform } from '../../../testing/test_platform';
import { Registry } from '../../../platform/registry';
import { Package } from '../models/setup_models';
import { SetupDataServiceHttp } from './setup_data_service_http';
import type { SetupSession } from './setup_session';

/**
 * The client's port is a constant, so only the address can keep this server apart from another
 * listener on the same port.
 */
const REGISTER = '127.0.0.173';
const LIST = '{"data":[{"nr":3,"name":"Kiosk 3","isInUse":false}]}';

/** A cash register that answers the list with `answer` and records what it was asked. */
let answer: { status: number; body?: string };
let asked: { url: string; headers: IncomingHttpHeaders }[];
let register: Server;
let platform: TestPlatform;
let session: SetupSession & { serverIp: string };
let lines: string[];

beforeAll(async () => {
  register = createServer((req, res) => {
    asked.push({ url: req.url ?? '', headers: req.headers });
    // The status question succeeds whatever a case sets in `answer`. Otherwise the 500 case would
    // already fail there, and the list route would not be asked.
    const { status, body } = req.url === '/dws/status' ? { status: 200, body: '{}' } : answer;
    res.writeHead(status, body === undefined ? {} : { 'content-type': 'application/json' });
    res.end(body);
  });
  await new Promise<void>((resolve) => register.listen(20030, REGISTER, resolve));
  platform = await createTestPlatform();
});
afterAll(async () => {
  await platform.dispose();
  await new Promise((resolve) => register.close(resolve));
});
beforeEach(() => {
  asked = [];
  answer = { status: 200, body: LIST };
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
  // Has to be observable: the client follows serverIp by a reaction, and a change to a plain
  // object would leave its base URL as it was.
  session = observable({
    package: Package.KIOSK,
    uniqueId: 'device-1',
    mqttUser: 'VARNISZELKO',
    enrollmentCode: '',
    cloudToken: '',
    workstationNumber: '',
    serverIp: REGISTER,
    updateStatusMessage: () => {},
  });
});
afterEach(() => Registry.delete(SetupDataServiceHttp, { force: true }));

const client = () => Registry.put(new SetupDataServiceHttp(session));

describe('the workstation query of a cash register', () => {
  // 204 lies within 200 to 299, so it passes the client's general check and is turned down only by
  // the stricter test for 200. 500 already throws in the general check and is logged by the catch,
  // hence the different lines.
  it.each<[string, Package, { status: number; body?: string }, unknown, string]>([
    ['200: the decoded list', Package.KIOSK, { status: 200, body: LIST }, { data: [{ nr: 3, name: 'Kiosk 3', isInUse: false }] }, 'getAvailableWorkstations == 200'],
    ['204: none', Package.KIOSK, { status: 204 }, null, 'Internal Error'],
    ['500: none', Package.KIOSK, { status: 500, body: '{}' }, null, 'Error fetching available Workstation List: Exception: HTTP status 500'],
    ['an ordering terminal asks its own route', Package.TQv2, { status: 200, body: '{"data":[]}' }, { data: [] }, 'getAvailableWorkstations == 200'],
  ])('%s', async (_name, pkg, given, result, line) => {
    answer = given;
    expect(await client().getAvailableWorkstations(pkg)).toEqual(result);
    expect(lines.at(-1)).toBe(line);
    // The status question comes first, so the list request is the last one recorded.
    const list = asked.at(-1)!;
    expect(list.url).toBe(pkg === Package.KIOSK ? '/dws/kiosk' : '/dws/boniersystem');
    expect(list.headers).toMatchObject({ 'content-type': 'application/json', accept: 'application/json', app_id: 'device-1', host: `${REGISTER}:20030` });
  });

  it('follows the address typed after it was made; an empty one gives none', async () => {
    const http = client();
    runInAction(() => (session.serverIp = ''));
    expect(http.baseUrl).toBe('http://:20030/');
    expect(await http.getAvailableWorkstations(Package.KIOSK)).toBeNull();
    expect(asked).toEqual([]);
    runInAction(() => (session.serverIp = REGISTER));
    expect(http.baseUrl).toBe(`http://${REGISTER}:20030/`);
    expect(await http.getAvailableWorkstations(Package.KIOSK)).toMatchObject({ data: [{ nr: 3 }] });
  });
});

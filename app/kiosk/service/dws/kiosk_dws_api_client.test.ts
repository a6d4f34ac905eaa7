import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { RunningBackoffice } from '../../../../backoffice/server';
import { useBackofficeTestbed, wireCart, wireCartLine } from '../../../testing/backoffice_testbed';
import { ApiResponse } from '../../../data_service/src/models/api_response';
import { HttpConfig } from '../../../data_service/src/models/data_service_config';
import { DataService } from '../../../data_service/src/services/data_service';
import { LoggerService } from '../../../logger/services/logger_service';
import { failureText } from '../../../platform/failure';
import { Registry } from '../../../platform/registry';
import { PrintType } from '../../../printer/src/enum/print_type';
import { LaunchController } from '../../controller/launch_controller';
import { AppliedVoucher } from '../../models/api_request_models/applied_voucher';
import { ChargeChipRequest } from '../../models/api_request_models/charge_chip_request';
import { CreateChipRequest } from '../../models/api_request_models/create_chip_request';
import { OrderRequestDTO } from '../../models/api_request_models/order_request_dto';
import { ChipModeType } from '../../models/enums/chip_mode_type';
import { OrderType } from '../../models/enums/order_type';
import { PaymentType } from '../../models/enums/payment_type';
import { WeightUnit } from '../../models/enums/weight_unit';
import { SettingsModel } from '../../models/data/settings_model';
import { SettingsReader } from '../settings/settings_reader';
import { ApiException, NotFoundException, ServerException, UnauthorizedException } from './api_exception';
import * as client from './kiosk_dws_api_client';

// This file's own stand-in back office, on the kiosk's port.
const ADDRESS = '127.0.0.21';
const NOBODY_THERE = '127.0.0.22';
/**
 * Has to be digits only, or the client refuses the call before sending; `K` puts it into the
 * expected routes.
 */
const WS = '7';
const K = `/dws/kiosk/${WS}`;

/**
 * The tests count on an empty request list and log at their start: a route case expects exactly
 * one request, and many others expect no log lines at all.
 */
const testbed = useBackofficeTestbed(ADDRESS, { workstation: WS });

/**
 * Replaces what `SettingsReader.current` returns. A second call inside a test overrides the value
 * set by the hook below, and it takes effect at the client's next call.
 */
function useWorkstation(workstation: string): void {
  vi.spyOn(SettingsReader, 'current').mockReturnValue(new SettingsModel({ workstation, serverIp: ADDRESS }));
}

// Sets the workstation anew before each test, so that a refused number or the 999 of one test does
// not carry over to the next.
beforeEach(() => useWorkstation(WS));

/**
 * Turns a rejection into a return value, so a test can check class, status and message of the same
 * error without calling the client twice.
 */
async function failure(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (e) {
    return e;
  }
  // Stands outside the try block, since the catch above would otherwise hand this error back as if
  // it were the expected failure.
  throw new Error('expected a failure');
}

const lastRequest = () => testbed.backoffice.requests.at(-1)!;
// A cart the stand-in's register takes as it is.
const cartItem = wireCartLine(102, 2, 3.5);
/**
 * The total has to match the line: 2 pieces at 3.5 make 7.
 */
const cart = wireCart(7, cartItem);
/**
 * Builds a new order on each call. The voucher value 5 and the tip 2 are whole numbers on purpose
 * useful to the body check, which expects them as 5.0 and 2.0.
 */
const order = (tip = 2) =>
  new OrderRequestDTO({
    pickupId: '42', orderType: OrderType.TAKEAWAY, paymentType: PaymentType.CC, chipId: '', vouchers: [new AppliedVoucher('V-1001', 5)],
    tip, email: '', dateOfBirth: null, roomNr: null, comment: '', items: [cartItem],
  });
const CHIP = '04A1B2C3D4E5F6';
type Switch = Parameters<RunningBackoffice['scenario']['on']>[1];
/**
 * The `never[]` arguments let classes with different constructors share one table column:
 * NotFoundException takes two arguments, UnauthorizedException three.
 */
type ExceptionClass = abstract new (...args: never[]) => ApiException;

describe('routes', () => {
  // Ids carry characters that would change the route if sent raw: a slash starts a new segment,
  // `?` a query and `#` a fragment. The gtin row also expects `!'()*` encoded, which
  // `encodeURIComponent` alone leaves as they are. In the row with `../P`, the encoded slash keeps
  // the dots inside one segment.
  it.each<[string, () => Promise<unknown>, string]>([
    ['getApiStatus', () => client.getApiStatus(), 'GET /dws/status'],
    ['getConfiguration', () => client.getConfiguration(), `GET ${K}`],
    ['getArticlesResponse', () => client.getArticlesResponse(), `GET ${K}/articles`],
    ['getCategoriesResponse', () => client.getCategoriesResponse(), `GET ${K}/categories`],
    ['getTagsResponse', () => client.getTagsResponse(), `GET ${K}/tags`],
    ['searchArticleByGtin', () => client.searchArticleByGtin("9 0/1?a=b&c#d+!'()*"), `GET ${K}/articles/search?gtin=9%200%2F1%3Fa%3Db%26c%23d%2B%21%27%28%29%2A`],
    ['checkVoucher', () => client.checkVoucher('A/B?C&D#E F'), `GET ${K}/voucher/A%2FB%3FC%26D%23E%20F`],
    ['getChipDetails', () => client.getChipDetails('04 AB/CD'), `GET ${K}/chip/04%20AB%2FCD`],
    ['getProcessStatus', () => client.getProcessStatus('P/1?x'), `GET ${K}/process/P%2F1%3Fx/status`],
    ['getProcessDetails', () => client.getProcessDetails('../P'), `GET ${K}/process/..%2FP`],
    ['getPrintJobAsync', () => client.getPrintJobAsync('P#1'), `GET ${K}/process/P%231/print`],
    ['getPrintJobAsync duplicate', () => client.getPrintJobAsync('P 1', true), `GET ${K}/process/P%201/print?duplikat=true`],
    ['sendCartToApi', () => client.sendCartToApi(cart), `POST ${K}/cart`],
    ['sendOrder', () => client.sendOrder(order(), 'order-1'), `POST ${K}/order`],
    ['chargeChip', () => client.chargeChip(new ChargeChipRequest(CHIP, 10), 'top-up-1'), `POST ${K}/chipcharge`],
    ['createChip', () => client.createChip(new CreateChipRequest('NEW', 'A', 'M')), `POST ${K}/chip`],
    ['loadImageFromNetwork', () => client.loadImageFromNetwork('/dws/images/logo'), 'GET /dws/images/logo'],
  ])('%s → %s, outside text percent-encoded', async (_name, call, target) => {
    // Only the request is judged here, so a rejection is swallowed; the await still ensures that
    // the exchange is over before the requests are read.
    await call().catch(() => undefined);
    expect(testbed.backoffice.requests).toHaveLength(1);
    expect(`${lastRequest().method} ${lastRequest().target}`).toBe(target);
  });

  // Decodes the target the way a server would. A plus sign left raw would come back from
  // `searchParams` as a space, so the comparison fails if it is not sent as %2B.
  it('keeps the back office seeing one segment and the text as sent', async () => {
    const gtin = "9 0/1?a=b&c#d+!'()*";
    await client.searchArticleByGtin(gtin).catch(() => undefined);
    const url = new URL(lastRequest().target, 'http://x');
    expect([url.pathname, url.searchParams.get('gtin')]).toEqual([`${K}/articles/search`, gtin]);
  });

  // The rule is ASCII digits only: the Arabic-Indic digit is refused too, as are a leading space
  // and the empty text. `7/../1` and `7?x=1` would otherwise alter the route.
  it.each(['', '7a', '7/../1', ' 7', '٣', '7?x=1'])('refuses the workstation %j before sending', async (workstation) => {
    useWorkstation(workstation);
    const e = (await failure(client.checkVoucher('GUTSCHEIN10'))) as ApiException;
    expect(e).toBeInstanceOf(ApiException);
    expect([e.statusCode, e.message]).toEqual([undefined, `Workstation number must be digits only, not ${JSON.stringify(workstation)}`]);
    // The same refusal reaches a catalogue caller as null, not as an exception.
    expect(await client.getArticlesResponse()).toBeNull();
    await expect(client.sendCartToApi(cart)).rejects.toBeInstanceOf(ApiException);
    expect(testbed.backoffice.requests).toEqual([]);
  });

  // The hook has already set 7, so seeing 999 in the route shows that the number is not kept from
  // an earlier read.
  it('reads the workstation at every call; the default 999 goes in as stored', async () => {
    useWorkstation('999');
    await client.getTagsResponse();
    expect(lastRequest().target).toBe('/dws/kiosk/999/tags');
  });
});

describe('answers', () => {
  it('reads the configuration, barcode hit, voucher and chip', async () => {
    const config = await client.getConfiguration();
    expect(config).toMatchObject({ tipGroups: [0, 5, 10, 12.5], orderTimeout: 120, cloudToken: null });
    expect(await client.searchArticleByGtin('2104000249808')).toEqual(
      expect.objectContaining({ nr: 104, price: 4.98, weight: 250, weightUnit: WeightUnit.GR, weightBasePrice: 19.9 }),
    );
    expect(await client.checkVoucher('GUTSCHEIN10')).toEqual(expect.objectContaining({ id: 'V-1001', value: 10, allowPartialUse: true }));
    expect(await client.getChipDetails(CHIP)).toEqual(expect.objectContaining({ id: CHIP, balance: 25.5, mode: ChipModeType.PREPAID }));
  });

  // Catalogue calls do not map error statuses to exceptions. A caller has to check `success` or
  // `statusCode` itself, because a 500 arrives as an ordinary response with its body in `data`.
  it('returns the catalogue answer as it came, whatever the status', async () => {
    const articles = await client.getArticlesResponse();
    expect(articles?.statusCode).toBe(200);
    expect((articles!.data as { data: unknown[] }).data).toHaveLength(8);
    testbed.backoffice.scenario.on('categories', { status: 500, body: '{"message":"kaputt"}' });
    expect(await client.getCategoriesResponse()).toMatchObject({ statusCode: 500, success: false, data: { message: 'kaputt' } });
    // Even without a body there is a response object, with `data` undefined; null is kept for a
    // call that could not be made.
    testbed.backoffice.scenario.on('tags', { status: 404, noBody: true });
    expect(await client.getTagsResponse()).toMatchObject({ statusCode: 404, success: false, data: undefined });
    expect(testbed.logger.lines).toEqual([]);
  });

  it('sends the cart and returns the answer unchanged: 200, and 205 with the corrected cart', async () => {
    expect((await client.sendCartToApi(cart)).statusCode).toBe(200);
    // Compared as text, because parsing would hide what matters here: whole amounts are written as
    // 7.0, not 7, and the keys keep their order.
    expect(lastRequest().bodyText).toBe(
      '{"totalAmount":7.0,"originalTotalAmount":0.0,"items":[{"nr":102,"quantity":2.0,"unitPrice":3.5,"amount":7.0,"weight":0.0,' +
        '"weightUnit":"GR","weightBasePrice":0.0,"gtin":"","originalQuantity":null,"originalUnitPrice":null,"originalAmount":null,' +
        '"reason":null,"modifiers":[],"addOnArticles":[]}]}',
    );
    testbed.backoffice.scenario.on('cart', { correctedCart: 'derive' });
    const corrected = await client.sendCartToApi(cart);
    expect(corrected.statusCode).toBe(205);
    expect(corrected.data).toMatchObject({ totalAmount: 3.5, originalTotalAmount: 7, items: [{ quantity: 1, originalQuantity: 2, reason: 'Nur noch 1 Stück verfügbar' }] });
    // A 409 resolves here as well, unlike in `createChip`, where it is thrown as a
    // ConflictException. Callers of `sendCartToApi` must branch on the status.
    testbed.backoffice.scenario.on('cart', { status: 409, body: '{"message":"Artikel ausverkauft"}' });
    expect(await client.sendCartToApi(cart)).toMatchObject({ statusCode: 409, success: false, data: { message: 'Artikel ausverkauft' } });
  });

  it('runs an order to its receipt: process PROCESSING → FINISHED, no print job before the end', async () => {
    const started = await client.sendOrder(order(), 'order-1');
    expect(lastRequest().bodyText).toMatch(/"vouchers":\[\{"id":"V-1001","value":5\.0\}\],"tip":2\.0,"email":"","dateOfBirth":null,"roomNr":null,/);
    expect(started.isProcessing).toBe(true);
    // Asked while the process is still running, so null means "no receipt yet" and not a failure.
    expect(await client.getPrintJobAsync(started.id)).toBeNull();
    // Both polls are needed: the first still reports the payment in progress, the second the end.
    // Details and receipt are read only after that.
    expect((await client.getProcessStatus(started.id)).isProcessingPayment).toBe(true);
    expect((await client.getProcessStatus(started.id)).isFinished).toBe(true);
    const details = await client.getProcessDetails(started.id);
    expect(details).toMatchObject({ id: started.id, pickupId: '42', statusMessage: 'Vielen Dank für Ihre Bestellung' });
    // The flag asks for a copy, which shows as an extra line in the receipt; the QR code stays the
    // last line.
    const job = await client.getPrintJobAsync(started.id, true);
    expect(job?.formattedLines.map((l) => l.text)).toContain('*** DUPLIKAT ***');
    expect(job?.formattedLines.at(-1)?.type).toBe(PrintType.QRCODE);
  });

  it('tops a chip up and creates one', async () => {
    const charge = await client.chargeChip(new ChargeChipRequest(CHIP, 10), 'top-up-1');
    // The key travels beside the body, not in it, so the body text must hold nothing but chip,
    // amount and payment type.
    expect([lastRequest().bodyText, lastRequest().idempotencyKey]).toEqual([`{"chipId":"${CHIP}","amount":10.0,"paymentType":"CC"}`, 'top-up-1']);
    // The balance is read only after two polls have followed the charge to its end: 25.5 + 10 =
    // 35.5.
    await client.getProcessStatus(charge.id);
    await client.getProcessStatus(charge.id);
    expect((await client.getChipDetails(CHIP)).balance).toBe(35.5);
    const created = await client.createChip(new CreateChipRequest('04NEU', 'Erika', 'M-1'));
    expect(created).toMatchObject({ id: '04NEU', balance: 0, mode: ChipModeType.PREPAID, isActive: true });
    // Repeating the same creation must fail with the back office's own message and leave its class
    // visible in `name`.
    const again = (await failure(client.createChip(new CreateChipRequest('04NEU', 'Erika', 'M-1')))) as ApiException;
    expect([again.name, again.statusCode, again.message]).toEqual(['ConflictException', 409, 'Chip existiert bereits']);
  });

  it('loads an image as the bytes of its Base64 text', async () => {
    const bytes = await client.loadImageFromNetwork('/dws/images/burger');
    // Comparing raw byte values shows that the Base64 text was decoded and not passed on as
    // characters.
    expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  });
});

describe('error answers over HTTP', () => {
  // The rows cover how the message is chosen. A `message` field wins, even a number, which becomes
  // text; an object without one gives "Unknown error"; no body or a list gives "No error details
  // provided". A status without a class of its own, such as 418, becomes a plain ApiException
  // whose message is prefixed with "HTTP 418: ".
  it.each<[string, Switch, ExceptionClass, number, string]>([
    ['404 with a message', { status: 404, body: '{"message":"Gutschein nicht gefunden"}' }, NotFoundException, 404, 'Gutschein nicht gefunden'],
    ['403', { status: 403, body: '{"message":"gesperrt"}' }, UnauthorizedException, 403, 'gesperrt'],
    ['401 with a numeric message', { status: 401, body: '{"message":401}' }, UnauthorizedException, 401, '401'],
    ['500 without a body', { status: 500, noBody: true }, ServerException, 500, 'No error details provided (HTTP 500)'],
    ['418 with a list', { status: 418, body: '[1]' }, ApiException, 418, 'HTTP 418: No error details provided (HTTP 418)'],
    ['502 with an object without message', { status: 502, body: '{"error":"x"}' }, ApiException, 502, 'HTTP 502: Unknown error (HTTP 502)'],
  ])('%s', async (_name, change, type, statusCode, message) => {
    testbed.backoffice.scenario.on('voucher', change);
    const e = (await failure(client.checkVoucher('GUTSCHEIN10'))) as ApiException;
    // Compares the constructor itself, since `toBeInstanceOf(ApiException)` would also accept
    // every subclass and miss a wrong mapping.
    expect(e.constructor).toBe(type);
    expect({ statusCode: e.statusCode, message: e.message, endpoint: e.endpoint }).toEqual({ statusCode, message, endpoint: `${K}/voucher/GUTSCHEIN10` });
    // The text starts with "ApiException" for subclasses too, so log readers tell them apart by
    // the status.
    expect(String(e)).toBe(`ApiException (HTTP ${statusCode}) at '${K}/voucher/GUTSCHEIN10': ${message}`);
    // An error status is thrown without a log entry; logging it is left to the caller.
    expect(testbed.logger.lines).toEqual([]);
  });

  it('answers a back office that does not answer in time with 408, one that is not there with 500', async () => {
    testbed.startDataService(new HttpConfig(ADDRESS, 20030, 1000, 50));
    testbed.backoffice.scenario.on('processStatus', { delayMs: 2000 });
    const late = (await failure(client.getProcessStatus('P-1'))) as ApiException;
    expect([late.constructor, late.statusCode, late.message]).toEqual([ApiException, 408, 'HTTP 408: No error details provided (HTTP 408)']);
    testbed.backoffice.state.endWaits();
    // Replaces the data service with one aimed at the silent address. The failed connection
    // surfaces as a ServerException with 500, so callers cannot tell it from a real 500 by status.
    testbed.startDataService(HttpConfig.simple(NOBODY_THERE));
    const away = (await failure(client.getProcessStatus('P-1'))) as ApiException;
    expect([away.constructor, away.statusCode]).toEqual([ServerException, 500]);
  });

  // The two entries come from two layers: the validator logs the parse failure with the data, then
  // the client logs its own failed call.
  it('turns a 200 print job that is no object into an ApiException without status, logged twice', async () => {
    testbed.backoffice.scenario.on('printJob', { text: 'kein Beleg' });
    const e = (await failure(client.getPrintJobAsync('P-1'))) as ApiException;
    expect(e).toBeInstanceOf(ApiException);
    // The HTTP status was 200, so it is not passed on; undefined tells callers that the failure
    // was no error status.
    expect(e.statusCode).toBeUndefined();
    expect(e.message).toBe('Failed to getPrintJobAsync: Exception: Failed to parse response: JsonFormatException: $: expected object, got string');
    expect(testbed.logger.lines.map((l) => [l.source, l.message])).toEqual([
      ['ResponseValidator', 'Failed to parse response'],
      ['Kiosk DWS Client', 'getPrintJobAsync failed'],
    ]);
    expect(testbed.logger.lines[0]!.detail).toBe(`Endpoint: ${K}/process/P-1/print\nError: JsonFormatException: $: expected object, got string\nData: kein Beleg`);
  });

  // Null here is the regular "nothing to print" result, which callers must handle apart from a
  // failure.
  it('gives none for a 204 print job without looking at the content', async () => {
    testbed.backoffice.scenario.on('printJob', { status: 204 });
    expect(await client.getPrintJobAsync('P-1')).toBeNull();
  });

  it('keeps the chip id and holder out of logs and errors', async () => {
    // The body leaves out `mode`, so parsing fails while the id and the holder's name are in the
    // data that would be logged.
    testbed.backoffice.scenario.on('chip', { body: `{"id":"${CHIP}","idNormalized":"x","name":"Erika Muster","balance":1.0}` });
    const e = (await failure(client.getChipDetails(CHIP))) as ApiException;
    expect(e.endpoint).toBe(`${K}/chip/****E5F6`);
    expect(e.message).toMatch(/^Failed to getChipDetails: .*\$\.mode: missing required key$/);
    expect(testbed.logger.lines).toHaveLength(2);
    // Joins log lines and error text into one string, so a leak through either one fails the test.
    expect(JSON.stringify(testbed.logger.lines) + String(e)).not.toMatch(/04A1B2C3|Erika/);
    // An error status takes a different path from a parse failure, and its endpoint must be masked
    // as well.
    testbed.backoffice.scenario.on('chip', { status: 404, body: '{"message":"Chip nicht gefunden"}' });
    expect(String(await failure(client.getChipDetails(CHIP)))).toBe(`ApiException (HTTP 404) at '${K}/chip/****E5F6': Chip nicht gefunden`);
  });

  it('keeps the cloud token out of the log of an unreadable configuration', async () => {
    // The tip group is a text instead of a number, which makes parsing fail and brings the raw
    // body into the log. Only the last four characters of the token may remain there.
    testbed.backoffice.scenario.on('configuration', { body: '{"cloudToken":"TOKEN-SECRET-9876","tipGroups":["5"]}' });
    await expect(client.getConfiguration()).rejects.toBeInstanceOf(ApiException);
    expect(testbed.logger.lines[0]!.detail).toMatch(/\nData: \{"cloudToken":"\*\*\*\*9876","tipGroups":\["5"\]\}$/);
    expect(JSON.stringify(testbed.logger.lines)).not.toContain('SECRET');
  });
});

describe('wrapped failures', () => {
  // Reads the text the absent data service throws, so the expectations below need no copy of it.
  // It must run after `dispose()`; before that the getter succeeds and the helper itself throws.
  const missing = () => {
    try {
      void DataService.to;
    } catch (e) {
      return failureText(e);
    }
    throw new Error('the data service is still there');
  };

  // Source and prefix are written out per call because they do not follow one pattern: `sendOrder`
  // says "send order", and `createChip` logs under "Api Calls".
  it.each<[string, () => Promise<unknown>, string, string, string]>([
    ['getConfiguration', () => client.getConfiguration(), 'Kiosk DWS Client', 'getConfiguration failed', 'Failed to getConfiguration: '],
    ['searchArticleByGtin', () => client.searchArticleByGtin('1'), 'Kiosk DWS Client', 'searchArticleByGtin failed', 'Failed to searchArticleByGtin: '],
    ['sendCartToApi', () => client.sendCartToApi(cart), 'Kiosk DWS Client', 'sendCartToApi failed', 'Failed to sendCartToApi: '],
    ['sendOrder', () => client.sendOrder(order(), 'order-1'), 'Kiosk DWS Client', 'sendOrder failed', 'Failed to send order: '],
    ['getProcessStatus', () => client.getProcessStatus('P'), 'Kiosk DWS Client', 'getProcessStatus failed', 'Failed to getProcessStatus: '],
    ['getProcessDetails', () => client.getProcessDetails('P'), 'Kiosk DWS Client', 'getProcessDetails failed', 'Failed to getProcessDetails: '],
    ['getPrintJobAsync', () => client.getPrintJobAsync('P'), 'Kiosk DWS Client', 'getPrintJobAsync failed', 'Failed to getPrintJobAsync: '],
    ['checkVoucher', () => client.checkVoucher('V'), 'Kiosk DWS Client', 'checkVoucher failed', 'Failed to checkVoucher: '],
    ['getChipDetails', () => client.getChipDetails('C'), 'Kiosk DWS Client', 'getChipDetails failed', 'Failed to getChipDetails: '],
    ['chargeChip', () => client.chargeChip(new ChargeChipRequest('C', 1), 'top-up-1'), 'Kiosk DWS Client', 'chargeChip failed', 'Failed to chargeChip: '],
    ['createChip', () => client.createChip(new CreateChipRequest('C', '', '')), 'Api Calls', 'createChip failed', 'Failed to createChip: '],
  ])('%s without a data service', async (_name, call, source, message, prefix) => {
    DataService.to.dispose();
    const why = missing();
    const e = (await failure(call())) as ApiException;
    expect(e).toBeInstanceOf(ApiException);
    // The message is the call's prefix followed by the unchanged cause, while the log detail below
    // holds the cause alone.
    expect([e.statusCode, e.message]).toEqual([undefined, prefix + why]);
    expect(testbed.logger.lines).toEqual([{ level: 'ERROR', source, message, detail: why }]);
  });

  // These three calls log the failure and return null, so the log entry is the only trace of the
  // cause.
  it.each<[string, () => Promise<unknown>, string]>([
    ['getArticles', () => client.getArticlesResponse(), 'Api Calls Exception'],
    ['getCategories', () => client.getCategoriesResponse(), 'Api Calls Exception'],
    ['getTags', () => client.getTagsResponse(), 'Kiosk DWS Client Exception'],
  ])('%s without a data service gives none', async (name, call, source) => {
    DataService.to.dispose();
    expect(await call()).toBeNull();
    expect(testbed.logger.lines).toEqual([{ level: 'ERROR', source, message: name, detail: missing() }]);
  });

  // This call follows neither pattern above: a plain Error with its own prefix and no log entry,
  // so a check for ApiException would miss it.
  it('getApiStatus without a data service throws its own text, unlogged', async () => {
    DataService.to.dispose();
    const e = (await failure(client.getApiStatus())) as Error;
    expect(e).not.toBeInstanceOf(ApiException);
    expect(e.message).toBe(`Kiosk DWS Client Exception:\n${missing()}`);
    expect(testbed.logger.lines).toEqual([]);
  });

  it('logs without a logger on the console and still wraps', async () => {
    // The local name shadows the global one, so the initialiser has to go through `globalThis`; a
    // bare `console` there would refer to the constant before it is set.
    const console = vi.spyOn(globalThis.console, 'error').mockImplementation(() => undefined);
    // With the flag false, the error entry goes to `console.error` instead of the logger, and the
    // wrapping must not depend on which of the two was used.
    vi.spyOn(LoggerService, 'isInitialized', 'get').mockReturnValue(false);
    DataService.to.dispose();
    await expect(client.checkVoucher('V')).rejects.toBeInstanceOf(ApiException);
    expect(console).toHaveBeenCalledOnce();
  });
});

describe('loadImageFromNetwork', () => {
  // Builds the full message for failures raised as a plain Error, whose name adds "Exception: "
  // after the client's prefix.
  const wrapped = (why: string) => `LoadImageFromNetwork fehlgeschlagen: Exception: ${why}`;

  // An id must be a clean absolute path on the back office. A leading slash is not enough:
  // `//evil.example/x` names another host, and URL parsers read the backslash in `/\` as a second
  // slash. Blanks, empty segments and fragments are refused too.
  it.each([
    ['http://evil.example/x.png'],
    ['//evil.example/x'],
    ['@evil.example/x'],
    ['dws/images/logo'],
    [''],
    ['/\\evil.example'],
    ['/dws/images/lo go'],
    ['/dws/images//logo'],
    ['/dws/images/logo#x'],
  ])('refuses %j before sending', async (id) => {
    const e = (await failure(client.loadImageFromNetwork(id))) as Error;
    expect(e.message).toBe(wrapped(`Image address is not a path on the back office: ${JSON.stringify(id)}`));
    expect(testbed.backoffice.requests).toEqual([]);
    // The refusal happens before any request but is still logged, like a failed download.
    expect(testbed.logger.lines.map((l) => [l.source, l.message])).toEqual([['Kiosk DWS Client Exception', 'loadImageFromNetwork']]);
  });

  it.each<[string, Switch | null, string, string]>([
    ['an unknown id', null, '/dws/images/none', wrapped('API Response: 404 oder leere Antwort')],
    ['an empty answer', { text: '' }, '/dws/images/logo', wrapped('API Response: 200 oder leere Antwort')],
    ['a JSON object', { body: '{"image":"x"}' }, '/dws/images/logo', wrapped('Unerwartetes Datenformat: object')],
    ['invalid Base64', { text: '@@@' }, '/dws/images/logo', expect.stringMatching(/^LoadImageFromNetwork fehlgeschlagen: \w+: /) as unknown as string],
    ['Base64 of a page, not a picture', { text: btoa('<!doctype html><p>404</p>') }, '/dws/images/logo', wrapped('Kein Bild: 25 Bytes, weder PNG, JPEG, GIF, WebP noch BMP')],
  ])('fails on %s, and logs why', async (_name, change, id, message) => {
    if (change) testbed.backoffice.scenario.on('image', change);
    const e = (await failure(client.loadImageFromNetwork(id))) as Error;
    expect(e).not.toBeInstanceOf(ApiException);
    // Needs `toEqual`, because one row passes a pattern matcher instead of a fixed text, and
    // `toBe` would compare the matcher by identity.
    expect(e.message).toEqual(message);
    expect(testbed.logger.lines).toEqual([
      { level: 'ERROR', source: 'Kiosk DWS Client Exception', message: 'loadImageFromNetwork', detail: e.message.replace('LoadImageFromNetwork fehlgeschlagen: ', '') },
    ]);
  });
});

describe('getConfiguration and the launch status line', () => {
  const config = { isActive: false };
  // Replaces `get` on the current data service, so the status and message reach the client exactly
  // as given here, without HTTP.
  const fake = (statusCode: number, message?: string) =>
    vi.spyOn(DataService.to, 'get').mockResolvedValue(new ApiResponse({ statusCode, success: statusCode < 300, data: config, message }));

  // Only a 201 with a message changes the line. A 201 without one and a 200 with "OK" both leave
  // "Vorher" in place, and with no controller registered the call must still succeed.
  it.each([
    { status: 201, message: 'Konfiguration wird aufgebaut', launch: true, line: 'Konfiguration wird aufgebaut' },
    { status: 201, message: undefined, launch: true, line: 'Vorher' },
    { status: 200, message: 'OK', launch: true, line: 'Vorher' },
    { status: 201, message: 'ohne Startbildschirm', launch: false, line: null },
  ])('status $status with message $message', async ({ status, message, launch, line }) => {
    // The row without a launch screen expects no controller at all, so it relies on none being
    // left over from the rows before it.
    if (launch) Registry.put(new LaunchController()).updateStatusMessage('Vorher');
    fake(status, message);
    expect((await client.getConfiguration()).isActive).toBe(false);
    expect(Registry.maybeFind(LaunchController)?.statusMessage ?? null).toBe(line);
  });

  // The message must be shown before the exception is thrown, since nothing after the throw would
  // update the line.
  it('shows the message of an error status, then throws its exception', async () => {
    Registry.put(new LaunchController());
    fake(404, 'Arbeitsplatz unbekannt');
    await expect(client.getConfiguration()).rejects.toBeInstanceOf(NotFoundException);
    expect(LaunchController.to.statusMessage).toBe('Arbeitsplatz unbekannt');
  });
});

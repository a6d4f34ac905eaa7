// The back-office REST client: one function per endpoint. Each reads the workstation afresh,
// sends one request through the data service and returns the answer or its record.

import type { ApiResponse } from '../../../data_service/src/models/api_response';
import { DataService } from '../../../data_service/src/services/data_service';
import { base64ToBytes } from '../../../../contract/codec';
import { failureText } from '../../../platform/failure';
import { PrintJob } from '../../../printer/src/models/print_job';
import { maskTail, redactChipFields, redactConfigFields } from '../../models/log_mask';
import type { ChargeChipRequest } from '../../models/api_request_models/charge_chip_request';
import type { CreateChipRequest } from '../../models/api_request_models/create_chip_request';
import type { OrderRequestDTO } from '../../models/api_request_models/order_request_dto';
import type { WireRecord } from '../../models/api_request_models/wire_record';
import { ChipInfo } from '../../models/api_response_models/chip_info';
import { ProcessResponse } from '../../models/api_response_models/process_response';
import { ProcessStatusResponse } from '../../models/api_response_models/process_status_response';
import { Voucher } from '../../models/api_response_models/voucher';
import { KioskAppConfig } from '../../models/configModels/kiosk_app_config';
import { PartialArticle } from '../../models/data/partial_article';
import { imageProblem } from '../image_cache/image_type';
import { LaunchStatus } from '../launch/launch_status';
import { ApiException } from './api_exception';
import { logErrorWithoutWaiting } from '../../../logger/services/log_without_waiting';
import { encodeRouteComponent as enc, imageRoute, kioskRoute, type DwsRoute } from './kiosk_dws_routes';
import { ResponseValidator } from './response_validator';

const CLIENT = 'Kiosk DWS Client';

/** Source and message of the error entry and the prefix of the wrapped ApiException. */
interface Wrap {
  source: string;
  message: string;
  prefix: string;
}

const wrap = (name: string, prefix = `Failed to ${name}: `, source = CLIENT): Wrap => ({
  source,
  message: `${name} failed`,
  prefix,
});

/**
 * Sends and reads inside one guard: an ApiException passes unchanged; any other failure (no data
 * service, an unreadable body) is logged and becomes an ApiException without status code.
 */
async function guarded<T>(
  route: DwsRoute,
  how: Wrap,
  send: (ds: DataService, path: string) => Promise<ApiResponse<unknown>>,
  read: (response: ApiResponse<unknown>, endpoint: string) => T,
): Promise<T> {
  try {
    return read(await send(DataService.to, route.path), route.endpoint);
  } catch (e) {
    if (e instanceof ApiException) throw e;
    const why = failureText(e);
    logErrorWithoutWaiting(how.source, how.message, why);
    throw new ApiException(how.prefix + why, undefined, route.endpoint);
  }
}

const get = (ds: DataService, path: string) => ds.get(path);
const post = (body: WireRecord) => (ds: DataService, path: string) => ds.post(path, body.toJson());

/** GET "/dws/status", not validated: callers test the status (200 = reachable). */
export async function getApiStatus(): Promise<ApiResponse<unknown>> {
  try {
    return await DataService.to.get('/dws/status');
  } catch (e) {
    throw new Error(`Kiosk DWS Client Exception:\n${failureText(e)}`, { cause: e });
  }
}

/** The kiosk's configuration; a status other than 200 shows its message on the launch screen first. */
export async function getConfiguration(): Promise<KioskAppConfig> {
  return guarded(kioskRoute(), wrap('getConfiguration'), get, (response, endpoint) => {
    if (response.statusCode !== 200 && response.message != null) LaunchStatus.showIfListening(response.message);
    return ResponseValidator.parseOrThrow(response, KioskAppConfig.fromJson, endpoint, redactConfigFields);
  });
}

/** A catalogue route, and the source and name of the error entry when its call fails. */
type CatalogueRoute = readonly [suffix: string, source: string, name: string];

const ARTICLES: CatalogueRoute = ['/articles', 'Api Calls Exception', 'getArticles'];
const CATEGORIES: CatalogueRoute = ['/categories', 'Api Calls Exception', 'getCategories'];
const TAGS: CatalogueRoute = ['/tags', 'Kiosk DWS Client Exception', 'getTags'];

/**
 * The answer of a catalogue request, whatever its status, for the caller to read; null (after an
 * error entry) when no request could be sent.
 */
async function catalogueResponse([suffix, source, name]: CatalogueRoute): Promise<ApiResponse<unknown> | null> {
  try {
    return await DataService.to.get(kioskRoute(suffix).path);
  } catch (e) {
    logErrorWithoutWaiting(source, name, failureText(e));
    return null;
  }
}

export const getArticlesResponse = (): Promise<ApiResponse<unknown> | null> => catalogueResponse(ARTICLES);
export const getCategoriesResponse = (): Promise<ApiResponse<unknown> | null> => catalogueResponse(CATEGORIES);
export const getTagsResponse = (): Promise<ApiResponse<unknown> | null> => catalogueResponse(TAGS);

/** The article a barcode names, with the price and weight the code carries. */
export async function searchArticleByGtin(gtin: string): Promise<PartialArticle> {
  return guarded(kioskRoute(`/articles/search?gtin=${enc(gtin)}`), wrap('searchArticleByGtin'), get, (r, endpoint) =>
    ResponseValidator.parseOrThrow(r, PartialArticle.fromJson, endpoint),
  );
}

/** The cart check; the answer unchanged (200 fine, 205 a corrected cart, errors as they are). */
export async function sendCartToApi(cart: WireRecord): Promise<ApiResponse<unknown>> {
  return guarded(kioskRoute('/cart'), wrap('sendCartToApi'), post(cart), (r) => r);
}

/** The header (and over MQTT the envelope parameter) that names one order: every send of it carries the same key. */
export const IDEMPOTENCY_KEY = 'Idempotency-Key';

/** Sends an order under the kiosk's own order id, so a repeated send is known as the same order. */
export async function sendOrder(order: OrderRequestDTO, orderId: string): Promise<ProcessStatusResponse> {
  const send = (ds: DataService, path: string) => ds.post(path, order.toJson(), { [IDEMPOTENCY_KEY]: orderId });
  return guarded(kioskRoute('/order'), wrap('sendOrder', 'Failed to send order: '), send, (r, endpoint) =>
    ResponseValidator.parseOrThrow(r, ProcessStatusResponse.fromJson, endpoint),
  );
}

export async function getProcessStatus(processId: string): Promise<ProcessStatusResponse> {
  return guarded(kioskRoute(`/process/${enc(processId)}/status`), wrap('getProcessStatus'), get, (r, endpoint) =>
    ResponseValidator.parseOrThrow(r, ProcessStatusResponse.fromJson, endpoint),
  );
}

export async function getProcessDetails(processId: string): Promise<ProcessResponse> {
  return guarded(kioskRoute(`/process/${enc(processId)}`), wrap('getProcessDetails'), get, (r, endpoint) =>
    ResponseValidator.parseOrThrow(r, ProcessResponse.fromJson, endpoint),
  );
}

/** The receipt of a process; null when the back office has nothing to print (204). */
export async function getPrintJobAsync(processId: string, duplicate = false): Promise<PrintJob | null> {
  const suffix = `/process/${enc(processId)}/print${duplicate ? '?duplikat=true' : ''}`;
  return guarded(kioskRoute(suffix), wrap('getPrintJobAsync'), get, (r, endpoint) =>
    r.statusCode === 204 ? null : ResponseValidator.parseOrThrow(r, PrintJob.fromJson, endpoint),
  );
}

/**
 * A voucher code; one read from the chip reader goes out marked "?source=chip" (and masked in
 * errors and logs), so a back office can refuse to spend a chip as a voucher.
 */
export async function checkVoucher(code: string, fromChip = false): Promise<Voucher> {
  const route = fromChip
    ? kioskRoute(`/voucher/${enc(code)}?source=chip`, `/voucher/${maskTail(code)}?source=chip`)
    : kioskRoute(`/voucher/${enc(code)}`);
  return guarded(route, wrap('checkVoucher'), get, (r, endpoint) =>
    ResponseValidator.parseOrThrow(r, Voucher.fromJson, endpoint),
  );
}

/** Errors and logs show the chip id by its last four characters only. */
export async function getChipDetails(chipId: string): Promise<ChipInfo> {
  const route = kioskRoute(`/chip/${enc(chipId)}`, `/chip/${maskTail(chipId)}`);
  return guarded(route, wrap('getChipDetails'), get, (r, endpoint) =>
    ResponseValidator.parseOrThrow(r, ChipInfo.fromJson, endpoint, redactChipFields),
  );
}

/** A top-up under the kiosk's own id, as an order: a repeated send of it charges once. */
export async function chargeChip(request: ChargeChipRequest, chargeId: string): Promise<ProcessStatusResponse> {
  const send = (ds: DataService, path: string) => ds.post(path, request.toJson(), { [IDEMPOTENCY_KEY]: chargeId });
  return guarded(kioskRoute('/chipcharge'), wrap('chargeChip'), send, (r, endpoint) =>
    ResponseValidator.parseOrThrow(r, ProcessStatusResponse.fromJson, endpoint),
  );
}

export async function createChip(request: CreateChipRequest): Promise<ChipInfo> {
  return guarded(kioskRoute('/chip'), wrap('createChip', undefined, 'Api Calls'), post(request), (r, endpoint) =>
    ResponseValidator.parseOrThrow(r, ChipInfo.fromJson, endpoint, redactChipFields),
  );
}

function contentKind(content: unknown): string {
  if (content === null) return 'null';
  if (Array.isArray(content)) return 'list';
  if (content instanceof Uint8Array) return 'bytes';
  return typeof content;
}

/**
 * The bytes of a back-office image: a GET of the id itself (a path on the same server), whose
 * 200 answer is the Base64 text of an image the kiosk can show. Every failure (an answer that is
 * no such image too) is logged and rethrown as "LoadImageFromNetwork fehlgeschlagen: …".
 */
export function loadImageFromNetwork(imageUrl: string): Promise<Uint8Array> {
  return imageOfAnswer(() => DataService.to.get(imageRoute(imageUrl)));
}

/** The image of the data service's answer to an image GET, checked, logged and failing as in `loadImageFromNetwork`. */
export async function imageOfAnswer(answer: () => Promise<ApiResponse>): Promise<Uint8Array> {
  try {
    const response = await answer();
    const content = response.data;
    const present = content !== undefined && content !== null && content !== '';
    if (response.statusCode !== 200 || !present) {
      throw new Error(`API Response: ${response.statusCode} oder leere Antwort`);
    }
    if (typeof content !== 'string') throw new Error(`Unerwartetes Datenformat: ${contentKind(content)}`);
    const bytes = base64ToBytes(content);
    const problem = imageProblem(bytes);
    if (problem !== null) throw new Error(problem);
    return bytes;
  } catch (e) {
    const why = failureText(e);
    logErrorWithoutWaiting('Kiosk DWS Client Exception', 'loadImageFromNetwork', why);
    throw new Error(`LoadImageFromNetwork fehlgeschlagen: ${why}`, { cause: e });
  }
}

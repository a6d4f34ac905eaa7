/*
 * Runs CartController through its totals, its cleanup and its check with the back office. Tests
 * put lines into the shared `f.cart`, choose what a local back office will reply with `answer`,
 * call `sendCartItemstoServer`, and then read the requests received, the notice, the log and the
 * checkout calls. One server and one platform serve the whole file, while settings and data
 * service are set up again before each test and the server's state is reset after it. The
 * file-wide hooks also run around the tests that send nothing.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startCloudBackoffice, type CloudBackoffice } from '../../../backoffice/testing/cloud_backoffice';
import type { RouteSwitch } from '../../../backoffice/scenario';
import { createTestPlatform, type TestPlatform } from '../../testing/test_platform';
import { ConnectionStatus } from '../../data_service/src/models/connection_state';
import { HttpConfig, MqttConfig, ZelkoDataServiceConfig } from '../../data_service/src/models/data_service_config';
import { DataService } from '../../data_service/src/services/data_service';
import { writeJson } from '../../platform/json';
import { Nav } from '../../platform/navigation';
import { Registry } from '../../platform/registry';
import {
  article,
  CART_CHECK_CASES,
  CHECKED_CART_LINES,
  fillCheckedCart,
  NR,
  useCartFixture,
  type CartCheckCase,
} from '../../testing/cart_fixtures';
import { CartConverter } from '../models/api_request_models/cart_converter';
import { Cart } from '../models/data/cart';
import { CartAddOn } from '../models/data/cart_add_on';
import { CartItem } from '../models/data/cart_item';
import { CartModifier } from '../models/data/cart_modifier';
import type { Article } from '../models/data/article';
import { ArticleDataList } from '../models/data/article_data_list';
import { DataRepositoryController } from '../repository/data_repository_controller';
import { getArticlesResponse } from '../service/dws/kiosk_dws_api_client';
import { CartController } from './cart_controller';

const f = useCartFixture();
const WS = '7';

const lines = () => f.cart.cartItems.map((l) => `${l.article.nr} × ${l.quantity} at ${l.article.price}`);
/**
 * Keeps only the two texts, so comparisons do not depend on the snackbar's duration, position or
 * variant.
 */
const notice = () => (Nav.snackbar ? { title: Nav.snackbar.title, message: Nav.snackbar.message } : null);
/**
 * TRACE is left out because `updateCartFromApiResponse` writes such an entry for each answer it
 * can parse, which the expected entries would otherwise have to list.
 */
const logs = () => f.logger.lines.filter((l) => l.level !== 'TRACE');

/**
 * `addLine` does not recompute, so a test must call `calculateTotal`, or something that calls it,
 * before it reads totals. The cart holds its lines in a shallow observable array, so the returned
 * object is the cart's own line, and modifiers pushed onto it later count.
 */
function lineOf(a: Article, quantity: number, more: Partial<CartItem> = {}): CartItem {
  const line = Object.assign(new CartItem({ article: a, quantity }), more);
  f.cart.addLine(line);
  return line;
}

describe('totals', () => {
  const priced = (price: number) => article(NR.cola).copyWithPrice(price);

  // Each row gives its arrangement, the expected total and the expected item count. The two are
  // guarded separately: a total of -4.5, or one that overflows to Infinity, becomes 0, while the
  // counts -1 and 10 are kept because they are finite.
  it.each<[string, () => void, number, number]>([
    ['0.1 + 0.2 is 0.3, not the raw sum', () => (lineOf(priced(0.1), 1), lineOf(priced(0.2), 1)), 0.3, 2],
    ['a raw 0.625 rounds away from zero to 0.63', () => {
      // 0.5 × 1.25 is exactly 0.625 in binary, a true tie, so this row tells rounding away from
      // zero (0.63) from rounding to even (0.62).
      lineOf(priced(0), 1).addOns.push(new CartAddOn({ article: article(NR.cola).copyWithPrice(1.25), quantity: 0.5 }));
    }, 0.63, 1],
    ['line, modifier and add-on at their own prices; the count is the lines’ alone', () => {
      // 2 × 3 for the line, 2 × 0.5 for the modifier and 2 × 1 for the add-on make 9. Modifier and
      // add-on quantities are already those of the whole line and are not multiplied by its 2
      // units again.
      const line = lineOf(priced(3), 2);
      line.modifiers.push(new CartModifier({ id: 'm', article: article(NR.fries), quantity: 2, unitPrice: 0.5, groupKey: 0 }));
      line.addOns.push(new CartAddOn({ article: article(NR.cola).copyWithPrice(1), quantity: 2 }));
    }, 9, 2],
    ['weights count unrounded', () => (lineOf(priced(2), 0.25), lineOf(priced(2), 1.5)), 3.5, 1.75],
    ['an empty cart', () => undefined, 0, 0],
    ['a total below 0 is 0', () => lineOf(priced(4.5), -1), 0, -1],
    ['a total that is not finite is 0', () => lineOf(priced(Number.MAX_VALUE), 10), 0, 10],
  ])('%s', (_name, arrange, total, count) => {
    arrange();
    f.cart.calculateTotal();
    expect([f.cart.totalAmount, f.cart.itemCount]).toEqual([total, count]);
  });

  it('announces every recomputation', () => {
    const before = f.cart.revision;
    f.cart.calculateTotal();
    f.cart.resetCart();
    // One step comes from `calculateTotal` and one from the recomputation inside `resetCart`; a
    // second notice in either would break the count.
    expect(f.cart.revision).toBe(before + 2);
  });
});

describe('cleanup and reset', () => {
  it('drops lines of quantity 0 or less and clears the lines’ corrections, not their modifiers’', () => {
    const corrected = { originalQuantity: 2, originalUnitPrice: 5, originalAmount: 10, reason: 'weniger' };
    const kept = lineOf(article(NR.burger), 1, corrected);
    // The modifier carries the same correction values as its line, so the assertions below can
    // show that only the line's are cleared.
    kept.modifiers.push(new CartModifier({ id: 'm', article: article(NR.fries), quantity: 1, unitPrice: 0.5, groupKey: 0, ...corrected }));
    lineOf(article(NR.cola), 0);
    lineOf(article(NR.cola), -1);
    f.cart.cleanupCartItems();
    expect(f.cart.cartItems).toEqual([kept]);
    expect(kept).toMatchObject({ originalQuantity: null, originalUnitPrice: null, originalAmount: null, reason: '' });
    expect(kept.modifiers[0]).toMatchObject(corrected);
    // No recomputation is called here because cleanup ends with one. The modifier adds its own
    // unit price of 0.5, not the price of its article.
    expect(f.cart.totalAmount).toBe(8.5);
  });

  it('reset empties the cart and its totals', () => {
    fillCheckedCart(f.cart);
    f.cart.resetCart();
    expect([f.cart.cartItems, f.cart.totalAmount, f.cart.itemCount]).toEqual([[], 0, 0]);
  });

  // A null original total means there is nothing to compare. An original total of 0 is a real
  // value and must count as a change against 5, so the controller tests for null and not for
  // falsiness.
  it.each<[number | null, number, boolean]>([
    [null, 5, false],
    [5, 5, false],
    [0, 5, true],
    [5, 4.99, true],
  ])('a cart with original total %s and total %d has changes: %s', (original, total, changed) => {
    expect(f.cart.hasCartChanges(new Cart([], total, original))).toBe(changed);
  });
});

// The cart check against the stand-in back office, over HTTP and over its broker.

let cloud: CloudBackoffice;
let platform: TestPlatform;

// The back office has to start first, since the platform is configured with the host settings it
// reports.
beforeAll(async () => {
  cloud = await startCloudBackoffice('127.0.0.80', { mqttPort: 0 });
  platform = await createTestPlatform({ config: cloud.hostSettings });
});
// Shut down in reverse order of the start. The optional calls keep a failed start from causing a
// second error here.
afterAll(async () => {
  await platform?.dispose();
  await cloud?.close();
});

/**
 * A function and not a constant, because `cloud` has no value until `beforeAll` has run.
 */
const backoffice = () => cloud.backoffice;
/** The carts the stand-in received, as written. */
const sentBodies = () => backoffice().requests.filter((r) => r.path.endsWith('/cart')).map((r) => r.bodyText);

/** The data service over one road to the stand-in. */
const ROADS = {
  // Address and port are read from the running server at each call. The resolved promise gives
  // both roads the same awaitable shape.
  HTTP: () => {
    const { hostname, port } = new URL(backoffice().http.url);
    DataService.initialize(ZelkoDataServiceConfig.httpOnly('1', 'kiosk-test', new HttpConfig(hostname, Number(port), 10_000, 30_000), WS));
    return Promise.resolve();
  },
  MQTT: async () => {
    DataService.initialize(ZelkoDataServiceConfig.mqttOnly('1', 'kiosk-test', MqttConfig.defaultConfig('tok', WS), WS));
    // `initialize` returns before the broker connection is up, so this retries until the status is
    // connected, for at most ten seconds; otherwise a test could send its cart too early.
    await vi.waitFor(() => expect(DataService.to.currentState.status).toBe(ConnectionStatus.connected), { timeout: 10_000 });
  },
};

beforeEach(async () => {
  f.useSettings({ workstation: WS, serverIp: backoffice().host });
  await ROADS.HTTP();
});
afterEach(() => {
  // One test disposes the data service itself, hence the check before disposing.
  if (DataService.isInitialized) DataService.to.dispose();
  // Ends answers still being held, so a test that fails before its `release` leaves no request
  // waiting.
  backoffice().state.endWaits();
  backoffice().state.reset();
});

/** The stand-in's next cart answers are this status and content (none: no content). */
function answer(status: number, body?: string, more: RouteSwitch = {}): void {
  // A missing body is passed on as `noBody`, which keeps it distinct from an empty text. `more` is
  // spread last, so it can add a delay or override the fields before it.
  backoffice().scenario.on('cart', { status, ...(body === undefined ? { noBody: true } : { body }), ...more });
}

describe.each(Object.keys(ROADS) as (keyof typeof ROADS)[])('the cart check over %s', (road) => {
  // Runs after the file-wide `beforeEach`, so the road named here takes over from the HTTP service
  // set up there.
  beforeEach(() => ROADS[road]());

  it.each(CART_CHECK_CASES.map((c) => [c.name, c] as const))('%s', async (_name, c: CartCheckCase) => {
    fillCheckedCart(f.cart);
    // `sendCartItemstoServer` cleans the cart first, so the expected body must be built from a
    // cleaned cart too. The second cleanup then finds nothing to change.
    f.cart.cleanupCartItems();
    const sent = writeJson(CartConverter.toCartDTO(new Cart(f.cart.cartItems, f.cart.totalAmount)));
    answer(c.status, c.body);
    await f.cart.sendCartItemstoServer();

    // Compares the whole list, so a repeated request fails the test as well as a wrong one, and
    // the body is compared as text.
    expect(backoffice().requests.map((r) => [r.method, r.path, r.bodyText])).toEqual([['POST', `/dws/kiosk/${WS}/cart`, sent]]);
    expect(backoffice().state.refused).toEqual([]);
    expect(notice()).toEqual(c.notice);
    expect(logs()).toEqual(c.logs.map((l) => expect.objectContaining({ source: 'CartController', ...l })));
    expect(f.checkout.opened).toEqual(c.checkoutOpened ? ['new'] : []);
    // Cases without their own lines or total expect the cart untouched, which is the rule for
    // every answer that does not correct it.
    expect(lines()).toEqual(c.linesAfter ?? CHECKED_CART_LINES);
    expect(f.cart.totalAmount).toBe(c.totalAfter ?? 17.5);
    expect(f.cart.checkPending).toBe(false);
  });

  it('with the stand-in’s own catalogue: a sold-out line comes back at 0 with its reason; the next continue drops it and opens the checkout', async () => {
    const articles = ArticleDataList.fromJson((await getArticlesResponse())!.data as Record<string, unknown>).data;
    await Registry.delete(DataRepositoryController, { force: true });
    // The corrected cart comes back as article numbers, so the articles in the registry have to be
    // those the back office serves.
    Registry.put({ articles }, { as: DataRepositoryController });
    const byNr = (nr: number) => articles.find((a) => a.nr === nr)!;
    f.cart.addLine(new CartItem({ article: byNr(103), quantity: 2 }));
    const burger = new CartItem({ article: byNr(101), quantity: 2 });
    burger.modifiers.push(new CartModifier({ id: 'm', article: byNr(202), quantity: 2, unitPrice: 0.5, groupKey: 0 }));
    burger.addOns.push(new CartAddOn({ article: byNr(203), quantity: 2 }));
    f.cart.addLine(burger);
    f.cart.calculateTotal();
    // No `answer` is set in this test: the back office works out the correction itself from the
    // sold-out number.
    backoffice().state.soldOut.add(103);

    await f.cart.sendCartItemstoServer();
    expect(backoffice().state.refused).toEqual([]);
    expect(notice()).toEqual({ title: 'Warenkorb Aktualisiert', message: 'Leider sind nicht mehr alle Artikel verfügbar!' });
    // Taking over a correction does not clean up, so the line with 0 units stays in the cart with
    // its former quantity and the reason for the guest to see.
    expect(f.cart.cartItems.map((l) => [l.article.nr, l.quantity, l.originalQuantity, l.reason])).toEqual([
      [103, 0, 2, 'Artikel ausverkauft'],
      [101, 2, null, ''],
    ]);
    expect([f.cart.totalAmount, f.checkout.opened]).toEqual([20.8, []]);

    await f.cart.sendCartItemstoServer();
    expect(JSON.parse(sentBodies()[1]!)).toMatchObject({ totalAmount: 20.8, items: [{ nr: 101 }] });
    expect(f.checkout.opened).toEqual(['new']);
  });
});

/** What a cash register that knows the test catalogue answers. */
const ACCEPTED = [200, '{}'] as const;

describe('the cart check', () => {
  beforeEach(() => answer(...ACCEPTED));

  it('sends the cart as the guest sees it: kiosk prices, cleared corrections, the rounded total, no empty line', async () => {
    lineOf(article(NR.cheese).copyWithPrice(3.45), 1, { weight: 300, weightBasePrice: 19.9 });
    lineOf(article(NR.cola).copyWithPrice(0.1), 3);
    lineOf(article(NR.menu), 0);
    f.cart.calculateTotal();
    await f.cart.sendCartItemstoServer();
    const body = JSON.parse(sentBodies()[0]!) as { totalAmount: number; items: Record<string, unknown>[] };
    // 3.45 + 3 × 0.1 = 3.75. The weight and its base price add nothing to the total.
    expect(body.totalAmount).toBe(3.75);
    // Only the total is rounded to cents; a line's amount goes out as the raw product, here 3 ×
    // 0.1 with its binary remainder.
    expect(body.items.map((i) => [i.nr, i.unitPrice, i.amount, i.originalQuantity, i.reason])).toEqual([
      [NR.cheese, 3.45, 3.45, null, ''],
      [NR.cola, 0.1, 0.30000000000000004, null, ''],
    ]);
    expect(backoffice().state.refused).toEqual([]);
  });

  it('a corrected weighed line keeps its wire price, and the next check sends it', async () => {
    lineOf(article(NR.cheese).copyWithPrice(3.45), 1, { weight: 300, weightBasePrice: 19.9 });
    f.cart.calculateTotal();
    answer(205, '{"totalAmount":3.45,"originalTotalAmount":3.45,"items":[{"nr":3,"quantity":1.0,"unitPrice":3.45,"weight":300.0,"weightBasePrice":19.9}]}');
    await f.cart.sendCartItemstoServer();
    // The answer is a 205, yet no notice appears, because its total and original total are both
    // 3.45.
    expect([lines(), f.cart.totalAmount, notice()]).toEqual([['3 × 1 at 3.45'], 3.45, null]);
    expect(f.cart.cartItems[0]).toMatchObject({ originalQuantity: null, originalUnitPrice: null, originalAmount: null, reason: '' });
    answer(...ACCEPTED);
    await f.cart.sendCartItemstoServer();
    expect(JSON.parse(sentBodies()[1]!)).toMatchObject({ items: [{ unitPrice: 3.45, weight: 300 }] });
    expect(backoffice().state.refused).toEqual([]);
  });

  it('an empty cart is never sent, nor one of lines without units: a plain notice instead', async () => {
    lineOf(article(NR.cola), 0);
    await f.cart.sendCartItemstoServer();
    expect(notice()).toEqual({ title: 'Hinweis', message: 'Der Warenkorb ist leer.' });
    // The empty cart returns before the check becomes pending, so there is no request, no checkout
    // and no log entry.
    expect([backoffice().requests, f.checkout.opened, logs()]).toEqual([[], [], []]);
  });

  it('demo mode opens the prepared checkout without a request', async () => {
    f.useSettings({ workstation: WS, demoMode: true });
    fillCheckedCart(f.cart);
    await f.cart.sendCartItemstoServer();
    expect([backoffice().requests, f.checkout.opened, notice()]).toEqual([[], ['prepared 17.5'], null]);
  });

  // In both cases `sendCartToApi` throws instead of returning a status, which leads to the catch
  // branch of `checkWithBackOffice`.
  it.each<[string, () => void, string]>([
    ['no data service', () => DataService.to.dispose(), 'Failed to sendCartToApi: '],
    ['a workstation that is not digits', () => f.useSettings({ workstation: '7/x' }), `ApiException at '/dws/kiosk/7%2Fx/cart': Workstation number must be digits only`],
  ])('a failure of the REST client itself (%s) is a general error', async (_name, arrange, detail) => {
    fillCheckedCart(f.cart);
    arrange();
    await f.cart.sendCartItemstoServer();
    expect(notice()).toEqual({ title: 'Fehler', message: 'Allgemeiner Fehler' });
    expect(logs().filter((l) => l.source === 'CartController')).toEqual([
      expect.objectContaining({ level: 'ERROR', message: 'Allgemeiner Fehler bei sendCartItemstoServer()', detail: expect.stringContaining(detail) as string }),
    ]);
    expect([lines(), f.checkout.opened, f.cart.checkPending]).toEqual([CHECKED_CART_LINES, [], false]);
  });

  /** The stand-in holds its answers until `release`. */
  const HELD: RouteSwitch = { delayMs: 60_000 };
  const release = () => backoffice().state.endWaits();

  it('a second "continue" while the check is pending sends nothing and opens the checkout once', async () => {
    fillCheckedCart(f.cart);
    answer(...ACCEPTED, HELD);
    const first = f.cart.sendCartItemstoServer();
    // Can be read without waiting, because the flag is set before the method's first await.
    expect(f.cart.checkPending).toBe(true);
    // These calls return at once. If they waited for the pending check instead, the test would
    // hang here, since `release` comes later.
    await f.cart.sendCartItemstoServer();
    await f.cart.sendCartItemstoServer();
    await expect.poll(() => backoffice().requests.length).toBe(1);
    release();
    await first;
    expect([backoffice().requests.length, f.checkout.opened, f.cart.checkPending]).toEqual([1, ['new'], false]);

    // Replaces the held answer; the next check would otherwise wait for its delay. That a second
    // request goes out shows the pending flag was cleared.
    answer(...ACCEPTED);
    await f.cart.sendCartItemstoServer();
    expect([backoffice().requests.length, f.checkout.opened]).toEqual([2, ['new', 'new']]);
  });

  it('a controller dropped while its check is pending does nothing with the answer', async () => {
    fillCheckedCart(f.cart);
    // Had this answer been taken over, the cart would be empty and the change from 17.5 to 0 would
    // show a notice, so two remaining lines and no notice prove it was ignored.
    answer(205, '{"totalAmount":0.0,"originalTotalAmount":17.5,"items":[]}', HELD);
    const pending = f.cart.sendCartItemstoServer();
    // Waits until the request has arrived, so the controller is dropped during the check and not
    // before it.
    await expect.poll(() => backoffice().requests.length).toBe(1);
    const dropped = f.cart;
    Registry.reset();
    release();
    await pending;
    expect([dropped.cartItems.length, f.checkout.opened, notice()]).toEqual([2, [], null]);
    // Handling the late answer must not register a new cart controller either.
    expect(Registry.isRegistered(CartController)).toBe(false);
  });
});

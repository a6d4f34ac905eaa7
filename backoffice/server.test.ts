/*
 * Drives a back office over real HTTP on loopback addresses and checks both its answers and what
 * it keeps of the requests. Most tests share one running instance: they steer it through
 * `bo.scenario`, send requests with `call`, and then look at the answer or at `bo.state`. That
 * state is reset after each test, because several tests compare whole lists or counts in it.
 * Bodies are built by small helpers whose key order and number format are part of what the server
 * checks. The tests of the demo catalogue and of going offline start instances of their own, which
 * they also close.
 */
import { request } from 'node:http';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { CartCorrection } from './cart_check';
import { jsonText, real } from './json/writer';
import { startBackoffice, type RunningBackoffice } from './server';

let bo: RunningBackoffice;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address must be read from `bo.http.url`.
  bo = await startBackoffice({ host: '127.0.0.2', httpPort: 0 });
});
afterAll(() => bo.close());
afterEach(() => bo.state.reset());

const kiosk = '/dws/kiosk/7';

/** One request over node:http (fetch would drop the body of a 205 answer); `json` is a value or a JSON text. */
function call(path: string, init: { method?: string; json?: unknown } = {}) {
  // A string goes out untouched, which lets tests send broken JSON or numbers in the wrong format.
  // Other values pass through `jsonText`, and `undefined` means no body at all.
  const body = init.json === undefined ? undefined : typeof init.json === 'string' ? init.json : jsonText(init.json);
  // The method follows from the body, so a POST without a body has to name its method.
  const method = init.method ?? (body === undefined ? 'GET' : 'POST');
  const headers = body === undefined ? {} : { 'content-type': 'application/json' };
  // Resolves on an HTTP status of whatever kind and rejects only on a transport error; the tests
  // check error statuses as ordinary results.
  return new Promise<{ status: number; type: string; text: string; json: () => Record<string, unknown> }>((resolve, reject) => {
    const req = request(`${bo.http.url}${path}`, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('error', reject);
      res.on('end', () => {
        // Decoding waits for the joined chunks, since a multi-byte character such as "ü" may be
        // split between two of them.
        const text = Buffer.concat(chunks).toString('utf8');
        // `json` parses only when called: a 204 or another empty answer would otherwise throw here
        // although the test wants just its status.
        resolve({ status: res.statusCode ?? 0, type: res.headers['content-type'] ?? '', text, json: () => JSON.parse(text) as Record<string, unknown> });
      });
    });
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * A modifier or add-on of a cart line. The originals come first here but after `gtin` in `line`,
 * and the order matters because the server refuses keys out of order. `real` makes a whole number
 * go out with a fraction (2 as 2.0), which the server demands of floating fields. `quantity`
 * counts for the whole line, not per unit.
 */
const part = (nr: number, quantity: number, unitPrice: number) => ({
  originalQuantity: null,
  originalUnitPrice: null,
  originalAmount: null,
  reason: null,
  nr,
  quantity: real(quantity),
  unitPrice: real(unitPrice),
  amount: real(quantity * unitPrice),
});
/**
 * A cart line as the kiosk sends it, with the originals and the reason still null; a correction
 * fills them in. `amount` covers the line alone, so modifiers and add-ons add their own amounts to
 * the cart total.
 */
const line = (nr: number, quantity: number, unitPrice: number, modifiers: unknown[] = [], addOnArticles: unknown[] = []) => ({
  nr,
  quantity: real(quantity),
  unitPrice: real(unitPrice),
  amount: real(quantity * unitPrice),
  weight: real(0),
  weightUnit: 'GR',
  weightBasePrice: real(0),
  gtin: '',
  originalQuantity: null,
  originalUnitPrice: null,
  originalAmount: null,
  reason: null,
  modifiers,
  addOnArticles,
});
const items = [line(101, 2, 9.9, [part(202, 2, 0.5)], [part(203, 2, 0)]), line(102, 1, 3)];
/**
 * The total is taken as given and not summed from the lines; a caller that leaves it out sends
 * 0.0.
 */
const cartOf = (lines: unknown[], totalAmount = 0) => ({ totalAmount: real(totalAmount), originalTotalAmount: real(0), items: lines });
const cart = cartOf(items, 23.8);
/**
 * An order that passes the body check as it stands. It carries no total, so the total in the
 * process details has to come from the lines and the tip.
 */
const orderOf = (fields: { tip?: number; paymentType?: string; items?: unknown[] } = {}) => ({
  pickupId: '42',
  orderType: 'TAKEAWAY',
  paymentType: fields.paymentType ?? 'CC',
  chipId: '',
  vouchers: [],
  tip: real(fields.tip ?? 0),
  email: '',
  dateOfBirth: null,
  roomNr: null,
  comment: '',
  items: fields.items ?? [],
});

describe('routes', () => {
  // A kiosk number that is not numeric (`1a`) is a bad request, while well-formed but unknown keys
  // give 404.
  it.each([
    { path: '/dws/status', status: 200 },
    { path: '/dws/nothing', status: 404 },
    { path: '/dws/kiosk/1a/articles', status: 400 },
    { path: `${kiosk}/articles/search?gtin=0000`, status: 404 },
    { path: `${kiosk}/voucher/UNBEKANNT`, status: 404 },
    { path: `${kiosk}/process/P-999999/status`, status: 404 },
    { path: '/dws/images/none', status: 404 },
  ])('GET $path → $status', async ({ path, status }) => {
    expect((await call(path)).status).toBe(status);
  });

  it('keeps the fraction of floating values in its hand-written JSON', async () => {
    // The checks look at the raw text because `JSON.parse` turns 5.0 into 5 and would hide a lost
    // fraction.
    const config = await call(kiosk);
    expect(config.text).toMatch(/"tipGroups": \[0\.0, 5\.0, 10\.0, 12\.5\]/);
    const articles = await call(`${kiosk}/articles`);
    expect(articles.text).toMatch(/^\{"data":\[/);
    expect(articles.text).toContain('"price": 3.0');
    // `Object.keys` keeps the order of the text for such names, so this also pins the order of the
    // keys.
    expect(Object.keys(articles.json())).toEqual(['data', 'metadata', 'links']);
    expect((articles.json()['metadata'] as Record<string, unknown>)['timestamp']).not.toBe('1');
  });

  it('finds an article by a percent-encoded GTIN', async () => {
    // `%32` is the digit 2, so the search only hits if the query is decoded first. The price fits
    // the weight: 250 g at 19.9 per 1000 g is 4.975, rounded to 4.98.
    const hit = await call(`${kiosk}/articles/search?gtin=%32104000249808`);
    expect(hit.text).toBe('{"nr":104,"price":4.98,"weight":250.0,"weightUnit":"GR","weightBasePrice":19.9}');
  });

  it('runs an order PROCESSING → FINISHED over polls; the receipt waits for the end', async () => {
    const order = await call(`${kiosk}/order`, { json: orderOf({ tip: 1, items }) });
    const id = order.json()['id'] as string;
    expect(order.json()).toEqual({ id, status: 'PROCESSING', errorMessage: '' });
    // Has to come before the polls, since it is the polls that move the process on to its end.
    expect((await call(`${kiosk}/process/${id}/print`)).status).toBe(204);
    const polls = [];
    // The polls run one after another because each takes the next status of the flow. The default
    // flow has two, so the third poll shows that the last one stays.
    for (let i = 0; i < 3; i++) polls.push((await call(`${kiosk}/process/${id}/status`)).json()['status']);
    expect(polls).toEqual(['PROCESSING_PAYMENT', 'FINISHED', 'FINISHED']);
    const details = await call(`${kiosk}/process/${id}`);
    // 23.8 for the lines with their modifiers plus the tip of 1.0 gives 24.8.
    expect(details.text).toContain('"total":24.8,"tip":1.0,"pickupId":"42"');
    const receipt = await call(`${kiosk}/process/${id}/print?duplikat=true`);
    expect(receipt.status).toBe(200);
    expect(receipt.json()['formattedLines']).toEqual(expect.arrayContaining([expect.objectContaining({ text: '*** DUPLIKAT ***' })]));
  });

  it('ends a process in ERROR when the scenario says so', async () => {
    // Must precede the order: a flow applies to processes created after it is set.
    bo.scenario.processFlow({ statuses: ['PROCESSING', 'ERROR'], errorMessage: 'Zahlung abgebrochen' });
    const id = (await call(`${kiosk}/order`, { json: orderOf() })).json()['id'] as string;
    await call(`${kiosk}/process/${id}/status`);
    expect((await call(`${kiosk}/process/${id}/status`)).json()).toEqual({ id, status: 'ERROR', errorMessage: 'Zahlung abgebrochen' });
  });

  it('tops a chip up once its process finishes, and refuses a chip that exists', async () => {
    const id = (await call(`${kiosk}/chipcharge`, { json: { chipId: '04A1B2C3D4E5F6', amount: real(10), paymentType: 'CC' } })).json()['id'];
    // With the default flow the second poll reaches FINISHED, and the third repeats it before the
    // balance is read.
    for (let i = 0; i < 3; i++) await call(`${kiosk}/process/${String(id)}/status`);
    expect((await call(`${kiosk}/chip/04A1B2C3D4E5F6`)).text).toContain('"balance":35.5');
    const created = await call(`${kiosk}/chip`, { json: { chipId: 'NEU 1/2', name: 'A', memberId: 'M' } });
    expect(created.text).toBe('{"id":"NEU 1/2","idNormalized":"neu 1/2","name":"A","balance":0.0,"mode":"PREPAID","isActive":true}');
    // The id contains a space and a slash. Unescaped, the slash would split the path into a
    // further segment.
    expect((await call(`${kiosk}/chip/NEU%201%2F2`)).status).toBe(200);
    // An empty name and member id get past the body check as long as the keys are there, so the
    // answer is the conflict over the id and not a 400.
    expect((await call(`${kiosk}/chip`, { json: { chipId: 'NEU 1/2', name: '', memberId: '' } })).status).toBe(409);
  });

  it('serves images by id as Base64 text of a PNG', async () => {
    const image = await call('/dws/images/burger');
    expect(image.type).toMatch(/^text\/plain/);
    // These are the first four bytes of the PNG signature.
    expect([...Buffer.from(image.text, 'base64').subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
  });

  it('keeps log entries and multipart uploads for tests to read', async () => {
    await call('/dws/log/7/KIOSK', { json: { programname: 'A', message: 'm', detail: '', code: '0', level: 'ERROR' } });
    expect(bo.state.logEntries).toEqual([{ workstation: '7', appName: 'KIOSK', entry: expect.objectContaining({ message: 'm' }) }]);
    const form = new FormData();
    // 0xfc alone is not valid UTF-8. The upload would come back changed if the server passed its
    // bytes through a text decoder.
    form.append('file', new Blob([Uint8Array.from([0x41, 0xfc])], { type: 'text/plain' }), 'zelko_app_logs.txt');
    // No content type is set by hand, because `fetch` has to add the multipart boundary that it
    // generates itself.
    const res = await fetch(`${bo.http.url}/dws/files?path=logs&local=false&fileName=zelko_app_logs.txt`, { method: 'POST', body: form });
    expect(res.status).toBe(200);
    expect(bo.state.uploads).toEqual([
      {
        parameters: { path: 'logs', local: 'false', fileName: 'zelko_app_logs.txt' },
        fileName: 'zelko_app_logs.txt',
        contentType: 'text/plain',
        bytes: Uint8Array.from([0x41, 0xfc]),
      },
    ]);
  });

  it('records each request target as it arrived', async () => {
    // Decoded, `%2F` would look like a path separator and `%3F` like the start of a query, so the
    // record must keep the escapes.
    await call(`${kiosk}/voucher/A%2FB%3F`);
    expect(bo.requests.at(-1)).toMatchObject({ method: 'GET', path: `${kiosk}/voucher/A%2FB%3F`, target: `${kiosk}/voucher/A%2FB%3F` });
  });
});

describe('request bodies', () => {
  const cartText = jsonText(cart);
  // Replaces the first occurrence only, which decides the field a case hits: the first
  // `"quantity":2.0` belongs to `$.items[0]`. The check beforehand stops a case from sending an
  // unchanged cart after the helpers' numbers change. It runs while the tables are built, not
  // inside a test.
  const changed = (from: string, to: string) => {
    expect(cartText).toContain(from);
    return cartText.replace(from, to);
  };

  // The brace in `"amount":1.0}` selects a modifier, since in a line `amount` is followed by
  // `weight`. For the cut text the position counts from 1: without its last character the text is
  // one shorter than `cartText`, so the parser misses the brace at character `cartText.length`.
  it.each([
    ['a floating field without a fraction', changed('"quantity":2.0', '"quantity":2'), '$.items[0].quantity', 'expected a floating number written with a fraction, got 2'],
    ['a floating total without a fraction', changed('"originalTotalAmount":0.0', '"originalTotalAmount":0'), '$.originalTotalAmount', 'expected a floating number written with a fraction, got 0'],
    ['a modifier amount as a text', changed('"amount":1.0}', '"amount":"1.0"}'), '$.items[0].modifiers[0].amount', 'expected a floating number written with a fraction, got text "1.0"'],
    ['an integer field with a fraction', changed('"nr":101', '"nr":101.0'), '$.items[0].nr', 'expected an integer written without a fraction, got 101.0'],
    ['a missing key', changed('"weight":0.0,', ''), '$.items[0].weight', 'required key missing'],
    ['an unknown key', changed('"gtin":""', '"gtin":"","note":"x"'), '$.items[0].note', 'unexpected key'],
    ['keys out of order', changed('"totalAmount":23.8,"originalTotalAmount":0.0', '"originalTotalAmount":0.0,"totalAmount":23.8'), '$.originalTotalAmount', 'key out of order: "totalAmount" comes here (order totalAmount, originalTotalAmount, items)'],
    ['a weight unit in lower case', changed('"weightUnit":"GR"', '"weightUnit":"gr"'), '$.items[0].weightUnit', 'expected one of "KG", "GR", got text "gr"'],
    ['items that are no list', '{"totalAmount":0.0,"originalTotalAmount":0.0,"items":{}}', '$.items', 'expected a list, got an object'],
    ['a text that is not JSON', cartText.slice(0, -1), '$', `invalid JSON at character ${cartText.length}: expected "," or "}" in an object`],
    ['no body', undefined, '$', 'a JSON body is required'],
  ])('refuses a cart with %s: 400 naming the field, recorded', async (_name, text, field, detail) => {
    // POST is named explicitly for the case without a body, which would otherwise go out as a GET.
    const res = await call(`${kiosk}/cart`, { method: 'POST', json: text });
    const message = `${field}: ${detail}`;
    expect([res.status, res.json()]).toEqual([400, { message }]);
    expect(bo.state.refused).toEqual([{ route: 'cart', field, message }]);
  });

  it('takes the cart as the kiosk writes it, and refuses before any switch', async () => {
    // Only one use is granted, so the order of the three requests is the proof: the refused cart
    // gets 400 without using up the switch, the next gets 205, and the last the usual answer.
    bo.scenario.on('cart', { correctedCart: 'derive', times: 1 });
    expect((await call(`${kiosk}/cart`, { json: changed('"unitPrice":3.0', '"unitPrice":3') })).status).toBe(400);
    expect((await call(`${kiosk}/cart`, { json: cart })).status).toBe(205);
    expect((await call(`${kiosk}/cart`, { json: cart })).text).toBe('{"status":"OK"}');
    expect(bo.state.refused.map((r) => r.field)).toEqual(['$.items[1].unitPrice']);
  });

  // Each body breaks one rule. `"amount":3.0` first occurs in the second line, as the amounts
  // before it are 19.8, 1.0 and 0.0.
  it.each([
    ['an order with a tip without a fraction', `${kiosk}/order`, jsonText(orderOf()).replace('"tip":0.0', '"tip":0'), '$.tip'],
    ['an order line without a fraction', `${kiosk}/order`, jsonText(orderOf({ items })).replace('"amount":3.0', '"amount":3'), '$.items[1].amount'],
    ['an order of an unknown payment type', `${kiosk}/order`, jsonText(orderOf({ paymentType: 'CARD' })), '$.paymentType'],
    ['a top-up paid in cash', `${kiosk}/chipcharge`, '{"chipId":"04A1B2C3D4E5F6","amount":10.0,"paymentType":"CASH"}', '$.paymentType'],
    ['a new chip without a member id', `${kiosk}/chip`, '{"chipId":"04NEU","name":"A"}', '$.memberId'],
    ['a log entry with a numeric code', '/dws/log/7/KIOSK', '{"programname":"A","message":"m","detail":"","code":0,"level":"ERROR"}', '$.code'],
    ['an upload that is no Base64', '/dws/files?fileName=a.txt', '"not base64!"', '$'],
  ])('refuses %s and does nothing with it', async (_name, path, text, field) => {
    const res = await call(path, { method: 'POST', json: text });
    const [refused] = bo.state.refused;
    // The length is compared as well, so a second record for the same request fails the test.
    expect([res.status, res.json(), bo.state.refused.length]).toEqual([400, { message: refused?.message }, 1]);
    expect([refused?.field, refused?.message.startsWith(`${field}: `)]).toEqual([field, true]);
    // A refusal must leave no trace beyond its record: no process started, no chip created, no log
    // entry or upload kept.
    expect([bo.state.processes.size, bo.state.chips.has('04NEU'), bo.state.logEntries, bo.state.uploads]).toEqual([0, false, [], []]);
  });
});

describe('scenario switches', () => {
  it.each([
    { name: 'a status alone keeps a success body', change: { status: 201 }, path: kiosk, status: 201, body: /"isActive": true/ },
    { name: 'an error status alone', change: { status: 503 }, path: kiosk, status: 503, body: /^\{"message":"Stand-in answer 503"\}$/ },
    { name: 'an error body', change: { status: 404, body: '{"message":12}' }, path: kiosk, status: 404, body: /^\{"message":12\}$/ },
    { name: 'no body', change: { status: 404, noBody: true }, path: kiosk, status: 404, body: /^$/ },
    { name: 'a text body', change: { text: 'abc' }, path: kiosk, status: 200, body: /^abc$/ },
    { name: 'a delay, then the usual answer', change: { delayMs: 20 }, path: kiosk, status: 200, body: /"orderTimeout": 120/ },
  ])('$name', async ({ change, path, status, body }) => {
    bo.scenario.on('configuration', change);
    const res = await call(path);
    expect(res.status).toBe(status);
    expect(res.text).toMatch(body);
  });

  it('answers 204 on the print job without a body', async () => {
    const id = (await call(`${kiosk}/order`, { json: orderOf() })).json()['id'] as string;
    // The two polls finish the process. Before its end the print route answers 204 anyway, and the
    // test would then say nothing about the switch.
    await call(`${kiosk}/process/${id}/status`);
    await call(`${kiosk}/process/${id}/status`);
    bo.scenario.on('printJob', { status: 204 });
    const res = await call(`${kiosk}/process/${id}/print`);
    expect([res.status, res.text]).toEqual([204, '']);
  });

  it('corrects a cart with 205: first line cut to 1 with its modifiers and add-ons, originals kept, reals with fractions', async () => {
    bo.scenario.on('cart', { correctedCart: 'derive' });
    const res = await call(`${kiosk}/cart`, { json: cart });
    expect(res.status).toBe(205);
    // The new total is 1 × 9.9 + 1 × 0.5 + 0 + 3.0 = 13.4, and the total sent, 23.8, moves to
    // `originalTotalAmount`.
    expect(res.text).toMatch(/^\{"totalAmount":13\.4,"originalTotalAmount":23\.8,"items":\[\{"nr":101,"quantity":1\.0,"unitPrice":9\.9,"amount":9\.9,/);
    const reason = 'Nur noch 1 Stück verfügbar';
    expect(res.text).toContain(
      `"weight":0.0,"weightUnit":"GR","weightBasePrice":0.0,"gtin":"","originalQuantity":2.0,"originalUnitPrice":9.9,"originalAmount":19.8,"reason":"${reason}","modifiers":[` +
        `{"originalQuantity":2.0,"originalUnitPrice":0.5,"originalAmount":1.0,"reason":"${reason}","nr":202,"quantity":1.0,"unitPrice":0.5,"amount":0.5}],` +
        `"addOnArticles":[{"originalQuantity":2.0,"originalUnitPrice":0.0,"originalAmount":0.0,"reason":"${reason}","nr":203,"quantity":1.0,"unitPrice":0.0,"amount":0.0}]`,
    );
    // The line that was not cut keeps null in its originals.
    expect(res.text).toContain('"nr":102,"quantity":1.0,"unitPrice":3.0,"amount":3.0,"weight":0.0,"weightUnit":"GR","weightBasePrice":0.0,"gtin":"","originalQuantity":null');
    // Without `times` the switch stays on for further requests.
    expect((await call(`${kiosk}/cart`, { json: cart })).status).toBe(205);
  });

  it('corrects a cart as scripted: a line removed, one left out, a quantity lowered, a price changed', async () => {
    const corrections: CartCorrection[] = [
      { line: 0, quantity: 0, reason: 'Ausverkauft' },
      { line: 1, drop: true, reason: 'Gestrichen' },
      { line: 2, quantity: 1, reason: 'Nur noch 1' },
      { line: 3, unitPrice: 2.5, reason: 'Aktionspreis' },
    ];
    bo.scenario.on('cart', { correctedCart: corrections });
    // 39.3 is 20.8 for the first line with its modifier, plus 3.5, 9 and 6.
    const sent = cartOf([items[0], line(102, 1, 3.5), line(103, 3, 3), line(103, 2, 3)], 39.3);
    const res = await call(`${kiosk}/cart`, { json: sent });
    const answer = res.json() as { totalAmount: number; originalTotalAmount: number; items: Record<string, unknown>[] };
    const parts = (l: Record<string, unknown>) => [...(l['modifiers'] as { quantity: number }[]), ...(l['addOnArticles'] as { quantity: number }[])].map((m) => m.quantity);
    // 8 is what remains: 0 for the first line, 1 × 3 and 2 × 2.5.
    expect([res.status, answer.totalAmount, answer.originalTotalAmount]).toEqual([205, 8, 39.3]);
    expect(answer.items.map((l) => [l['nr'], l['quantity'], l['unitPrice'], l['amount'], l['originalQuantity'], l['originalUnitPrice'], l['reason'], parts(l)])).toEqual([
      [101, 0, 9.9, 0, 2, 9.9, 'Ausverkauft', [0, 0]],
      [103, 1, 3, 3, 3, 3, 'Nur noch 1', []],
      [103, 2, 2.5, 5, 2, 3, 'Aktionspreis', []],
    ]);
  });

  it.each<[400 | 403 | 404 | 500, string]>([
    [400, '{"status":"Kasse geschlossen"}'],
    [403, '{"message":"Kasse geschlossen"}'],
    [404, '{"message":"Kasse geschlossen"}'],
    [500, '{"message":"Kasse geschlossen"}'],
  ])('refuses a cart with %d and its text under the key the kiosk reads', async (status, body) => {
    // Limited to one request, so the second cart shows that the usual answer returns.
    bo.scenario.refuseCart(status, 'Kasse geschlossen', 1);
    expect(await call(`${kiosk}/cart`, { json: cart })).toMatchObject({ status, text: body });
    expect((await call(`${kiosk}/cart`, { json: cart })).status).toBe(200);
  });

  it('applies a switch `times` often, and reset ends every switch', async () => {
    // `on` returns the scenario, hence the chain. The `status` switch is left unused until the
    // reset, so the 200 at the end can only come from the reset having removed it.
    bo.scenario.on('voucher', { status: 500, times: 1 }).on('status', { status: 503 });
    expect((await call(`${kiosk}/voucher/GUTSCHEIN10`)).status).toBe(500);
    expect((await call(`${kiosk}/voucher/GUTSCHEIN10`)).text).toBe('{"id":"V-1001","value":10.0,"allowPartialUse":true}');
    bo.scenario.reset();
    expect((await call('/dws/status')).status).toBe(200);
  });

  it('goes away from its address and comes back with its state', async () => {
    // A separate instance, because taking `bo` off its address would disturb the tests that share
    // it.
    const away = await startBackoffice({ host: '127.0.0.2', httpPort: 0 });
    try {
      expect((await fetch(`${away.http.url}/dws/status`)).status).toBe(200);
      // The emptied chips serve as a marker: a state built anew on return would hold the fixture's
      // chips again.
      away.state.chips.clear();
      await away.setReachable(false);
      await expect(fetch(`${away.http.url}/dws/status`)).rejects.toThrow();
      await away.setReachable(true);
      expect((await fetch(`${away.http.url}/dws/status`)).status).toBe(200);
      expect(away.state.chips.size).toBe(0);
    } finally {
      await away.close();
    }
  });

  it('refuses a non-loopback address', async () => {
    await expect(startBackoffice({ host: '0.0.0.0' })).rejects.toThrow(/loopback/);
  });
});

describe('the cash register\'s own cart check, on the demo catalogue', () => {
  let demo: RunningBackoffice;
  beforeAll(async () => {
    demo = await startBackoffice({ host: '127.0.0.8', httpPort: 0, catalogue: 'demo' });
  });
  afterAll(() => demo.close());
  afterEach(() => demo.state.reset());

  // Like `call`, but bound to `demo`. It sends a total of 0.0 whatever the lines cost.
  const post = (lines: unknown[]) =>
    new Promise<{ status: number; json: () => Record<string, unknown> }>((resolve, reject) => {
      const body = jsonText(cartOf(lines));
      const req = request(`${demo.http.url}${kiosk}/cart`, { method: 'POST', headers: { 'content-type': 'application/json' } }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, json: () => JSON.parse(Buffer.concat(chunks).toString('utf8')) as Record<string, unknown> }));
      });
      req.on('error', reject);
      req.end(body);
    });

  // 201 Classic Burger: doneness (907, 908) one of, extras (901, 902, ...) up to three; 1203 a plain cake.
  const medium = (units: number) => part(907, units, 0);
  const cake = line(1203, 1, 4.5);

  it('takes a cart it can sell: 200', async () => {
    // Sits right on the limits: for 2 units, 2 × doneness is one per unit and 6 extras are three
    // per unit, the most allowed.
    const res = await post([
      line(201, 2, 8.9, [medium(2), part(901, 6, 1)]),
      cake,
      line(106, 1, 12.5),
      { ...line(651, 1, 3.45), weight: real(300), weightBasePrice: real(19.9) },
    ]);
    expect([res.status, res.json()]).toEqual([200, { status: 'OK' }]);
  });

  // Modifier counts are judged per unit: one doneness for 2 units is half of the required one, and
  // 2 + 2 extras on a single unit are four where three are allowed. A null reason marks the case
  // where the line is missing from the answer.
  it.each<[string, ReturnType<typeof line>, string | null]>([
    ['an article it does not know is left out', line(99999, 1, 2), null],
    ['an inactive article', line(208, 1, 14.9), 'Artikel nicht mehr verfügbar'],
    ['the sold-out article', line(1204, 2, 5.2), 'Artikel ausverkauft'],
    ['fewer modifiers per unit than the group\'s minimum', line(201, 2, 8.9, [medium(1)]), 'Garstufe: mindestens 1 wählen'],
    ['no modifier of a required group', line(201, 1, 8.9, [part(901, 1, 1)]), 'Garstufe: mindestens 1 wählen'],
    ['more modifiers per unit than the group\'s maximum', line(201, 1, 8.9, [medium(1), part(901, 2, 1), part(902, 2, 1.5)]), 'Extras: höchstens 3 wählen'],
    ['a modifier none of its groups offers', line(201, 1, 8.9, [medium(1), part(911, 1, 1.5)]), 'Auswahl nicht erhältlich'],
    ['a free-price article without a price', line(106, 1, 0), 'Preis fehlt'],
    ['a line of no units', line(1203, -1, 4.5), 'Ungültige Menge'],
  ])('answers 205 for %s, the line at 0 with its reason, the other line untouched', async (_name, faulty, reason) => {
    const res = await post([faulty, cake]);
    const answer = res.json() as { totalAmount: number; originalTotalAmount: number; items: Record<string, unknown>[] };
    const shown = (l: Record<string, unknown>) => [l['nr'], l['quantity'], l['originalQuantity'], l['reason'], (l['modifiers'] as { quantity: number }[]).map((m) => m.quantity)];
    // Only the cake counts, 4.5, since the faulty line is left out or set to 0. The original total
    // is the 0 that `post` sent.
    expect([res.status, answer.totalAmount, answer.originalTotalAmount]).toEqual([205, 4.5, 0]);
    // `quantity` is a wrapper made by `real`, hence `.value` for the number that must return as
    // `originalQuantity`.
    expect(answer.items.map(shown)).toEqual([
      ...(reason === null ? [] : [[faulty.nr, 0, faulty.quantity.value, reason, faulty.modifiers.map(() => 0)]]),
      [1203, 1, null, null, []],
    ]);
  });

  it('reports what tests mark sold out, until reset', async () => {
    demo.state.soldOut.add(1203);
    expect((await post([cake])).status).toBe(205);
    demo.state.reset();
    expect((await post([cake])).status).toBe(200);
  });
});

describe('the demo catalogue', () => {
  it('serves its pictures at the addresses its articles name', async () => {
    const demo = await startBackoffice({ host: '127.0.0.7', httpPort: 0, catalogue: 'demo' });
    try {
      const res = await fetch(`${demo.http.url}/dws/kiosk/1/articles`);
      const text = await res.text();
      const http = new RegExp(`"(http://${demo.http.url.slice(7)}/images/demo/[^"]+)"`).exec(text)?.[1];
      const id = /"(\/dws\/images\/\d+)"/.exec(text)?.[1];
      // `&&` yields the first missing value, so the check fails if either kind of address is
      // absent.
      expect(http && id).toBeTruthy();
      const png = Buffer.from(await (await fetch(http!)).arrayBuffer());
      // The same kind of picture comes in two forms: raw bytes at the full address, Base64 text
      // under the id route.
      const fromId = Buffer.from(await (await fetch(`${demo.http.url}${id}`)).text(), 'base64');
      // Byte 0 of a PNG is 0x89 and not ASCII, so the comparison starts at byte 1.
      for (const bytes of [png, fromId]) expect(bytes.subarray(1, 4).toString()).toBe('PNG');
    } finally {
      await demo.close();
    }
  });
});

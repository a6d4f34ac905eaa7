/*
 * Checks the JSON contract of the request and response records: which defaults the readers fill
 * in, where they refuse a value, and the exact text the writers produce. JSON text goes through
 * parseJson and a reader picked by record name; written records go through writeJson and, for
 * some, back through their reader. The last groups cover the masked text forms and the balance of
 * a chip, whose formatting takes the currency symbol from the ConfigController in the Registry.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { JsonFormatException, parseJson, writeJson } from '../../platform/json';
import { Registry } from '../../platform/registry';
import { CONFIG_START_VALUES, ConfigController } from '../controller/config_controller';
import { AppliedVoucher } from './api_request_models/applied_voucher';
import { ChargeChipRequest } from './api_request_models/charge_chip_request';
import { CreateChipRequest } from './api_request_models/create_chip_request';
import { OrderRequestDTO } from './api_request_models/order_request_dto';
import { ChipInfo } from './api_response_models/chip_info';
import { ProcessResponse } from './api_response_models/process_response';
import { ProcessStatusResponse } from './api_response_models/process_status_response';
import { Voucher } from './api_response_models/voucher';
import { KioskAppConfig } from './configModels/kiosk_app_config';
import { PartialArticle } from './data/partial_article';
import { ChipModeType } from './enums/chip_mode_type';
import { OrderType } from './enums/order_type';
import { PaymentType } from './enums/payment_type';
import { PickupIdType } from './enums/pickup_id_type';
import { TerminologyType } from './enums/terminology_type';
import { WeightUnit } from './enums/weight_unit';

type Reader = (json: Record<string, unknown>) => object;

/**
 * The functions are stored detached from their classes, so a fromJson that used "this" would see
 * this table instead of its class. A record named in a test row must have its entry here.
 */
const readers: Record<string, Reader> = {
  Voucher: Voucher.fromJson,
  ProcessStatusResponse: ProcessStatusResponse.fromJson,
  ProcessResponse: ProcessResponse.fromJson,
  ChipInfo: ChipInfo.fromJson,
  KioskAppConfig: KioskAppConfig.fromJson,
  PartialArticle: PartialArticle.fromJson,
};

/**
 * Starts from text, not from object literals, so that number spellings such as 10.0 and 12.0 pass
 * through the parser as they would in an answer.
 */
const read = (record: string, text: string) => readers[record]!(parseJson(text) as Record<string, unknown>);
/**
 * The numbers that the PartialArticle rows share, without braces so that a row can add fields.
 * Weight is required: the failure table leaves it out and expects an error at $.weight.
 */
const barcode = '"price": 3.5, "weight": 0.0, "weightBasePrice": 0.0';
/**
 * Mode is the field a chip cannot do without; a missing id is read as an empty text.
 */
const chip = '"id": "04AB", "mode": "PREPAID"';

describe('strict readers: literals and defaults', () => {
  // Missing and null fields take the same default in the Voucher rows, and numeric ids become
  // text. Status matching is exact: "finished" sets none of the four flags, and PROCESSING_PAYMENT
  // does not count as isProcessing. Unknown enum texts fall back without failing the record, and
  // in a list they keep their place, so "Lieferung" leaves a NONE between INHOUSE and TAKEAWAY. An
  // empty languages list stays empty and is not replaced by the default.
  it.each<[record: string, json: string, expected: Record<string, unknown>]>([
    // a JSON number is a number: 10 and 10.0 alike, 12.0 is an integer
    ['Voucher', '{"value": 10}', { value: 10 }],
    ['Voucher', '{"value": 10.0}', { value: 10 }],
    ['Voucher', '{"id": 123}', { id: '123', value: 0, allowPartialUse: false }],
    ['Voucher', '{"id": null, "value": null, "allowPartialUse": null}', { id: '', value: 0, allowPartialUse: false }],
    ['ProcessStatusResponse', '{}', { id: '', status: '', errorMessage: '' }],
    ['ProcessStatusResponse', '{"id": 7, "status": "FINISHED", "errorMessage": false}', { id: '7', isFinished: true, errorMessage: 'false' }],
    ['ProcessStatusResponse', '{"status": "finished"}', { isProcessing: false, isProcessingPayment: false, isFinished: false, isError: false }],
    ['ProcessStatusResponse', '{"status": "PROCESSING_PAYMENT"}', { isProcessing: false, isProcessingPayment: true }],
    ['ProcessResponse', '{"receiptNr": 12.0, "total": 12, "tip": 1, "chipBalance": 0}', { receiptNr: 12 }],
    ['ProcessResponse', '{"id": "P-1", "qrCode": "Q", "pickupId": "42", "statusMessage": "Danke"}', { id: 'P-1', receiptNr: 0, qrCode: 'Q', pickupId: '42', statusMessage: 'Danke' }],
    // the dates are not kept, so neither a missing nor an odd one fails a paid order
    ['ProcessResponse', '{"createdAt": "gestern", "updatedAt": 5, "receiptNr": 3}', { receiptNr: 3 }],
    ['ChipInfo', `{${chip}, "balance": 5}`, { balance: 5, mode: ChipModeType.PREPAID, isActive: false, name: '' }],
    ['ChipInfo', '{"mode": "credit"}', { mode: ChipModeType.CREDIT, id: '' }],
    ['ChipInfo', '{"mode": ""}', { mode: ChipModeType.PREPAID }],
    ['ChipInfo', '{"mode": "Gold"}', { mode: ChipModeType.PREPAID }],
    ['PartialArticle', `{${barcode}}`, { nr: 0, price: 3.5, weightUnit: WeightUnit.GR }],
    ['PartialArticle', `{"nr": 7.0, "price": 3, "weight": 250, "weightUnit": "kg", "weightBasePrice": 19.9}`, { nr: 7, price: 3, weight: 250, weightUnit: WeightUnit.KG }],
    ['KioskAppConfig', '{"tipGroups": [5, 10.0, 12.5], "orderTimeout": 60.0}', { tipGroups: [5, 10, 12.5], orderTimeout: 60 }],
    ['KioskAppConfig', '{"orderTypes": ["INHOUSE", "Lieferung", "takeaway"], "paymentTypes": ["cc", "BAR"]}', {
      orderTypes: [OrderType.INHOUSE, OrderType.NONE, OrderType.TAKEAWAY],
      paymentTypes: [PaymentType.CC, PaymentType.NONE],
    }],
    ['KioskAppConfig', '{"languages": [], "cloudToken": "", "terminology": "gastro", "pickupIdType": "alphanumeric"}', {
      languages: [],
      cloudToken: '',
      terminology: TerminologyType.GASTRO,
      pickupIdType: PickupIdType.ALPHANUMERIC,
    }],
  ])('%s %s', (record, json, expected) => {
    // Compares just the fields a row names, so a row need not repeat the rest of the record.
    expect(read(record, json)).toMatchObject(expected);
  });

  it('reads an empty configuration as the parse defaults', () => {
    // The spread takes the record's own fields, and toEqual then compares the full set, so a new
    // field with a default has to be added here as well. A missing cloudToken is null, whereas an
    // empty one in the answer stays an empty text.
    expect({ ...KioskAppConfig.fromJson({}) }).toEqual({
      isActive: true,
      orderTypes: [],
      paymentTypes: [],
      slideshowImageUrls: [],
      logoImageUrl: '',
      backgroundImageUrl: '',
      languages: ['de'],
      pickupIdType: PickupIdType.DISABLED,
      allowVoucher: false,
      acceptChipAsVoucher: false,
      acceptChipAsRoom: false,
      allowTip: false,
      allowCreateChip: false,
      tipRequired: false,
      tipGroups: [],
      allowComments: false,
      orderTimeout: 45,
      currencyCode: '€',
      colorPrimary: '#FF06417E',
      colorSecondary: '#FFEC6825',
      colorAccent1: '#FFEDB332',
      colorAccent2: '#FFFFFFFF',
      colorBackground: '#FF343436',
      cloudToken: null,
      fontFamily: 'Segoe UI',
      layoutArticleColumns: 2,
      categorySpinnerLoop: false,
      showAllergens: true,
      shopMode: false,
      terminology: TerminologyType.SHOP,
    });
  });

  // Readers do not convert between types: "10" is no number, "true" and 1 are no booleans. Integer
  // fields take 12.0 but refuse 12.5. A mistyped total or status fails a ProcessResponse, unlike
  // its odd dates in the table above. For a list the path carries the element's index, as in
  // $.tipGroups[1].
  it.each<[record: string, json: string, path: string]>([
    ['Voucher', '{"value": "10"}', '$.value'],
    ['Voucher', '{"allowPartialUse": "true"}', '$.allowPartialUse'],
    ['ProcessResponse', '{"receiptNr": 12.5}', '$.receiptNr'],
    ['ProcessResponse', '{"total": "12.50"}', '$.total'],
    ['ProcessResponse', '{"status": 5}', '$.status'],
    ['ProcessResponse', '{"pickupId": 42}', '$.pickupId'],
    ['ChipInfo', '{"id": "04AB"}', '$.mode'],
    ['ChipInfo', '{"mode": null}', '$.mode'],
    ['ChipInfo', '{"mode": "PREPAID", "balance": "5"}', '$.balance'],
    ['ChipInfo', '{"mode": "PREPAID", "isActive": 1}', '$.isActive'],
    ['PartialArticle', '{"price": 3.5, "weightBasePrice": 0.0}', '$.weight'],
    ['PartialArticle', `{${barcode}, "nr": 7.5}`, '$.nr'],
    ['KioskAppConfig', '{"tipGroups": [5.0, "10"]}', '$.tipGroups[1]'],
    ['KioskAppConfig', '{"orderTimeout": 12.5}', '$.orderTimeout'],
    ['KioskAppConfig', '{"isActive": "yes"}', '$.isActive'],
    ['KioskAppConfig', '{"languages": "de"}', '$.languages'],
    ['KioskAppConfig', '{"colorPrimary": 4278600062}', '$.colorPrimary'],
  ])('%s %s fails at %s', (record, json, path) => {
    // Matching on name and path leaves the wording of the message free to change.
    expect(() => read(record, json)).toThrow(expect.objectContaining({ name: 'JsonFormatException', path }) as JsonFormatException);
  });
});

describe('writing', () => {
  // An order item needs no more than a toJson here, so a plain object will do.
  const item = { toJson: () => ({ nr: 101 }) };

  it('writes an order in key order, the tip with a fraction, unset texts as null', () => {
    const vouchers = [new AppliedVoucher('V-1', 5)];
    const order = new OrderRequestDTO({
      pickupId: '',
      orderType: OrderType.TAKEAWAY,
      paymentType: PaymentType.CC,
      chipId: '',
      vouchers,
      tip: 2,
      email: '',
      dateOfBirth: null,
      roomNr: null,
      comment: 'ohne Zwiebeln',
      items: [item],
    });
    // The order keeps the caller's array, so a voucher added after construction is still written.
    // A copy taken in the constructor would lose V-2.
    vouchers.push(new AppliedVoucher('V-2', 2.5));
    // Amounts carry a fraction even when whole (5 becomes 5.0), while the article number stays
    // 101. An empty text and null remain distinct, as email and dateOfBirth show.
    expect(writeJson(order)).toBe(
      '{"pickupId":"","orderType":"TAKEAWAY","paymentType":"CC","chipId":"","vouchers":[{"id":"V-1","value":5.0},{"id":"V-2","value":2.5}],' +
        '"tip":2.0,"email":"","dateOfBirth":null,"roomNr":null,"comment":"ohne Zwiebeln","items":[{"nr":101}]}',
    );
  });

  // Halves round away from zero on the decimal as written. In binary 1.005 lies slightly below its
  // decimal value, so Math.round(1.005 * 100) gives 100 and would lose the cent; Math.round(-12.5)
  // gives -12, not the -13 expected here.
  it.each([
    [0.125, '0.13'],
    [1.005, '1.01'],
    [-0.125, '-0.13'],
    [3.14159, '3.14'],
  ])('rounds a tip of %d to %s', (tip, text) => {
    const order = new OrderRequestDTO({
      pickupId: '', orderType: OrderType.INHOUSE, paymentType: PaymentType.CASH, chipId: '', vouchers: [],
      tip, email: '', dateOfBirth: '', roomNr: '', comment: '', items: [],
    });
    // Including the next key pins where the number ends, so extra digits after the cents would
    // fail.
    expect(writeJson(order)).toContain(`"tip":${text},"email":"","dateOfBirth":"","roomNr":""`);
  });

  // A charge request built with CHIP is written with CC. Balance, amount, value and weight get a
  // fraction, whereas the article number does not.
  it.each([
    [new ChargeChipRequest('04AB', 20, PaymentType.CHIP), '{"chipId":"04AB","amount":20.0,"paymentType":"CC"}'],
    [new CreateChipRequest('04AB', 'Erika', 'M-1'), '{"chipId":"04AB","name":"Erika","memberId":"M-1"}'],
    [new ChipInfo('04AB', '04ab', 'Erika', 5, ChipModeType.CREDIT, true), '{"id":"04AB","idNormalized":"04ab","name":"Erika","balance":5.0,"mode":"CREDIT","isActive":true}'],
    [new Voucher('V', 10, true), '{"id":"V","value":10.0,"allowPartialUse":true}'],
    [new PartialArticle(104, 4.98, 250, WeightUnit.GR, 19.9), '{"nr":104,"price":4.98,"weight":250.0,"weightUnit":"GR","weightBasePrice":19.9}'],
  ])('writes %s', (record, text) => {
    expect(writeJson(record)).toBe(text);
  });

  // 0.1 + 0.2 is 0.30000000000000004, and 1e-7 is a number JavaScript prints with an exponent.
  // Both must come back unchanged, so these fields are not rounded to cents on writing as a tip
  // is.
  it.each<[string, { toJson(): unknown }, Reader]>([
    ['ChipInfo', new ChipInfo('04AB', '04ab', 'Erika', 0.1 + 0.2, ChipModeType.UNLIMITED, false), ChipInfo.fromJson],
    ['PartialArticle', new PartialArticle(0, 0, 0, WeightUnit.KG, 1e-7), PartialArticle.fromJson],
    ['ProcessStatusResponse', new ProcessStatusResponse('P', 'ERROR', 'x'), ProcessStatusResponse.fromJson],
    ['ProcessResponse', new ProcessResponse('P', 12, 'Q', '42', 'Danke'), ProcessResponse.fromJson],
  ])('%s reads back what it writes', (_name, record, fromJson) => {
    expect(fromJson(parseJson(writeJson(record)) as Record<string, unknown>)).toEqual(record);
  });

  // The file is found relative to this module, so the test does not depend on the working
  // directory.
  it('reads back the stand-in configuration it writes, floating tips with fractions', () => {
    const text = readFileSync(new URL('../../../backoffice/catalogue/configuration.json', import.meta.url), 'utf8');
    const config = KioskAppConfig.fromJson(parseJson(text) as Record<string, unknown>);
    const written = writeJson(config);
    expect(written).toContain('"tipGroups":[0.0,5.0,10.0,12.5]');
    // Compares the keys in order, so a key that the model drops, adds or moves is noticed even
    // where the values would read back equal.
    expect(Object.keys(parseJson(written) as object)).toEqual(Object.keys(parseJson(text) as object));
    expect(KioskAppConfig.fromJson(parseJson(written) as Record<string, unknown>)).toEqual(config);
  });
});

describe('text forms hide the guest', () => {
  // Chip ids show their last four characters, but an id of just four, such as 04A1, is hidden
  // entirely. Names and member ids show nothing of their text or length.
  it.each([
    [new ChipInfo('04A1B2C3D4E5F6', '04a1b2c3d4e5f6', 'Erika Muster', 5, ChipModeType.PREPAID, true),
      'ChipModel(id: ****E5F6, idNormalized: ****e5f6, name: ****, balance: 5.0, chipModeType: PREPAID, isActive: true)'],
    [new ChargeChipRequest('04A1B2C3D4E5F6', 12.5), 'ChargeChipRequest(chipId: ****E5F6, amount: 12.5, paymentType: PaymentType.CC)'],
    [new CreateChipRequest('04A1', 'Erika Muster', 'M-77'), 'CreateChipRequest(chipId: ****, name: ****, memberId: ****)'],
  ])('%s', (record, text) => {
    expect(String(record)).toBe(text);
  });
});

describe("a chip's balance", () => {
  const chipOf = (balance: number) => new ChipInfo('04A1', '04a1', '', balance, ChipModeType.PREPAID, true);
  // The Registry is shared state; without the reset, the symbol set by one test would carry over
  // into the next.
  afterEach(() => Registry.reset());

  // The symbol and the amount are joined by a no-break space, the decimal sign is a comma, and a
  // minus goes before the symbol.
  it.each([
    ['€', 25.5, '€\u00a025,50'],
    ['CHF', 0.1, 'CHF\u00a00,10'],
    ['€', -3, '-€\u00a03,00'],
  ])('with the symbol %j, %d reads %j', (symbol, balance, text) => {
    // A plain object with the start values takes the controller's place. It must be registered
    // before formattedBalance is read, since the symbol comes from there.
    Registry.put({ ...CONFIG_START_VALUES, currencyCode: symbol }, { as: ConfigController });
    expect(chipOf(balance).formattedBalance).toBe(text);
  });

  // Floating addition would give 0.30000000000000004 for the first pair; in cents it is 10 + 20 =
  // 30, hence exactly 0.3. A negative balance works alike: -110 + 220 = 110. No controller is
  // registered here, so the sum does not need one.
  it('after a top-up, adds in whole cents', () => {
    expect([chipOf(0.1).balanceAfter(0.2), chipOf(25.5).balanceAfter(20), chipOf(-1.1).balanceAfter(2.2)]).toEqual([0.3, 45.5, 1.1]);
  });
});

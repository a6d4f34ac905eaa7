/*
 * Holds one kiosk's settings as a typed record between two JSON forms. `fromJson` wraps the
 * decoded object in a `JsonReader`, reads each key with its own default, passes enumeration texts
 * through their parsers and hands the field set to the constructor, which copies it onto the
 * instance. `toJson` goes the other way under the same keys. When a setting is added to the
 * interface, the compiler flags a gap in the class or in `fromJson`, but not one in `toJson`.
 */
import { JsonReader, jsonDouble } from '../../../platform/json';
import { OrderType, parseOrderTypes } from '../enums/order_type';
import { parsePaymentTypes, PaymentType } from '../enums/payment_type';
import { parsePickupIdType, PickupIdType } from '../enums/pickup_id_type';
import { parseTerminologyType, TerminologyType } from '../enums/terminology_type';

/** The fields of the back office's configuration of one kiosk, in their wire order. */
export interface KioskAppConfigFields {
  isActive: boolean;
  orderTypes: OrderType[];
  paymentTypes: PaymentType[];
  slideshowImageUrls: string[];
  logoImageUrl: string;
  backgroundImageUrl: string;
  /** Language codes; the first is the default. */
  languages: string[];
  pickupIdType: PickupIdType;
  allowVoucher: boolean;
  acceptChipAsVoucher: boolean;
  acceptChipAsRoom: boolean;
  allowTip: boolean;
  allowCreateChip: boolean;
  tipRequired: boolean;
  /** Tip percentages. */
  tipGroups: number[];
  allowComments: boolean;
  /** Seconds. */
  orderTimeout: number;
  /**
   * Despite the name, the default is the sign "€" and not a three-letter code, so callers cannot
   * count on three letters.
   */
  currencyCode: string;
  /** Colours as "#AARRGGBB". */
  colorPrimary: string;
  /**
   * Alpha comes first: the default "#FFEC6825" is an opaque EC6825. CSS puts alpha last in eight
   * digits, so the text cannot go into a style unchanged.
   */
  colorSecondary: string;
  colorAccent1: string;
  colorAccent2: string;
  colorBackground: string;
  /** Absent when the back office sends none. */
  cloudToken: string | null;
  fontFamily: string;
  layoutArticleColumns: number;
  categorySpinnerLoop: boolean;
  /**
   * On when absent, like `isActive`; the other flags are off when absent.
   */
  showAllergens: boolean;
  shopMode: boolean;
  terminology: TerminologyType;
}

/** The back office's configuration of this kiosk (GET "/dws/kiosk/" + workstation). */
export class KioskAppConfig implements KioskAppConfigFields {
  /**
   * The `!` marks are needed because the constructor fills the fields through `Object.assign`,
   * which the compiler does not count as assignment. Completeness rests on the type of the
   * constructor's argument.
   */
  readonly isActive!: boolean;
  readonly orderTypes!: OrderType[];
  readonly paymentTypes!: PaymentType[];
  readonly slideshowImageUrls!: string[];
  readonly logoImageUrl!: string;
  readonly backgroundImageUrl!: string;
  readonly languages!: string[];
  readonly pickupIdType!: PickupIdType;
  readonly allowVoucher!: boolean;
  readonly acceptChipAsVoucher!: boolean;
  readonly acceptChipAsRoom!: boolean;
  readonly allowTip!: boolean;
  readonly allowCreateChip!: boolean;
  readonly tipRequired!: boolean;
  readonly tipGroups!: number[];
  readonly allowComments!: boolean;
  readonly orderTimeout!: number;
  readonly currencyCode!: string;
  readonly colorPrimary!: string;
  readonly colorSecondary!: string;
  readonly colorAccent1!: string;
  readonly colorAccent2!: string;
  readonly colorBackground!: string;
  readonly cloudToken!: string | null;
  readonly fontFamily!: string;
  readonly layoutArticleColumns!: number;
  readonly categorySpinnerLoop!: boolean;
  readonly showAllergens!: boolean;
  readonly shopMode!: boolean;
  readonly terminology!: TerminologyType;

  constructor(fields: KioskAppConfigFields) {
    // Copies references, so the lists stay shared with the object passed in; changing one there
    // changes this configuration too.
    Object.assign(this, fields);
  }

  /** Absent keys and nulls take the defaults; a value of the wrong JSON type fails the whole record. */
  static fromJson(json: Record<string, unknown>): KioskAppConfig {
    const r = JsonReader.of(json);
    // Used for the plain text lists and for the two enumeration lists, whose texts are parsed in a
    // second step.
    const texts = (key: string, def: string[]) => r.list(key, JsonReader.asString, def);
    // An empty object gives an active kiosk with German as its language, a 45 second timeout, two
    // article columns and tips, vouchers and comments off. The enumeration defaults are wire
    // texts, so they pass through the same parser as a sent value.
    return new KioskAppConfig({
      isActive: r.bool('isActive', true),
      orderTypes: parseOrderTypes(texts('orderTypes', [])),
      paymentTypes: parsePaymentTypes(texts('paymentTypes', [])),
      slideshowImageUrls: texts('slideshowImageUrls', []),
      logoImageUrl: r.string('logoImageUrl', ''),
      backgroundImageUrl: r.string('backgroundImageUrl', ''),
      languages: texts('languages', ['de']),
      pickupIdType: parsePickupIdType(r.string('pickupIdType', 'DISABLED')),
      allowVoucher: r.bool('allowVoucher', false),
      acceptChipAsVoucher: r.bool('acceptChipAsVoucher', false),
      acceptChipAsRoom: r.bool('acceptChipAsRoom', false),
      allowTip: r.bool('allowTip', false),
      allowCreateChip: r.bool('allowCreateChip', false),
      tipRequired: r.bool('tipRequired', false),
      tipGroups: r.list('tipGroups', JsonReader.asDouble, []),
      allowComments: r.bool('allowComments', false),
      orderTimeout: r.int('orderTimeout', 45),
      currencyCode: r.string('currencyCode', '€'),
      colorPrimary: r.string('colorPrimary', '#FF06417E'),
      colorSecondary: r.string('colorSecondary', '#FFEC6825'),
      colorAccent1: r.string('colorAccent1', '#FFEDB332'),
      colorAccent2: r.string('colorAccent2', '#FFFFFFFF'),
      colorBackground: r.string('colorBackground', '#FF343436'),
      cloudToken: r.optString('cloudToken'),
      fontFamily: r.string('fontFamily', 'Segoe UI'),
      layoutArticleColumns: r.int('layoutArticleColumns', 2),
      categorySpinnerLoop: r.bool('categorySpinnerLoop', false),
      showAllergens: r.bool('showAllergens', true),
      shopMode: r.bool('shopMode', false),
      terminology: parseTerminologyType(r.string('terminology', 'SHOP')),
    });
  }

  /** Every key in declaration order; enumerations as member names, tip percentages with a fraction. */
  toJson(): Record<string, unknown> {
    // Lists are copied, so a change to the result leaves this configuration alone. A null
    // `cloudToken` still gets its key, and `fromJson` reads that null back as null. `jsonDouble`
    // makes a tip percentage of 5 go out as 5.0.
    return {
      isActive: this.isActive,
      orderTypes: [...this.orderTypes],
      paymentTypes: [...this.paymentTypes],
      slideshowImageUrls: [...this.slideshowImageUrls],
      logoImageUrl: this.logoImageUrl,
      backgroundImageUrl: this.backgroundImageUrl,
      languages: [...this.languages],
      pickupIdType: this.pickupIdType,
      allowVoucher: this.allowVoucher,
      acceptChipAsVoucher: this.acceptChipAsVoucher,
      acceptChipAsRoom: this.acceptChipAsRoom,
      allowTip: this.allowTip,
      allowCreateChip: this.allowCreateChip,
      tipRequired: this.tipRequired,
      tipGroups: this.tipGroups.map((t) => jsonDouble(t)),
      allowComments: this.allowComments,
      orderTimeout: this.orderTimeout,
      currencyCode: this.currencyCode,
      colorPrimary: this.colorPrimary,
      colorSecondary: this.colorSecondary,
      colorAccent1: this.colorAccent1,
      colorAccent2: this.colorAccent2,
      colorBackground: this.colorBackground,
      cloudToken: this.cloudToken,
      fontFamily: this.fontFamily,
      layoutArticleColumns: this.layoutArticleColumns,
      categorySpinnerLoop: this.categorySpinnerLoop,
      showAllergens: this.showAllergens,
      shopMode: this.shopMode,
      terminology: this.terminology,
    };
  }
}

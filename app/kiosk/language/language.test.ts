/*
 * Checks the six translation tables against each other and the way a key is turned into a text.
 * The German table is the reference: its keys are compared with the list of screen keys, and each
 * table is then compared with the German keys and placeholders. The lookup cases register a
 * `Language`, which hands its tables to `I18n`, then switch the locale and read texts through
 * `tr`. Registry, tables and locale are shared by all cases, so they are reset after each one.
 */
import { autorun } from 'mobx';
import { afterEach, describe, expect, it } from 'vitest';
import { Registry } from '../../platform/registry';
import { I18n, parseLocale, tr, type Locale } from '../../platform/translations';
import { BaseLanguage } from './base_language';
import { DeLanguage } from './de_language';
import { EnLanguage } from './en_language';
import { EsLanguage } from './es_language';
import { FrLanguage } from './fr_language';
import { ItLanguage } from './it_language';
import { Language, LANGUAGE_CODES } from './language';
import { NlLanguage } from './nl_language';

/** The keys the screens use, in the order of the German table. */
const KEYS = [
  'test', 'language', 'barrierfree', 'scan_collect', 'kiosk', 'touch', 'order', 'order_not_available', 'order_shop',
  'order_not_available_shop', 'help', 'cancel', 'takeaway', 'inhouse', 'chargechip', 'hold_chip_near_reader',
  'chip_create_message', 'chip_create_successful', 'successful', 'chip_details', 'current_balance', 'new_balance',
  'charge_amount', 'chip_create', 'prepaid', 'credit', 'unlimited', 'member_id', 'member_id_hint', 'name_hint', 'name',
  'status', 'active', 'inactive', 'confirm_charge', 'chip_not_active_warning', 'charge_successful', 'scan_chip',
  'rescan_chip', 'enter_custom_amount', 'select_charge_amount', 'selected_amount', 'mode_selection', 'select_language',
  'payment_method', 'no', 'yes', 'not_available', 'delete', 'cancel_order', 'cancel_order_message', 'cancel_selection',
  'selection_status', 'back', 'continue', 'cart', 'missing_selection', 'pay', 'total', 'pickup_id', 'more', 'ok', 'tip',
  'enter_tip', 'round_up_total', 'back_tip', 'checkout', 'check_number', 'check_online_infotext', 'payment_cc',
  'payment_wk', 'payment_cash', 'payment_room', 'payment_processing', 'wk_processing_info', 'wk_processing_done',
  'chip_room_processing_info', 'chip_room_processing_done', 'cc_processing_info', 'cash_processing_info',
  'room_processing_info', 'including_tips', 'payment_method_info', 'pickup_id_info', 'min_max_selection', 'edit',
  'free_input', 'comment', 'edit_modifier', 'edit_modifier_message', 'comment_hint', 'add', 'retry', 'print_receipt',
  'confirm', 'password', 'to_articles', 'no_description_available', 'add_to_cart', 'voucher', 'vouchers', 'voucher_hint',
  'voucher_chip_read_succesfull', 'voucher_chip_read', 'fully_covered_by_vouchers', 'remaining_voucher_value',
  'remaining_amount', 'remaining_amount_payment_method', 'confirm_delete', 'enter_weight', 'gram', 'kilogram',
  'enter_price', 'enter_birthday', 'enter_birthday_description', 'allergens', 'allergen_a', 'allergen_b', 'allergen_c',
  'allergen_d', 'allergen_e', 'allergen_f', 'allergen_g', 'allergen_h', 'allergen_l', 'allergen_m', 'allergen_n',
  'allergen_o', 'allergen_p', 'allergen_r', 'allergen_*', 'allergen_**', 'ready_to_scan',
];

const de = new DeLanguage().language;
/**
 * Sorted, because a translation may name the same placeholders in another order; a text without
 * any gives an empty list.
 */
const placeholders = (text: string) => (text.match(/\{[^{}]*\}/g) ?? []).sort();

/** A table that lacks some keys of another one. */
class Without extends BaseLanguage {
  constructor(
    private readonly base: BaseLanguage,
    private readonly missing: string[],
  ) {
    super();
  }
  override get language(): Record<string, string> {
    // Deleting keys here leaves the base table whole only because each read of `language` gives a
    // new map.
    const table = this.base.language;
    for (const key of this.missing) delete table[key];
    return table;
  }
}

function register(language = new Language()): Language {
  return Registry.put(language, { permanent: true });
}

// Without this, a locale or table set by one case would carry over into the next, and the case
// that expects no registered tables would fail.
afterEach(() => {
  Registry.reset();
  I18n.reset();
});

describe.each([
  ['de', new DeLanguage(), 'Deutsch'],
  ['en', new EnLanguage(), 'English'],
  ['fr', new FrLanguage(), 'Français'],
  ['es', new EsLanguage(), 'Español'],
  ['it', new ItLanguage(), 'Italiano'],
  ['nl', new NlLanguage(), 'Nederlands'],
])('the %s table', (_code, table, name) => {
  const texts = table.language;

  it('holds exactly the German keys', () => {
    // Both sides are sorted, so a translation may list its keys in any order; only the German
    // table is held to a fixed one.
    expect(Object.keys(texts).sort()).toEqual(Object.keys(de).sort());
  });

  it('has a text for every key, with the German placeholders', () => {
    for (const [key, text] of Object.entries(texts)) {
      // The second argument puts the key into the failure message, since one loop checks the whole
      // table.
      expect(text.trim(), key).not.toBe('');
      expect(placeholders(text), key).toEqual(placeholders(de[key] ?? ''));
    }
  });

  it('names its language', () => {
    expect(texts['language']).toBe(name);
  });

  it('gives a new map at every read', () => {
    // Writes into one map and reads a second one, which must not show the change.
    table.language['cart'] = 'changed';
    expect(table.language['cart']).not.toBe('changed');
  });
});

describe('the German table', () => {
  it('holds every key the screens use, in their order, and no other', () => {
    // Compares the lists unsorted, so a key that is added, dropped or moved in the German table
    // must be changed in `KEYS` as well.
    expect(Object.keys(de)).toEqual(KEYS);
  });

  it('spells its keys in lower-case words joined by underscores', () => {
    // The optional ending admits `allergen_*` and `allergen_**`, the only keys with characters
    // other than letters and underscores.
    for (const key of KEYS) expect(key).toMatch(/^[a-z]+(_[a-z]+)*(_\*{1,2})?$/);
  });

  it('carries the placeholders the screens replace', () => {
    expect(placeholders(de['min_max_selection']!)).toEqual(['{max}', '{min}']);
    expect(placeholders(de['confirm_delete']!)).toEqual(['{articleName}']);
    register();
    // `tr` returns the text with its placeholders still in it; filling them in is left to the
    // caller.
    expect(tr('min_max_selection').replace('{min}', '1').replace('{max}', '3')).toBe('mind. 1 und max. 3 wählen');
  });
});

describe('Language', () => {
  it('keeps the six tables under their codes, in order, and hands them to the lookup when registered', () => {
    const language = register();
    expect(Object.keys(language.allTranslations)).toEqual([...LANGUAGE_CODES]);
    expect(Object.keys(I18n.tables)).toEqual(['de', 'en', 'fr', 'es', 'it', 'nl']);
    expect(Language.to).toBe(language);
    expect(I18n.tables['es']?.['language']).toBe('Español');
  });
});

describe('lookup', () => {
  // A null locale leaves the starting one in place. `en_US` has no table of its own and uses `en`,
  // while `pl` has neither and gets German. A key that no table holds comes back unchanged;
  // `constructor` and `__proto__` are included because a plain object inherits members under these
  // names, which must not be taken for texts.
  it.each<[string | null, string, string]>([
    [null, 'cart', 'Warenkorb'],
    ['de_DE', 'cart', 'Warenkorb'],
    ['en', 'cart', 'Shopping cart'],
    ['en', 'continue', 'Continue'],
    ['en_US', 'continue', 'Continue'],
    ['fr', 'voucher_chip_read_succesfull', 'Carte de bon lue avec succès'],
    ['nl', 'add_to_cart', 'Toevoegen aan\nwinkelwagen'],
    ['es', 'language', 'Español'],
    ['it', 'ready_to_scan', 'Pronto per la scansione'],
    ['pl', 'cart', 'Warenkorb'],
    ['en', 'Zahlung', 'Zahlung'],
    ['de', 'Warenkorb', 'Warenkorb'],
    ['en', 'constructor', 'constructor'],
    ['en', '__proto__', '__proto__'],
    ['', 'cart', 'Warenkorb'],
  ])('locale %s: %s gives %j', (locale, key, text) => {
    register();
    if (locale !== null) I18n.updateLocale(locale);
    expect(tr(key)).toBe(text);
  });

  it('shows German for every key in a language without a table', () => {
    register();
    I18n.updateLocale('pl');
    for (const key of KEYS) expect(tr(key)).toBe(de[key]);
  });

  it('falls back to German for a key missing from the current table, and to the key when German lacks it too', () => {
    // `cart` is missing in English only and comes from German, `help` is missing in both and gives
    // the key, and `back` shows that the remaining English texts still apply.
    register(new Language(new Without(new DeLanguage(), ['help']), new Without(new EnLanguage(), ['cart', 'help'])));
    I18n.updateLocale('en');
    expect(tr('cart')).toBe('Warenkorb');
    expect(tr('help')).toBe('help');
    expect(tr('back')).toBe('Back');
  });

  it('prefers a table under the full locale code to one under its language code', () => {
    // The tables are set directly because the six registered ones have no entry under a full
    // locale code.
    I18n.setTables({ de: { x: 'de' }, en: { x: 'en' }, en_GB: { x: 'gb' } });
    I18n.updateLocale('en_GB');
    expect(tr('x')).toBe('gb');
    I18n.updateLocale('en');
    expect(tr('x')).toBe('en');
  });

  it('gives the key itself while no tables are registered', () => {
    expect(tr('cart')).toBe('cart');
  });

  it('shows the new language on a view that stays open', () => {
    register();
    const shown: string[] = [];
    // `autorun` runs once at once, giving the German text, and again when something observable it
    // read changes; the second entry shows that `tr` follows the locale.
    const stop = autorun(() => shown.push(tr('back')));
    I18n.updateLocale('it');
    stop();
    expect(shown).toEqual(['Zurück', 'Indietro']);
  });
});

describe('parseLocale', () => {
  // The older language codes `iw` and `in` become `he` and `id`, and the country `DD` becomes
  // `DE`. Underscore and hyphen both separate the two parts.
  it.each<[string, Locale]>([
    ['de', { languageCode: 'de' }],
    ['de_AT', { languageCode: 'de', countryCode: 'AT' }],
    ['de-CH', { languageCode: 'de', countryCode: 'CH' }],
    ['iw_IL', { languageCode: 'he', countryCode: 'IL' }],
    ['in', { languageCode: 'id' }],
    ['de_DD', { languageCode: 'de', countryCode: 'DE' }],
    ['nl_NL', { languageCode: 'nl', countryCode: 'NL' }],
  ])('%s', (tag, locale) => {
    expect(parseLocale(tag)).toEqual(locale);
  });
});

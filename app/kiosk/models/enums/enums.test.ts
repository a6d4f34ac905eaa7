/*
 * Checks the parsers that turn configuration and answer texts into enum members, including the
 * fallback each one takes for a text it does not know. Single texts run through one shared table;
 * lists, JSON output and the readable text form have their own tests.
 */
import { describe, expect, it } from 'vitest';
import { ChipModeType, parseChipModeType } from './chip_mode_type';
import { OrderType, orderTypeText, parseOrderType, parseOrderTypes } from './order_type';
import { PaymentType, parsePaymentTypes } from './payment_type';
import { PickupIdType, parsePickupIdType } from './pickup_id_type';
import { parseTerminologyType, TerminologyType } from './terminology_type';
import { parseWeightUnitType, WeightUnit } from './weight_unit';

describe('enumeration parsers', () => {
  // Each row brings its own parser, and the cast gives the differing parser types one signature.
  // Case is ignored but blanks are not trimmed, so " INHOUSE" falls back to NONE. "none" is no
  // member of PickupIdType and becomes DISABLED; "gr" names a member, while "g" reaches GR through
  // the fallback.
  it.each([
    ['parseOrderType', 'inhouse', OrderType.INHOUSE, parseOrderType],
    ['parseOrderType', 'TakeAway', OrderType.TAKEAWAY, parseOrderType],
    ['parseOrderType', 'CHARGECHIP', OrderType.CHARGECHIP, parseOrderType],
    ['parseOrderType', 'DELIVERY', OrderType.NONE, parseOrderType],
    ['parseOrderType', ' INHOUSE', OrderType.NONE, parseOrderType],
    ['parsePickupIdType', 'numeric', PickupIdType.NUMERIC, parsePickupIdType],
    ['parsePickupIdType', 'ALPHANUMERIC', PickupIdType.ALPHANUMERIC, parsePickupIdType],
    ['parsePickupIdType', 'none', PickupIdType.DISABLED, parsePickupIdType],
    ['parseChipModeType', 'credit', ChipModeType.CREDIT, parseChipModeType],
    ['parseChipModeType', 'Unlimited', ChipModeType.UNLIMITED, parseChipModeType],
    ['parseChipModeType', '', ChipModeType.PREPAID, parseChipModeType],
    ['parseTerminologyType', 'shop', TerminologyType.SHOP, parseTerminologyType],
    ['parseTerminologyType', 'gastro', TerminologyType.GASTRO, parseTerminologyType],
    ['parseTerminologyType', '', TerminologyType.GASTRO, parseTerminologyType],
    ['parseWeightUnitType', 'kg', WeightUnit.KG, parseWeightUnitType],
    ['parseWeightUnitType', 'gr', WeightUnit.GR, parseWeightUnitType],
    ['parseWeightUnitType', 'g', WeightUnit.GR, parseWeightUnitType],
    ['parseWeightUnitType', '', WeightUnit.GR, parseWeightUnitType],
  ] as [string, string, string, (text: string) => string][])('%s(%j) = %s', (_, text, member, parse) => {
    expect(parse(text)).toBe(member);
  });

  // Unknown texts become NONE instead of being dropped, so the result is as long as the input. The
  // single payment parser is not exported, so its cases go through the list function.
  it('maps lists element by element, keeping order, duplicates and fallbacks', () => {
    expect(parseOrderTypes(['unknown', 'TAKEAWAY', 'takeaway'])).toEqual([OrderType.NONE, OrderType.TAKEAWAY, OrderType.TAKEAWAY]);
    expect(parsePaymentTypes(['cc', 'Cash', 'chip', 'room', 'TWINT'])).toEqual([
      PaymentType.CC,
      PaymentType.CASH,
      PaymentType.CHIP,
      PaymentType.ROOM,
      PaymentType.NONE,
    ]);
  });

  // The enum values are strings equal to the member names, so JSON needs no conversion.
  it('travels as the member name and reads as type and member in texts', () => {
    expect(JSON.stringify([OrderType.INHOUSE, WeightUnit.KG])).toBe('["INHOUSE","KG"]');
    expect(orderTypeText(OrderType.INHOUSE)).toBe('OrderType.INHOUSE');
  });
});

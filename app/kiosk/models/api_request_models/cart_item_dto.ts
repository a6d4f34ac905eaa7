/*
 * Carries one cart line between JSON and the converter, together with its nested modifiers and
 * add-ons. Reading takes the shared fields from readCartPart and adds the line's own; the base
 * constructor then copies them all onto the instance. Writing lists the keys by hand in an order
 * of its own.
 */
import { JsonReader, jsonDouble } from '../../../platform/json';
import { parseWeightUnitType, type WeightUnit } from '../enums/weight_unit';
import { CartAddOnDTO } from './cart_add_on_dto';
import { CartModifierDTO } from './cart_modifier_dto';
import { CartPartDTO, readCartPart, type CartPartFields } from './cart_part_dto';

export interface CartItemDTOFields extends CartPartFields {
  modifiers: readonly CartModifierDTO[];
  addOnArticles: readonly CartAddOnDTO[];
  weight: number;
  weightUnit: WeightUnit;
  weightBasePrice: number;
  /**
   * Reading turns a missing value into "", so null can only come from the code that builds the
   * DTO.
   */
  gtin: string | null;
}

/** A cart line on the wire; also an item of an order. The amount covers the article alone. */
export class CartItemDTO extends CartPartDTO implements CartItemDTOFields {
  /**
   * These fields need declare: the base constructor assigns them, and an ordinary field
   * declaration could reset them to undefined once super returns.
   */
  declare readonly modifiers: readonly CartModifierDTO[];
  declare readonly addOnArticles: readonly CartAddOnDTO[];
  declare readonly weight: number;
  declare readonly weightUnit: WeightUnit;
  declare readonly weightBasePrice: number;
  declare readonly gtin: string | null;

  constructor(fields: CartItemDTOFields) {
    super(fields);
  }

  static fromJson(json: Record<string, unknown>): CartItemDTO {
    return CartItemDTO.read(JsonReader.of(json));
  }

  /**
   * Names the class instead of using this, because CartDTO passes the method on as a bare
   * function.
   */
  static read(r: JsonReader): CartItemDTO {
    return new CartItemDTO({
      ...readCartPart(r),
      modifiers: r.list('modifiers', (v, p) => JsonReader.asObject(v, p, CartModifierDTO.read), []),
      addOnArticles: r.list('addOnArticles', (v, p) => JsonReader.asObject(v, p, CartAddOnDTO.read), []),
      weight: r.double('weight', 0),
      weightUnit: parseWeightUnitType(r.string('weightUnit', '')),
      weightBasePrice: r.double('weightBasePrice', 0),
      gtin: r.string('gtin', ''),
    });
  }

  /**
   * Replaces the base order completely, so a new shared field must be added here too. Unset
   * corrections are written as null, not left out.
   */
  override toJson(): Record<string, unknown> {
    return {
      nr: this.nr,
      quantity: jsonDouble(this.quantity),
      unitPrice: jsonDouble(this.unitPrice),
      amount: jsonDouble(this.amount),
      weight: jsonDouble(this.weight),
      weightUnit: this.weightUnit,
      weightBasePrice: jsonDouble(this.weightBasePrice),
      gtin: this.gtin,
      originalQuantity: jsonDouble(this.originalQuantity),
      originalUnitPrice: jsonDouble(this.originalUnitPrice),
      originalAmount: jsonDouble(this.originalAmount),
      reason: this.reason,
      modifiers: this.modifiers.map((m) => m.toJson()),
      addOnArticles: this.addOnArticles.map((a) => a.toJson()),
    };
  }
}

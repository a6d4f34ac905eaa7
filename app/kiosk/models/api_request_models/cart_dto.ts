import { JsonReader, jsonDouble } from '../../../platform/json';
import { CartItemDTO } from './cart_item_dto';

/** The cart on the wire: the body of the cart check and the content of a corrected cart. */
export class CartDTO {
  constructor(
    readonly items: readonly CartItemDTO[],
    readonly totalAmount: number,
    /** 0.0 when the cart has none. */
    readonly originalTotalAmount: number,
  ) {}

  /** "items" is required; the totals read as 0.0 when left out; a "chipId" is read and dropped. */
  static fromJson(json: Record<string, unknown>): CartDTO {
    return CartDTO.read(JsonReader.of(json));
  }

  static read(r: JsonReader): CartDTO {
    r.string('chipId', '');
    return new CartDTO(
      r.list('items', (v, p) => JsonReader.asObject(v, p, CartItemDTO.read)),
      r.double('totalAmount', 0),
      r.double('originalTotalAmount', 0),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      totalAmount: jsonDouble(this.totalAmount),
      originalTotalAmount: jsonDouble(this.originalTotalAmount),
      items: this.items.map((i) => i.toJson()),
    };
  }
}

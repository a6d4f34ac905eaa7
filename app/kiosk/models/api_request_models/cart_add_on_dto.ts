import { JsonReader } from '../../../platform/json';
import { CartPartDTO, readCartPart } from './cart_part_dto';

/** An add-on of a cart line on the wire. */
export class CartAddOnDTO extends CartPartDTO {
  static fromJson(json: Record<string, unknown>): CartAddOnDTO {
    return CartAddOnDTO.read(JsonReader.of(json));
  }

  static read(r: JsonReader): CartAddOnDTO {
    return new CartAddOnDTO(readCartPart(r));
  }
}

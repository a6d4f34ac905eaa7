import { JsonReader } from '../../../platform/json';
import { CartPartDTO, readCartPart } from './cart_part_dto';

/** A modifier of a cart line on the wire. */
export class CartModifierDTO extends CartPartDTO {
  static fromJson(json: Record<string, unknown>): CartModifierDTO {
    return CartModifierDTO.read(JsonReader.of(json));
  }

  static read(r: JsonReader): CartModifierDTO {
    return new CartModifierDTO(readCartPart(r));
  }
}

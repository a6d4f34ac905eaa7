import { JsonReader, jsonDouble } from '../../../platform/json';

/** One choice of a modifier group: a catalogue article and its price within the group. */
export class Modifier {
  constructor(
    /** Number of the catalogue article that is the modifier. */
    readonly nr: number,
    readonly price: number,
  ) {}

  static fromJson(json: Record<string, unknown>): Modifier {
    return Modifier.read(JsonReader.of(json));
  }

  static read(r: JsonReader): Modifier {
    return new Modifier(r.int('nr'), r.double('price'));
  }

  toJson(): Record<string, unknown> {
    return { nr: this.nr, price: jsonDouble(this.price) };
  }
}

import { JsonReader } from '../../../platform/json';
import { Modifier } from './modifier';
import { Name } from './name';

/** A choice group of an article. */
export class ModifierGroup {
  constructor(
    /** Least number of selections. */
    readonly min: number,
    /** Most number of selections; 0 is no limit. */
    readonly max: number,
    readonly name: Name,
    /** Position of the group in its article's list; cart modifiers record it as their group key. */
    readonly key: number,
    readonly modifiers: readonly Modifier[],
  ) {}

  /** `key` is the group's position, given by the article; it is not on the wire. */
  static fromJson(json: Record<string, unknown>, key: number): ModifierGroup {
    return ModifierGroup.read(JsonReader.of(json), key);
  }

  static read(r: JsonReader, key: number): ModifierGroup {
    return new ModifierGroup(
      r.int('min'),
      r.int('max'),
      r.object('name', Name.read),
      key,
      r.objects('modifiers', Modifier.read),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      min: this.min,
      max: this.max,
      name: this.name.toJson(),
      modifiers: this.modifiers.map((m) => m.toJson()),
    };
  }
}

import type { Argb } from '../../../components/tools/color';
import { JsonReader, readAnyAsText } from '../../../platform/json';
import { stringHash } from '../../../platform/string_hash';
import { TagName } from './tag_name';

/** Display colours of tags, picked by the hash of the tag's id. */
export const tagPalette: readonly Argb[] = [
  0xff06417d, 0xffec6726, 0xff626262, 0xffedb332, 0xff965454, 0xff03c419, 0xffc93131, 0xff68fff7, 0xffffffff,
  0x00000000,
];

/** A tag that articles carry by id; the tag strip filters by it. */
export class Tag {
  /** Derived from the id. */
  readonly color: Argb;

  constructor(
    /** Text form of the JSON id ("7" for the number 7, "null" without one); matched against `Article.tagIds`. */
    readonly id: string,
    readonly name: TagName,
    /** Absent when the tag has no picture. */
    readonly imageUrl: string | null,
  ) {
    this.color = Tag.getColorForTag(id);
  }

  static fromJson(json: Record<string, unknown>): Tag {
    return Tag.read(JsonReader.of(json));
  }

  static read(r: JsonReader): Tag {
    return new Tag(readAnyAsText(r, 'id', 'null'), r.object('name', TagName.read), r.optString('imageUrl'));
  }

  private static getColorForTag(id: string): Argb {
    return tagPalette[stringHash(id) % tagPalette.length]!;
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, name: this.name.toJson(), imageUrl: this.imageUrl };
  }
}

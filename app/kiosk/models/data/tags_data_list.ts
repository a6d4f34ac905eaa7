import { JsonReader } from '../../../platform/json';
import { Tag } from './tag';

/** The tags answer; only "data" is kept, but "metadata" and "links" must be objects when given. */
export class TagsDataList {
  constructor(readonly data: readonly Tag[]) {}

  static fromJson(json: Record<string, unknown>): TagsDataList {
    const r = JsonReader.of(json);
    r.optObject('metadata', () => null);
    r.optObject('links', () => null);
    return new TagsDataList(r.objects('data', Tag.read));
  }
}

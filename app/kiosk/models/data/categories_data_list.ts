import { JsonReader } from '../../../platform/json';
import { Category } from './category';

/** The categories answer; only "data" is kept. */
export class CategoriesDataList {
  constructor(readonly data: readonly Category[]) {}

  /** One category that does not read fails the whole list. */
  static fromJson(json: Record<string, unknown>): CategoriesDataList {
    const r = JsonReader.of(json);
    return new CategoriesDataList(r.objects('data', Category.read));
  }
}

import { JsonReader } from '../../../platform/json';
import { Article } from './article';

/** The articles answer: {"data": [...], "metadata": {...}, "links": {...}}; only "data" is kept. */
export class ArticleDataList {
  constructor(readonly data: readonly Article[]) {}

  /** One article that does not read fails the whole list. */
  static fromJson(json: Record<string, unknown>): ArticleDataList {
    const r = JsonReader.of(json);
    return new ArticleDataList(r.objects('data', Article.read));
  }
}

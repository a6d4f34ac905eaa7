/*
 * Builds catalogue articles for tests from short sketches, passing them through the same JSON
 * reader that takes back office data.
 */
import { Article } from '../kiosk/models/data/article';

export interface ArticleSketch {
  nr: number;
  name?: string;
  description?: string;
  price?: number;
  imageUrl?: string;
  allergens?: string[];
  tagIds?: string[];
  /**
   * Left out, this counts as true, whereas the two allow flags below count as false.
   */
  isActive?: boolean;
  allowWeightInput?: boolean;
  allowPriceZero?: boolean;
  /** Groups as the back office sends them. */
  modifierGroups?: { min: number; max: number; name: string; modifiers: { nr: number; price: number }[] }[];
}

/** A catalogue article read from the back office's JSON, with German texts only. */
export function catalogueArticle(a: ArticleSketch): Article {
  // Defaults use ??, so an explicit 0, false or empty string is kept. Number 7 without a name
  // becomes "Artikel 7". In each group the later name key replaces the spread one.
  return Article.fromJson({
    nr: a.nr,
    name: { de: a.name ?? `Artikel ${a.nr}` },
    description: { de: a.description ?? '' },
    price: a.price ?? 0,
    imageUrl: a.imageUrl ?? '',
    allergens: a.allergens ?? [],
    tagIds: a.tagIds ?? [],
    isActive: a.isActive ?? true,
    modifierGroups: (a.modifierGroups ?? []).map((g) => ({ ...g, name: { de: g.name } })),
    addOnArticles: [],
    allowWeightInput: a.allowWeightInput ?? false,
    allowPriceZero: a.allowPriceZero ?? false,
  });
}

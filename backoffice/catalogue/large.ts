// A large catalogue for the benchmark, made in memory: by default 5,000 articles, 300 categories
// (sub-categories included) and 2,000 distinct pictures, in the demo's formats and names.
// The same options give the same texts.

import { jsonText } from '../json/writer';
import { demoCategories, demoConfiguration, demoModifierNames, demoRows, demoTags } from './demo_tables';
import { httpPicture, idPicture } from './pictures';
import {
  articleWire,
  type ArticleSpec,
  type CatalogueTexts,
  categoryWire,
  type CategorySpec,
  envelope,
  type GroupSpec,
  tagWire,
  type TagSpec,
  type Texts,
} from './wire';

export interface LargeCatalogueOptions {
  /** Articles in all, modifier articles included. */
  articles?: number;
  /** Category records in all, sub-categories included. */
  categories?: number;
  /** Distinct picture sources, half http addresses, half back-office ids. */
  pictures?: number;
  /**
   * Start of the random sequence, cut to a 32-bit integer; it changes the drawn values but not the
   * number of records.
   */
  seed?: number;
}

const LARGE_CATALOGUE: Required<LargeCatalogueOptions> = { articles: 5000, categories: 300, pictures: 2000, seed: 1 };

const TAGS = 40;
const PARENTS = 10;
const SUBS_PER_PARENT = 5;
const TIMESTAMP = '2026-12-01T08:00:00Z';

/** A small seeded generator (mulberry32): numbers in [0, 1). */
function seeded(seed: number): () => number {
  let state = seed | 0;
  return () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Puts the same number behind all six languages. The cast restores the tuple type that map loses.
 */
const numbered = (texts: Texts, n: number): Texts => texts.map((t) => `${t} ${n}`) as unknown as Texts;

/**
 * Main articles refer to tags and modifiers, and categories to main articles, hence the order of
 * building. All parts draw from one random sequence, so a draw added, removed or moved changes the
 * values drawn after it, even with the same seed.
 */
export function largeCatalogue(options: LargeCatalogueOptions = {}): CatalogueTexts {
  const o = { ...LARGE_CATALOGUE, ...options };
  const random = seeded(o.seed);
  const int = (n: number) => Math.floor(random() * n);
  const chance = (p: number) => random() < p;
  const pick = <T>(list: readonly T[]): T => list[int(list.length)]!;
  // Draws whole cents with both ends included: cents(1.5, 30) takes 150 + int(2851), so 150 to
  // 3000 cents.
  const cents = (from: number, to: number) => (from * 100 + int((to - from) * 100 + 1)) / 100;

  const pictures = Array.from({ length: o.pictures }, (_, i) => (i % 2 === 0 ? httpPicture(`p${i + 1}`) : idPicture(i + 1)));

  // Every fourth tag has a number as its id (1003, 1007), the others a text (t1, t2, t3, t5), so
  // both forms occur.
  const tags: TagSpec[] = Array.from({ length: TAGS }, (_, i) => {
    const base = demoTags[i % demoTags.length]!;
    const name = Object.fromEntries(Object.entries(base.name).map(([lang, text]) => [lang, `${text} ${i + 1}`]));
    return {
      id: i % 4 === 3 ? 1000 + i : `t${i + 1}`,
      name: name as TagSpec['name'],
      ...(i % 3 === 0 ? { imageUrl: pick(pictures) } : {}),
    };
  });
  const tagIds = tags.map((t) => String(t.id));

  // At least one, since groups and add-ons draw numbers from 1 to modifierCount. The default 5000
  // articles give 300 modifiers and leave 4700 mains.
  const modifierCount = Math.max(1, Math.floor(o.articles * 0.06));
  const modifiers: ArticleSpec[] = Array.from({ length: modifierCount }, (_, i) => ({
    nr: i + 1,
    name: numbered(demoModifierNames[i % demoModifierNames.length]!, i + 1),
    description: null,
    price: chance(0.3) ? 0 : cents(0.2, 3),
    imageUrl: null,
    allergens: [],
    tagIds: [],
    isActive: true,
    remainingQuantity: 0,
    course: 0,
    groups: [],
    addOns: [],
    isCategory: false,
    allowPriceZero: true,
    allowWeightInput: false,
  }));

  const group = (): GroupSpec => {
    const size = 2 + int(7);
    // A group takes consecutive modifiers and wraps at the end: of 300, first 298 and size 4 give
    // 299, 300, 1, 2.
    const first = int(modifierCount);
    const max = int(5);
    return {
      min: Math.min(int(2), max === 0 ? 1 : max),
      max,
      name: pick(demoModifierNames),
      modifiers: Array.from({ length: size }, (_, j) => [((first + j) % modifierCount) + 1, chance(0.4) ? 0 : cents(0.2, 2.5)] as const),
    };
  };

  const mains: ArticleSpec[] = Array.from({ length: o.articles - modifierCount }, (_, k) => {
    const row = demoRows[k % demoRows.length]!;
    const weight = chance(0.03);
    // Weighed articles are never free, and for them this second draw is not made.
    const freePrice = !weight && chance(0.02);
    return {
      nr: 10001 + k,
      name: numbered(row.name, k + 1),
      description: row.desc,
      price: freePrice ? 0 : weight ? cents(9, 45) : cents(1.5, 30),
      imageUrl: chance(0.97) ? pictures[k % pictures.length]! : '',
      allergens: row.allergens ? row.allergens.split(' ') : [],
      tagIds: chance(0.4) ? [...new Set([pick(tagIds), pick(tagIds)])] : [],
      isActive: chance(0.95),
      remainingQuantity: int(50),
      course: int(4),
      groups: chance(0.3) ? Array.from({ length: 1 + int(3) }, group) : [],
      addOns: chance(0.1) ? [[1 + int(modifierCount), 1 + int(3)] as const] : [],
      isCategory: false,
      allowPriceZero: false,
      allowWeightInput: weight,
    };
  });

  // Category records: parents with sub-categories, the rest plain; articles spread over the leaves.
  const bases = demoCategories();
  // A parent uses six records with its sub-categories, and such families take at most a third of
  // all records: 300 gives min(10, 16) = 10, fewer than 18 gives none.
  const parents = Math.min(PARENTS, Math.floor(o.categories / (SUBS_PER_PARENT + 1) / 3));
  const plain = o.categories - parents * (SUBS_PER_PARENT + 1);
  const leafArticles: number[][] = Array.from({ length: plain + parents * SUBS_PER_PARENT }, () => []);
  // Deals the articles out in turn: by default 4700 over 240 + 50 = 290 leaves, so the first 60
  // get 17 and the rest 16.
  mains.forEach((a, k) => leafArticles[k % leafArticles.length]!.push(a.nr));
  let leaf = 0;
  let n = 0;
  // The counter runs over sub-categories too and goes up before use, so numbers start at 1.
  // Multiples of 7 are tested before those of 11, so 77 gets INHOUSE.
  const category = (articles: number[], subCategories: CategorySpec[]): CategorySpec => {
    const base = bases[n % bases.length]!;
    n++;
    return {
      name: numbered(base.name, n),
      description: base.description,
      imageUrl: chance(0.9) ? pick(pictures) : '',
      isActive: n % 25 !== 0,
      articles,
      orderTypes: n % 7 === 0 ? ['INHOUSE'] : n % 11 === 0 ? ['TAKEAWAY'] : [],
      subCategories,
      hasSubCategories: subCategories.length > 0,
    };
  };
  const top = plain + parents;
  // Spreads the parents evenly, by default at every 25th of 250 places. Without parents the step
  // only has to avoid a division by zero.
  const step = parents > 0 ? Math.floor(top / parents) : top + 1;
  const categories: CategorySpec[] = [];
  for (let i = 0; i < top; i++) {
    // The second test stops surplus parents when the division leaves a remainder: 37 categories
    // give 2 parents, 27 places and step 13, so place 26 stays plain. A third parent would ask for
    // more leaves than exist.
    if (i % step === 0 && i / step < parents) {
      // Made before their parent, so the first family numbers its sub-categories 1 to 5 and the
      // parent 6.
      const subs = Array.from({ length: SUBS_PER_PARENT }, () => category(leafArticles[leaf++]!, []));
      categories.push(category([], subs));
    } else {
      categories.push(category(leafArticles[leaf++]!, []));
    }
  }

  return {
    configuration: jsonText({ ...demoConfiguration(), slideshowImageUrls: pictures.slice(0, 6) }),
    articles: jsonText(envelope([...mains, ...modifiers].map(articleWire), TIMESTAMP)),
    categories: jsonText(envelope(categories.map(categoryWire), TIMESTAMP)),
    tags: jsonText(envelope(tags.map(tagWire), TIMESTAMP)),
  };
}

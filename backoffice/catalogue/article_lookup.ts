// The articles of a catalogue text by number, with what the cart check and the receipts need of them.

interface ModifierGroupRecord {
  min: number;
  /** 0 is no limit. */
  max: number;
  name: string;
  /** The article numbers the group offers. */
  modifiers: ReadonlySet<number>;
}

export interface ArticleRecord {
  nr: number;
  /** The German name. */
  name: string;
  price: number;
  isActive: boolean;
  allowPriceZero: boolean;
  allowWeightInput: boolean;
  groups: readonly ModifierGroupRecord[];
}

interface ArticleJson {
  nr: number;
  name: { de: string };
  price: number;
  isActive: boolean;
  allowPriceZero: boolean;
  allowWeightInput: boolean;
  modifierGroups: { min: number; max: number; name: { de: string }; modifiers: { nr: number }[] }[];
}

/** The first article of each number in an articles answer: a list, or the envelope {"data": [...]}. */
export function articleLookup(articlesText: string): ReadonlyMap<number, ArticleRecord> {
  const parsed = JSON.parse(articlesText) as ArticleJson[] | { data: ArticleJson[] };
  const list = Array.isArray(parsed) ? parsed : parsed.data;
  const out = new Map<number, ArticleRecord>();
  for (const a of list) {
    if (out.has(a.nr)) continue;
    out.set(a.nr, {
      nr: a.nr,
      name: a.name.de,
      price: a.price,
      isActive: a.isActive,
      allowPriceZero: a.allowPriceZero,
      allowWeightInput: a.allowWeightInput,
      groups: a.modifierGroups.map((g) => ({ min: g.min, max: g.max, name: g.name.de, modifiers: new Set(g.modifiers.map((m) => m.nr)) })),
    });
  }
  return out;
}

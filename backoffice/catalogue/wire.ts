// The catalogue records as the back office writes them: plain objects in the kiosk's key order,
// floating fields marked with `real` so that the writer gives them a fraction.

import { real } from '../json/writer';

/** A text in the six catalogue languages: de, en, es, fr, it, nl. */
export type Texts = readonly [de: string, en: string, es: string, fr: string, it: string, nl: string];

const LANGUAGES = ['de', 'en', 'es', 'fr', 'it', 'nl'] as const;
type Language = (typeof LANGUAGES)[number];

function textsWire(texts: Texts): Record<Language, string> {
  const [de, en, es, fr, it, nl] = texts;
  return { de, en, es, fr, it, nl };
}

export interface GroupSpec {
  min: number;
  /** 0 is no limit. */
  max: number;
  name: Texts;
  /** Article number and price within the group. */
  modifiers: readonly (readonly [nr: number, price: number])[];
}

export interface ArticleSpec {
  nr: number;
  name: Texts;
  /** null writes an empty description object. */
  description: Texts | null;
  price: number;
  /** null writes null (no picture). */
  imageUrl: string | null;
  allergens: readonly string[];
  tagIds: readonly string[];
  isActive: boolean;
  remainingQuantity: number;
  course: number;
  groups: readonly GroupSpec[];
  /** Article number and quantity per unit of the main article. */
  addOns: readonly (readonly [nr: number, quantity: number])[];
  isCategory: boolean;
  allowPriceZero: boolean;
  allowWeightInput: boolean;
}

export function articleWire(a: ArticleSpec): Record<string, unknown> {
  return {
    nr: a.nr,
    name: textsWire(a.name),
    description: a.description ? textsWire(a.description) : {},
    price: real(a.price),
    imageUrl: a.imageUrl,
    allergens: [...a.allergens],
    tagIds: [...a.tagIds],
    isActive: a.isActive,
    remainingQuantity: real(a.remainingQuantity),
    course: a.course,
    modifierGroups: a.groups.map((g) => ({
      min: g.min,
      max: g.max,
      name: textsWire(g.name),
      modifiers: g.modifiers.map(([nr, price]) => ({ nr, price: real(price) })),
    })),
    addOnArticles: a.addOns.map(([nr, quantity]) => ({ nr, quantity: real(quantity) })),
    isCategory: a.isCategory,
    allowPriceZero: a.allowPriceZero,
    allowWeightInput: a.allowWeightInput,
  };
}

export interface CategorySpec {
  name: Texts;
  description: Texts;
  imageUrl: string;
  /** A colour the kiosk accepts and ignores. */
  colorBackground?: string;
  isActive: boolean;
  articles: readonly number[];
  orderTypes: readonly string[];
  subCategories: readonly CategorySpec[];
  hasSubCategories: boolean;
}

export function categoryWire(c: CategorySpec): Record<string, unknown> {
  return {
    name: textsWire(c.name),
    description: textsWire(c.description),
    imageUrl: c.imageUrl,
    ...(c.colorBackground === undefined ? {} : { colorBackground: c.colorBackground }),
    isActive: c.isActive,
    articles: [...c.articles],
    orderTypes: [...c.orderTypes],
    subCategories: c.subCategories.map(categoryWire),
    hasSubCategories: c.hasSubCategories,
  };
}

export interface TagSpec {
  /** Text or number; the kiosk matches its text form against the articles' tag ids. */
  id: string | number;
  /** German required; missing languages are left out. */
  name: { de: string } & Partial<Record<Language, string>>;
  /** Left out when the tag has no picture. */
  imageUrl?: string;
}

export function tagWire(t: TagSpec): Record<string, unknown> {
  const name: Record<string, string> = {};
  for (const lang of LANGUAGES) {
    const text = t.name[lang];
    if (text !== undefined) name[lang] = text;
  }
  return { id: t.id, name, ...(t.imageUrl === undefined ? {} : { imageUrl: t.imageUrl }) };
}

/** The catalogue answer: the records, the timestamp of this state of the catalogue, no links. */
export function envelope(data: readonly unknown[], timestamp: string): Record<string, unknown> {
  return { data: [...data], metadata: { timestamp }, links: {} };
}

/**
 * Indents a compact JSON text by two blanks per level, leaving every string and number as written
 * (so "3.0" stays "3.0"). Lists of plain values, and short objects of plain values, stay on one line.
 */
export function indentJson(text: string): string {
  let out = '';
  let depth = 0;
  const newline = () => '\n' + '  '.repeat(depth);
  for (let i = 0; i < text.length; i++) {
    const ch = text[i]!;
    if (ch === '"') {
      const end = stringEnd(text, i);
      out += text.slice(i, end);
      i = end - 1;
    } else if (ch === '{' || ch === '[') {
      const close = ch === '{' ? '}' : ']';
      if (text[i + 1] === close) {
        out += ch + close;
        i++;
      } else if (oneLine(text, i) > 0) {
        const end = oneLine(text, i);
        const items = splitTopLevel(text.slice(i + 1, end)).map((item) => item.replace(KEY_COLON, '$1: '));
        out += ch + (ch === '{' ? ' ' + items.join(', ') + ' ' : items.join(', ')) + close;
        i = end;
      } else {
        depth++;
        out += ch + newline();
      }
    } else if (ch === '}' || ch === ']') {
      depth--;
      out += newline() + ch;
    } else if (ch === ',') {
      out += ',' + newline();
    } else if (ch === ':') {
      out += ': ';
    } else {
      out += ch;
    }
  }
  return out + '\n';
}

/** Index just past the string that starts at `start`. */
function stringEnd(text: string, start: number): number {
  for (let i = start + 1; i < text.length; i++) {
    if (text[i] === '\\') i++;
    else if (text[i] === '"') return i + 1;
  }
  throw new Error('unterminated string');
}

const SHORT_OBJECT = 60;
/** The key of a compact member: a string followed by its colon. */
const KEY_COLON = /^("(?:[^"\\]|\\.)*"):/;

/**
 * Index of the bracket closing the list or object at `start` when it stays on one line: it holds no
 * list or object, and an object is short. Else -1.
 */
function oneLine(text: string, start: number): number {
  for (let i = start + 1; i < text.length; i++) {
    const ch = text[i];
    if (ch === '"') i = stringEnd(text, i) - 1;
    else if (ch === '[' || ch === '{') return -1;
    else if (ch === ']') return i;
    else if (ch === '}') return i - start <= SHORT_OBJECT ? i : -1;
  }
  return -1;
}

function splitTopLevel(items: string): string[] {
  const parts: string[] = [];
  let from = 0;
  for (let i = 0; i < items.length; i++) {
    if (items[i] === '"') i = stringEnd(items, i) - 1;
    else if (items[i] === ',') {
      parts.push(items.slice(from, i));
      from = i + 1;
    }
  }
  parts.push(items.slice(from));
  return parts;
}

/** The four JSON texts a catalogue gives: the kiosk configuration and the three catalogue answers. */
export interface CatalogueTexts {
  configuration: string;
  articles: string;
  categories: string;
  tags: string;
}

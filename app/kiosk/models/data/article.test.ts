/*
 * Pins down how a catalogue article is read from JSON, written back and copied, and how a list of
 * articles is read. Most cases start from one minimal valid object and patch a single key, so a
 * failure can be traced to that key. Faulty input is checked by the JSON path the error carries,
 * not just by the fact that it throws. The writing tests compare exact text, because key order and
 * the fraction in 9.0 cannot be seen in a parsed object.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, writeJson } from '../../../platform/json';
import { Article } from './article';
import { ArticleDataList } from './article_data_list';

/** A decoded article object; `patch` replaces keys, an undefined value removes the key. */
function articleJson(patch: Record<string, unknown> = {}): Record<string, unknown> {
  // Exactly the six required keys, so whatever else an article shows comes from the reader's
  // defaults.
  const base: Record<string, unknown> = {
    nr: 12,
    name: { de: 'Cola', en: 'Coke' },
    description: { de: 'Kalt' },
    price: 3.5,
    modifierGroups: [],
    addOnArticles: [],
  };
  // The merge is shallow: a patched `name` replaces the whole language object instead of adding to
  // it.
  const out: Record<string, unknown> = { ...base, ...patch };
  // Spreading keeps a key whose value is undefined, so it has to be deleted to be truly absent.
  // Null stays in place, which lets the cases tell a missing key from a null one.
  for (const key of Object.keys(out)) if (out[key] === undefined) delete out[key];
  return out;
}

/**
 * Starts from text, so that number spellings such as 12.0 and 3.50 pass through `parseJson`; a
 * literal in an object would have lost them already.
 */
const read = (text: string) => Article.fromJson(parseJson(text) as Record<string, unknown>);

/** Matches the parse failure at `path`. */
const atPath = (path: string) => expect.objectContaining({ name: 'JsonFormatException', path }) as unknown;

describe('Article.fromJson', () => {
  it('gives the defaults for a minimal article', () => {
    const a = Article.fromJson(articleJson());
    expect(a).toMatchObject({
      nr: 12,
      price: 3.5,
      imageUrl: '',
      allergens: [],
      tagIds: [],
      isActive: false,
      remainingQuantity: 0,
      course: 0,
      modifierGroups: [],
      addOnArticles: [],
      isCategory: false,
      allowPriceZero: false,
      allowWeightInput: false,
    });
    // The base has no French name, so the German text stands in, not the English "Coke".
    expect(a.name.getNameByLanguage('fr')).toBe('Cola');
  });

  it.each([
    ['nr written 12.0', '{"nr":12.0,"name":{},"description":{},"price":3,"modifierGroups":[],"addOnArticles":[]}', 12, 3],
    ['price written 3', '{"nr":7,"name":{},"description":{},"price":3,"modifierGroups":[],"addOnArticles":[]}', 7, 3],
    ['price written 3.50', '{"nr":7,"name":{},"description":{},"price":3.50,"modifierGroups":[],"addOnArticles":[]}', 7, 3.5],
  ])('reads numbers by value: %s', (_, text, nr, price) => {
    const a = read(text);
    expect(a.nr).toBe(nr);
    expect(a.price).toBe(price);
  });

  // Truncation goes toward zero: -2.5 gives -2, where rounding down would give -3. For -0.4
  // `Math.trunc` returns -0, which the article turns into plain 0; `toStrictEqual` tells the two
  // apart.
  it.each([
    ['imageUrl', null, 'imageUrl', ''],
    ['allergens', null, 'allergens', []],
    ['tagIds', null, 'tagIds', []],
    ['isActive', null, 'isActive', false],
    ['remainingQuantity', 7.9, 'remainingQuantity', 7],
    ['remainingQuantity', -2.5, 'remainingQuantity', -2],
    ['course', -0.4, 'course', 0],
    ['course', null, 'course', 0],
  ])('%s = %j reads as %s %j', (key, value, field, expected) => {
    const a = Article.fromJson(articleJson({ [key]: value }));
    expect(a[field as keyof Article]).toStrictEqual(expected);
  });

  // Each patch breaks one thing and leaves its neighbours valid, so the expected path is the only
  // possible one. Indexes count from 0: `$.allergens[1]` is the 7 after "A". A fraction fails `nr`
  // and a group's `min`, while `remainingQuantity` accepts and truncates it.
  it.each([
    ['missing modifierGroups', { modifierGroups: undefined }, '$.modifierGroups'],
    ['missing addOnArticles', { addOnArticles: undefined }, '$.addOnArticles'],
    ['missing price', { price: undefined }, '$.price'],
    ['null name', { name: null }, '$.name'],
    ['nr with a fraction', { nr: 12.5 }, '$.nr'],
    ['nr as text', { nr: '12' }, '$.nr'],
    ['price as text', { price: '3.50' }, '$.price'],
    ['isActive as text', { isActive: 'true' }, '$.isActive'],
    ['a number among the allergens', { allergens: ['A', 7] }, '$.allergens[1]'],
    ['remainingQuantity as text', { remainingQuantity: '5' }, '$.remainingQuantity'],
    ['a group that is a list', { modifierGroups: [[]] }, '$.modifierGroups[0]'],
    ['a group without max', { modifierGroups: [{ min: 0, name: {}, modifiers: [] }] }, '$.modifierGroups[0].max'],
    ['a group min of 0.5', { modifierGroups: [{ min: 0.5, max: 1, name: {}, modifiers: [] }] }, '$.modifierGroups[0].min'],
    ['a modifier without price', { modifierGroups: [{ min: 0, max: 1, name: {}, modifiers: [{ nr: 3 }] }] }, '$.modifierGroups[0].modifiers[0].price'],
    ['an add-on without quantity', { addOnArticles: [{ nr: 990 }] }, '$.addOnArticles[0].quantity'],
    ['an add-on nr as text', { addOnArticles: [{ nr: '990', quantity: 1 }] }, '$.addOnArticles[0].nr'],
  ])('fails on %s', (_, patch, path) => {
    expect(() => Article.fromJson(articleJson(patch))).toThrow(atPath(path));
  });

  it('gives each group its position as key, whatever its content', () => {
    // `min` serves as a marker that is deliberately out of order, so keys 0, 1, 2 can come only
    // from the position. With `max` at 0 it also shows that a group whose `min` exceeds its `max`
    // still reads.
    const group = (min: number) => ({ min, max: 0, name: { de: `G${min}` }, modifiers: [{ nr: 900 + min, price: 0.5 }] });
    const a = Article.fromJson(articleJson({ modifierGroups: [group(5), group(1), group(9)] }));
    expect(a.modifierGroups.map((g) => [g.key, g.min])).toEqual([
      [0, 5],
      [1, 1],
      [2, 9],
    ]);
    // The third group was built with 9, hence number 900 + 9 = 909.
    expect(a.modifierGroups[2]!.modifiers[0]).toMatchObject({ nr: 909, price: 0.5 });
  });
});

describe('Article.toJson', () => {
  // Sets every key, with texts that need tidying: " Burger " loses its outer spaces, the empty
  // Spanish and null French names take the German one, and the doubled line break in the
  // description shrinks to a single "\n".
  const full = articleJson({
    nr: 201,
    name: { de: ' Burger ', en: 'Burger', es: '', fr: null, it: 'Panino', nl: 'Burger' },
    description: { de: 'Saftig\r\n\r\nmit Käse', en: 'Juicy' },
    price: 9,
    imageUrl: '/dws/kiosk/images/1.png',
    allergens: ['A', 'G'],
    tagIds: ['5', '10'],
    isActive: true,
    remainingQuantity: 3,
    course: 2,
    modifierGroups: [{ min: 1, max: 2, name: { de: 'Extras' }, modifiers: [{ nr: 901, price: 1 }] }],
    addOnArticles: [{ nr: 990, quantity: 2 }],
    isCategory: true,
    allowPriceZero: true,
    allowWeightInput: true,
  });

  it('writes every key in order, floating fields with a fraction, the group key left out', () => {
    expect(writeJson(Article.fromJson(full))).toBe(
      '{"nr":201,' +
        '"name":{"de":"Burger","en":"Burger","es":"Burger","fr":"Burger","it":"Panino","nl":"Burger"},' +
        '"description":{"de":"Saftig\\nmit Käse","en":"Juicy","es":"Saftig\\nmit Käse","fr":"Saftig\\nmit Käse","it":"Saftig\\nmit Käse","nl":"Saftig\\nmit Käse"},' +
        '"price":9.0,"imageUrl":"/dws/kiosk/images/1.png","allergens":["A","G"],"tagIds":["5","10"],"isActive":true,' +
        '"remainingQuantity":3,"course":2,' +
        '"modifierGroups":[{"min":1,"max":2,"name":{"de":"Extras","en":"Extras","es":"Extras","fr":"Extras","it":"Extras","nl":"Extras"},"modifiers":[{"nr":901,"price":1.0}]}],' +
        '"addOnArticles":[{"nr":990,"quantity":2.0}],' +
        '"isCategory":true,"allowPriceZero":true,"allowWeightInput":true}',
    );
  });

  it('reads back to an equal article', () => {
    const a = Article.fromJson(full);
    // Equality holds although the group key is not written, because reading derives it again from
    // the position. The language gaps were filled on the first read, so the second finds nothing
    // left to change.
    expect(read(writeJson(a))).toEqual(a);
  });

  it('copies with another price and leaves the original alone', () => {
    const a = Article.fromJson(full);
    const copy = a.copyWithPrice(3.99);
    expect(copy.price).toBe(3.99);
    expect(a.price).toBe(9);
    // Spreading both sides compares plain field sets; with the price put back to 9, nothing else
    // may differ.
    expect({ ...copy, price: 9 }).toEqual({ ...a });
    // The copy goes through JSON text, so its groups are new objects and not shared with the
    // original.
    expect(copy.modifierGroups[0]).not.toBe(a.modifierGroups[0]);
  });
});

describe('ArticleDataList.fromJson', () => {
  // Numbers 2 and 1 arrive in descending order, so any sorting would show.
  it('keeps the data in order', () => {
    const list = ArticleDataList.fromJson({
      data: [articleJson({ nr: 2 }), articleJson({ nr: 1 })],
      metadata: { timestamp: 'x' },
      links: {},
    });
    expect(list.data.map((a) => a.nr)).toEqual([2, 1]);
  });

  // The first case puts a valid article before the faulty one: the list is not shortened to its
  // readable part, and the path names index 1.
  it.each([
    ['one faulty article', { data: [articleJson(), articleJson({ price: undefined })] }, '$.data[1].price'],
    ['no data', { metadata: {} }, '$.data'],
    ['data that is an object', { data: {} }, '$.data'],
    ['an element that is not an object', { data: [1] }, '$.data[0]'],
  ])('fails on %s', (_, json, path) => {
    expect(() => ArticleDataList.fromJson(json)).toThrow(atPath(path));
  });
});

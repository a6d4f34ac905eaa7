/*
 * Pins down the JSON layer in both directions. The reading half checks that JsonReader takes each
 * value only in its own JSON type, treats null like an absent key, and names the exact path of a
 * bad value. The writing half checks the text form of doubles, the refusal of what JSON cannot
 * hold, and ASCII escaping. A last test sends a whole record through both halves.
 */
import { describe, expect, it } from 'vitest';
import { JsonDouble, JsonFormatException, JsonReader, jsonDouble, parseJson, writeJson } from './json';

/**
 * Returns the exception so that a test can look at its path and detail. Another kind of error is
 * rethrown, so it shows up as itself, and a call that does not throw fails the test.
 */
function failure(fn: () => unknown): JsonFormatException {
  try {
    fn();
  } catch (e) {
    if (e instanceof JsonFormatException) return e;
    throw e;
  }
  throw new Error('expected a JsonFormatException');
}

describe('parseJson', () => {
  it('reads with the platform parser', () => {
    expect(parseJson('{"a":[1,2.5,"x",true,null]}')).toEqual({ a: [1, 2.5, 'x', true, null] });
  });

  // Text that does not parse has no inner position to name, so the path is the root.
  it.each(['', '{', "{'a':1}", '{"a":1,}', 'NaN', '[1] x'])('refuses %j at $', (text) => {
    const e = failure(() => parseJson(text));
    expect(e.path).toBe('$');
    expect(e.message).toMatch(/^\$: invalid JSON: /);
  });
});

describe('JsonReader', () => {
  // Several values change already in parsing: 1e400 overflows to Infinity, and 9007199254740993,
  // which is 2^53 + 1, rounds to 9007199254740992. "__proto__" becomes an ordinary own key, as
  // JSON.parse does not set the prototype.
  const doc = parseJson(`{
    "text": "x", "digits": "12", "yes": true, "yesText": "true",
    "ten": 10, "tenPoint": 10.0, "twelvePoint": 12.0, "half": 12.5, "negZero": -0,
    "tooBig": 1e400, "unsafe": 9007199254740993, "nothing": null,
    "tags": ["a", "b"], "inner": {"n": 1}, "__proto__": "own"
  }`);
  const r = JsonReader.of(doc);

  describe('by JSON type', () => {
    it.each([
      ['double', 'ten', 10],
      ['double', 'tenPoint', 10],
      ['double', 'half', 12.5],
      ['int', 'ten', 10],
      ['int', 'twelvePoint', 12],
      ['string', 'text', 'x'],
      ['string', 'digits', '12'],
      ['bool', 'yes', true],
      ['string', '__proto__', 'own'],
    ] as const)('%s(%j) = %j', (method, key, expected) => {
      expect(r[method](key)).toBe(expected);
    });

    // Object.is tells -0 from 0, which `===` does not; int() has to drop the sign.
    it('reads -0 as an int 0', () => {
      expect(Object.is(r.int('negZero'), 0)).toBe(true);
    });

    // Nothing is converted: the text "12" is no int and 10 is no bool. The opt* readers are just
    // as strict, since only absent or null gives null. For `unsafe` the message shows the number
    // after rounding, not the digits in the text.
    it.each([
      ['int', 'half', 'expected int, got number 12.5'],
      ['int', 'digits', 'expected int, got string'],
      ['int', 'unsafe', 'expected int, got number 9007199254740992'],
      ['double', 'digits', 'expected double, got string'],
      ['double', 'tooBig', 'expected double, got number Infinity'],
      ['string', 'ten', 'expected string, got number 10'],
      ['string', 'yes', 'expected string, got bool'],
      ['bool', 'yesText', 'expected bool, got string'],
      ['bool', 'ten', 'expected bool, got number 10'],
      ['optString', 'ten', 'expected string, got number 10'],
      ['optInt', 'half', 'expected int, got number 12.5'],
    ] as const)('%s(%j) refuses: %s', (method, key, detail) => {
      const e = failure(() => r[method](key));
      // The key is appended to the reader's own path, and the message is path and detail joined.
      expect(e.path).toBe(`$.${key}`);
      expect(e.detail).toBe(detail);
      expect(e.message).toBe(`$.${key}: ${detail}`);
    });

    // Containers are named in JSON terms, list and object. A wrong item is reported at its index,
    // not at the list: "a" read as an int fails at $.tags[0].
    it.each([
      ['list of an object', () => r.list('inner', JsonReader.asInt), '$.inner', 'expected list, got object'],
      ['object of a list', () => r.object('tags', (o) => o), '$.tags', 'expected object, got list'],
      ['map of a string', () => r.map('text', JsonReader.asString), '$.text', 'expected object, got string'],
      ['item of the wrong type', () => r.list('tags', JsonReader.asInt), '$.tags[0]', 'expected int, got string'],
    ])('refuses a %s', (_name, read, path, detail) => {
      const e = failure(read);
      expect([e.path, e.detail]).toEqual([path, detail]);
    });
  });

  describe('absent and null', () => {
    // Names that a plain object inherits, such as toString, must count as absent; a bare property
    // lookup would find the prototype's function.
    it.each(['absent', 'nothing', 'toString', 'constructor', 'hasOwnProperty'])('%s: the default, or null from opt*', (key) => {
      expect(r.string(key, 'd')).toBe('d');
      expect(r.bool(key, false)).toBe(false);
      expect(r.int(key, 0)).toBe(0);
      expect(r.double(key, 1.5)).toBe(1.5);
      expect(r.list(key, JsonReader.asString, [])).toEqual([]);
      // The default is returned as it is, without going through the callback, so it need not be an
      // object.
      expect(r.object(key, (o) => o.int('n'), 7)).toBe(7);
      expect(r.optString(key)).toBeNull();
      expect(r.optBool(key)).toBeNull();
      expect(r.optInt(key)).toBeNull();
      expect(r.optDouble(key)).toBeNull();
      expect(r.optList(key, JsonReader.asString)).toBeNull();
      expect(r.optObject(key, (o) => o)).toBeNull();
      expect(r.optMap(key, JsonReader.asString)).toBeNull();
    });

    // Leaving out the default is what makes a key required.
    it.each([
      ['string', () => r.string('absent')],
      ['int', () => r.int('absent')],
      ['list', () => r.list('absent', JsonReader.asString)],
      ['object', () => r.object('absent', (o) => o)],
      ['map', () => r.map('absent', JsonReader.asString)],
    ])('%s without a default is required', (_name, read) => {
      const e = failure(read);
      expect([e.path, e.detail]).toEqual(['$.absent', 'missing required key']);
    });

    // The suffix distinguishes a key sent as null from one not sent, though both are refused.
    it('says when a required key is null', () => {
      expect(failure(() => r.double('nothing')).message).toBe('$.nothing: missing required key (null)');
    });

    // has() and raw() are the two ways to see the difference: null is present and raw, an absent
    // key gives undefined. optString folds both into null.
    it('tells present-but-null from absent, and ignores inherited names', () => {
      expect([r.has('nothing'), r.has('absent'), r.has('toString'), r.has('constructor')]).toEqual([
        true,
        false,
        false,
        false,
      ]);
      expect(r.raw('nothing')).toBeNull();
      expect(r.raw('toString')).toBeUndefined();
      expect(r.optString('toString')).toBeNull();
    });
  });

  // The second argument becomes the root of reported paths. A Map is refused too, although typeof
  // calls it an object.
  it.each([
    ['a list', [1]],
    ['null', null],
    ['a string', '{}'],
    ['a Map', new Map()],
  ])('of() refuses %s', (_name, value) => {
    expect(failure(() => JsonReader.of(value, '$.x')).path).toBe('$.x');
  });

  describe('nested values', () => {
    // Four values are wrong on purpose: the tag 7 in item 2, the text price in item 3, the number
    // under "zh-Hans" and 4.5 in the grid. Each is met only by a read that asks for that field in
    // that type.
    const catalogue = parseJson(`{
      "data": [
        {"id": 1, "price": 2.5, "tags": ["a"]},
        {"id": 2, "price": 3, "tags": []},
        {"id": 3, "price": 4.0, "tags": ["b", 7]},
        {"id": 4, "price": "9.99", "tags": []}
      ],
      "names": {"de": "Suppe", "en": "Soup", "zh-Hans": 5},
      "grid": [[1, 2], [3, 4.5]]
    }`);
    const root = JsonReader.of(catalogue);
    // Reads all three fields, so on the catalogue it stops at item 2, whose tags are wrong, before
    // it gets to the price of item 3.
    const item = (o: JsonReader) => ({ id: o.int('id'), price: o.double('price'), tags: o.list('tags', JsonReader.asString) });

    it('reads lists of objects, maps and lists of lists', () => {
      // Separate data, because the catalogue cannot be read through without an error.
      const data = JsonReader.of({ data: [{ id: 1, price: 2.5, tags: ['a'] }, { id: 2, price: 3, tags: [] }] });
      expect(data.list('data', (v, p) => JsonReader.asObject(v, p, item))).toEqual([
        { id: 1, price: 2.5, tags: ['a'] },
        { id: 2, price: 3, tags: [] },
      ]);
      // objects() passes the callback a reader for the item and the item's index.
      expect(data.objects('data', (o, i) => [i, o.int('id'), o.strings('tags')])).toEqual([
        [0, 1, ['a']],
        [1, 2, []],
      ]);
      expect(JsonReader.of({}).objects('data', item, [])).toEqual([]);
      expect(JsonReader.of({ tags: null }).strings('tags', ['x'])).toEqual(['x']);
      // asList takes the value and its path, so it can serve as the item reader of another list.
      const rows = JsonReader.of({ grid: [[1, 2], [3]] }).list('grid', (v, p) => JsonReader.asList(v, p, JsonReader.asInt));
      expect(rows).toEqual([[1, 2], [3]]);
      const names = JsonReader.of({ names: { de: 'Suppe', en: 'Soup' } }).map('names', JsonReader.asString);
      // Spreading the Map into pairs checks the order of the entries as well.
      expect([...names]).toEqual([
        ['de', 'Suppe'],
        ['en', 'Soup'],
      ]);
    });

    // Index and key are added at each level. Reading only prices passes items 0 to 2 and fails at
    // $.data[3].price, while reading whole items fails earlier, at $.data[2].tags[1]. A key like
    // zh-Hans, which cannot follow a dot as a name, is put in brackets and quotes.
    it.each([
      ['a field of a list item', () => root.list('data', (v, p) => JsonReader.asObject(v, p, (o) => o.double('price'))), '$.data[3].price'],
      ['an item of a nested list', () => root.list('data', (v, p) => JsonReader.asObject(v, p, item)), '$.data[2].tags[1]'],
      ['a field of an item read by objects()', () => root.objects('data', (o) => o.double('price')), '$.data[3].price'],
      ['a text of a list in an item read by objects()', () => root.objects('data', (o) => o.strings('tags')), '$.data[2].tags[1]'],
      ['an item of objects() that is no object', () => root.objects('grid', item), '$.grid[0]'],
      ['a list read by objects() that is no list', () => root.objects('names', item), '$.names'],
      ['a nested object of an item', () => JsonReader.of({ a: [{ b: { c: 'x' } }] }).objects('a', (a) => a.object('b', (b) => b.int('c'))), '$.a[0].b.c'],
      ['a required list of objects that is absent', () => root.objects('absent', item), '$.absent'],
      ['a map value under an odd key', () => root.map('names', JsonReader.asString), '$.names["zh-Hans"]'],
      ['an item of a list of lists', () => root.list('grid', (v, p) => JsonReader.asList(v, p, JsonReader.asInt)), '$.grid[1][1]'],
      ['a field of a nested object', () => JsonReader.of({ a: { b: { c: 'x' } } }).object('a', (a) => a.object('b', (b) => b.int('c'))), '$.a.b.c'],
      ['a caller\'s own check', () => { throw root.error('state', 'unknown value "X"'); }, '$.state'],
    ])('puts the path of %s in the error', (_name, read, path) => {
      const e = failure(read);
      expect(e.path).toBe(path);
      expect(e.message.startsWith(`${path}: `)).toBe(true);
    });
  });
});

describe('writeJson', () => {
  // A double keeps a mark of being one: 3 becomes 3.0, and 123456789012 also gets ".0". Where the
  // number's text already has a fraction or an exponent, as in 0.1 or 1e+21, nothing is added.
  it.each([
    [3, '3.0'],
    [-0, '-0.0'],
    [0, '0.0'],
    [0.1, '0.1'],
    [-2.5, '-2.5'],
    [123456789012, '123456789012.0'],
    [1e-7, '1e-7'],
    [1e21, '1e+21'],
  ])('writes the double %d as %s', (n, text) => {
    expect(writeJson(jsonDouble(n))).toBe(text);
    // toBe compares with Object.is, so the sign of -0.0 has to survive the way back.
    expect(parseJson(text)).toBe(n);
  });

  // Without the jsonDouble wrapper a number is written as JSON.stringify would: no added fraction,
  // and -0 loses its sign.
  it.each([
    [3, '3'],
    [-0, '0'],
    [0.5, '0.5'],
    [1e21, '1e+21'],
  ])('writes the plain number %d as %s', (n, text) => {
    expect(writeJson(n)).toBe(text);
  });

  // JSON.stringify would turn NaN into null and leave out a function without a word; here both are
  // errors. An object used as a map key has no name to put in a path, so the map's own path is
  // reported.
  it.each([
    ['NaN', { a: [1, NaN] }, '$.a[1]'],
    ['Infinity as a double', { a: [1, jsonDouble(Infinity)] }, '$.a[1]'],
    ['-Infinity', new Map([['odd key', -Infinity]]), '$["odd key"]'],
    ['a function', { f: () => 1 }, '$.f'],
    ['a bigint', [1n], '$[0]'],
    ['a Set', { s: new Set([1]) }, '$.s'],
    ['a Date', { d: new Date(0) }, '$.d'],
    ['a map with object keys', new Map([[{}, 1]]), '$'],
  ])('refuses %s with its path', (_name, value, path) => {
    expect(failure(() => writeJson(value)).path).toBe(path);
  });

  it('refuses a cycle, also through toJson', () => {
    const a: Record<string, unknown> = { n: 1 };
    // The way back to `a` leads through a list, so the repeat is found at $.self[0], not at
    // $.self.
    a.self = [a];
    expect(failure(() => writeJson(a)).path).toBe('$.self[0]');
    // toJson returns the same object each time, so following it without a check would not end.
    const selfish = { toJson: () => selfish };
    expect(() => writeJson(selfish)).toThrow(JsonFormatException);
  });

  // Only a value nested inside itself is a cycle; the same object in two places is simply written
  // twice.
  it('writes a value seen twice but not nested in itself', () => {
    const shared = { n: 1 };
    expect(writeJson([shared, shared])).toBe('[{"n":1},{"n":1}]');
  });

  it('keeps the key order of objects and maps', () => {
    expect(writeJson({ zeta: 1, alpha: 2, mid: { b: 1, a: 2 } })).toBe('{"zeta":1,"alpha":2,"mid":{"b":1,"a":2}}');
    // A Map is needed for this case: a plain object puts integer-like keys in ascending order, 2
    // before 10, whatever the order of insertion. The number key 2 is written as text.
    expect(writeJson(new Map<string | number, unknown>([['10', 'a'], [2, 'b']]))).toBe('{"10":"a","2":"b"}');
  });

  // An undefined field keeps its key with null, where JSON.stringify would drop the key. At the
  // top level, too, the result is the text null.
  it('writes unset values as null', () => {
    expect(writeJson({ a: undefined, b: null, c: [undefined, 1], d: jsonDouble(undefined) })).toBe(
      '{"a":null,"b":null,"c":[null,1],"d":null}',
    );
    expect(writeJson(undefined)).toBe('null');
  });

  it('writes what toJson returns', () => {
    class Price {
      constructor(readonly amount: number) {}
      toJson() {
        return { amount: jsonDouble(this.amount), currency: 'EUR' };
      }
    }
    // What toJson returns is walked like any other value, so the jsonDouble inside it still gives
    // 2.0.
    expect(writeJson({ items: [new Price(2)] })).toBe('{"items":[{"amount":2.0,"currency":"EUR"}]}');
    expect(new JsonDouble(2).value).toBe(2);
  });

  // A lone surrogate is half of a pair and has no UTF-8 form, so it is escaped even outside ASCII
  // mode; complete characters are left alone.
  it.each([
    ['quotes and backslashes', 'a"b\\c', '"a\\"b\\\\c"'],
    ['control characters', '\n\t\u0001', '"\\n\\t\\u0001"'],
    ['a lone surrogate', '\ud800', '"\\ud800"'],
    ['non-ASCII as is', 'Grüße 😀', '"Grüße 😀"'],
  ])('escapes %s', (_name, s, text) => {
    expect(writeJson(s)).toBe(text);
    expect(parseJson(text)).toBe(s);
  });

  // Escapes go by UTF-16 unit, so the emoji needs two. The last row marks the border: U+007F stays
  // as it is, U+0080 is the first to be escaped.
  it.each([
    ['ä', '"\\u00e4"'],
    ['😀', '"\\ud83d\\ude00"'],
    ['€ 3', '"\\u20ac 3"'],
    ['\u007f\u0080', '"\u007f\\u0080"'],
  ])('in ASCII mode writes %j as %s', (s, text) => {
    expect(writeJson(s, { ascii: true })).toBe(text);
  });

  it('gives plain ASCII in ASCII mode, keys included, and reads back the same', () => {
    const value = { 'Größe': ['Käse', 'naïve 😀', 'plain'] };
    const text = writeJson(value, { ascii: true });
    // The pattern spans the whole text, so an unescaped key would fail it just as a value would.
    expect(text).toMatch(/^[\x20-\x7e]*$/);
    expect(parseJson(text)).toEqual(value);
  });
});

describe('a record through writeJson and parseJson', () => {
  class Article {
    constructor(
      readonly id: number,
      readonly name: string,
      readonly price: number,
      readonly deposit: number | null,
      readonly active: boolean,
      readonly tags: string[],
      readonly names: Map<string, string>,
    ) {}

    /**
     * The three kinds of field side by side: required without a default, null when missing through
     * optDouble, and replaced when missing through a default.
     */
    static fromJson(r: JsonReader): Article {
      return new Article(
        r.int('id'),
        r.string('name'),
        r.double('price'),
        r.optDouble('deposit'),
        r.bool('active', true),
        r.list('tags', JsonReader.asString, []),
        r.map('names', JsonReader.asString),
      );
    }

    /**
     * price and deposit are wrapped to be written as doubles, while id stays a plain number: 12
     * gives 12.0 and 42 stays 42. A null deposit stays null through the wrapper.
     */
    toJson() {
      return {
        id: this.id,
        name: this.name,
        price: jsonDouble(this.price),
        deposit: jsonDouble(this.deposit),
        active: this.active,
        tags: this.tags,
        names: this.names,
      };
    }
  }

  it('comes back equal, with fractions on the doubles', () => {
    // Values picked for the edges: a whole-number price, a null deposit, non-ASCII letters and
    // quotes in the name, and `active` false, which the default of true must not replace on
    // reading.
    const article = new Article(42, 'Käsespätzle "groß"', 12, null, false, ['veg'], new Map([['en', 'Cheese noodles']]));
    const text = writeJson(article, { ascii: true });
    expect(text).toBe(
      '{"id":42,"name":"K\\u00e4sesp\\u00e4tzle \\"gro\\u00df\\"","price":12.0,"deposit":null,"active":false,' +
        '"tags":["veg"],"names":{"en":"Cheese noodles"}}',
    );
    // Equality covers the names Map as well, which is written as an object and read back as a Map.
    expect(Article.fromJson(JsonReader.of(parseJson(text)))).toEqual(article);
  });
});

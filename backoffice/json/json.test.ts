/*
 * Checks the JSON reader, the body descriptions and the JSON writer on short literal texts. The
 * parser cases look at number lexemes, spans, agreement with JSON.parse and the exact place and
 * wording of each refusal. The body cases parse a text first and then hand the node to a field
 * with "$" as the root path, so a refusal names the path to the fault. The writer cases compare
 * whole output strings, since the difference between 2 and 2.0 is lost once a text is parsed into
 * plain values. Apart from the imported functions the cases share no state, so their order is
 * free.
 */
import { describe, expect, it } from 'vitest';
import { base64, BodyRefusal, int, list, nullable, oneOf, real as realField, record, text, type Field } from './body';
import { MAX_DEPTH, memberOf, parseJsonText, plainValue, type JsonNode } from './reader';
import { jsonText, real } from './writer';

describe('parseJsonText', () => {
  it('keeps each number as written and where each value stands', () => {
    const source = '{ "a": 2, "b": 2.0, "c": [-0.5e3, true, null], "d": "x\\u00e9\\n" }';
    const doc = parseJsonText(source);
    // Walks the tree depth first and collects the lexemes rather than the values; by value "2" and
    // "2.0" would be the same number.
    const numbers = (node: JsonNode): string[] =>
      node.kind === 'number' ? [node.text] : node.kind === 'list' ? node.items.flatMap(numbers) : node.kind === 'object' ? node.members.flatMap((m) => numbers(m.value)) : [];
    expect(numbers(doc)).toEqual(['2', '2.0', '-0.5e3']);
    const c = memberOf(doc, 'c')!;
    // The end offset is exclusive, so slice gives back the list exactly as written, blanks inside
    // included.
    expect(source.slice(c.start, c.end)).toBe('[-0.5e3, true, null]');
    expect(plainValue(memberOf(doc, 'd')!)).toBe('xé\n');
  });

  it.each([
    '{"a":[1,-2.5,3e2,{"b":null}],"c":"\\"\\\\\\/\\b\\f\\n\\r\\t","e":{}}',
    '"\\ud83c\\udf55 \\udc00"',
    '{"a":1,"a":2}',
    '{"__proto__":{"x":1}}',
    ' [ ] ',
    '-0',
  ])('gives what JSON.parse gives for %s', (source) => {
    expect(plainValue(parseJsonText(source))).toStrictEqual(JSON.parse(source));
  });

  // Positions count from 1. In "[1.5e]" the number starts at offset 1 and "1.5" matches, so the
  // stray "e" at offset 4 is reported as character 5. An out-of-range number is reported at its
  // start instead, and an unterminated text at its opening quote.
  it.each([
    ['', 1, 'the text ends where a value should be'],
    ['01', 2, 'malformed number "01"'],
    ['1.', 2, 'malformed number "1."'],
    ['[1.5e]', 5, 'malformed number "1.5e"'],
    ['[-]', 2, 'a number needs a digit'],
    ['1e999', 1, 'number 1e999 is out of range'],
    ['NaN', 1, 'unexpected "N"'],
    ['[1,]', 4, 'unexpected "]"'],
    ['[1 2]', 4, 'expected "," or "]" in a list'],
    ['{"a":1,}', 8, 'expected a key in quotes'],
    ["{'a':1}", 2, 'expected a key in quotes'],
    ['{"a" 1}', 6, 'expected ":" after a key'],
    ['{"a":1', 7, 'expected "," or "}" in an object'],
    ['"abc', 1, 'unterminated text'],
    ['"a\nb"', 3, 'a control character inside a text must be escaped'],
    ['"\\x"', 2, 'unknown escape \\x'],
    ['"\\u12"', 2, '\\u needs four hex digits'],
    ['1 2', 3, 'text after the end of the value'],
    ['['.repeat(MAX_DEPTH + 1) + ']'.repeat(MAX_DEPTH + 1), MAX_DEPTH + 1, `nested deeper than ${MAX_DEPTH}`],
  ])('refuses %j at character %i: %s', (source, at, detail) => {
    expect(() => parseJsonText(source)).toThrow(`invalid JSON at character ${at}: ${detail}`);
  });

  it(`takes lists nested ${MAX_DEPTH} deep`, () => {
    expect(parseJsonText('['.repeat(MAX_DEPTH) + ']'.repeat(MAX_DEPTH)).kind).toBe('list');
  });
});

describe('reading a body by its description', () => {
  const read = <T>(field: Field<T>, source: string): T => field.read(parseJsonText(source), '$');
  // Gives the message of the expected refusal. Any other error is rethrown, so a syntax error in a
  // test's source can't pass for a refusal, and the throw after the try block fails the test if
  // the field takes the value.
  const refusal = (field: Field<unknown>, source: string): string => {
    try {
      read(field, source);
    } catch (e) {
      if (e instanceof BodyRefusal) return e.message;
      throw e;
    }
    throw new Error(`${source} was taken`);
  };

  // An exponent is enough to make a real, so "2E3" is taken as 2000 although it has no decimal
  // point.
  it.each<[string, Field<unknown>, string, unknown]>([
    ['a real with a fraction', realField, '2.50', 2.5],
    ['a real with an exponent', realField, '2E3', 2000],
    ['an integer', int, '-7', -7],
    ['a text', text, '"a\\"b"', 'a"b'],
    ['null for a nullable real', nullable(realField), 'null', null],
    ['a member of an enumeration', oneOf('KG', 'GR'), '"KG"', 'KG'],
    ['Base64 with padding', base64, '"QUI="', 'QUI='],
    ['empty Base64', base64, '""', ''],
    ['a list', list(int), '[1,2]', [1, 2]],
    ['a record in order', record({ a: int, b: nullable(text) }), '{"a":1,"b":null}', { a: 1, b: null }],
  ])('takes %s', (_name, field, source, want) => {
    expect(read(field, source)).toEqual(want);
  });

  // The messages quote the number as written: 9007199254740993 is 2^53 + 1, which a double would
  // round to ...992. A long text is described by its length instead of being quoted, and a key
  // that is no plain identifier appears in the path in brackets and quotes.
  it.each<[string, Field<unknown>, string, string]>([
    ['an integral real', realField, '2', '$: expected a floating number written with a fraction, got 2'],
    ['a real as a text', realField, '"2.0"', '$: expected a floating number written with a fraction, got text "2.0"'],
    ['null for a real', realField, 'null', '$: expected a floating number written with a fraction, got null'],
    ['an integer with a fraction', int, '2.0', '$: expected an integer written without a fraction, got 2.0'],
    ['an integer with an exponent', int, '2e0', '$: expected an integer written without a fraction, got 2e0'],
    ['an integer past the safe range', int, '9007199254740993', '$: expected an integer written without a fraction, got 9007199254740993'],
    ['a number for a text', text, '12', '$: expected a text, got 12'],
    ['an integral nullable real', nullable(realField), '2', '$: expected a floating number written with a fraction or null, got 2'],
    ['another member', oneOf('KG', 'GR'), '"kg"', '$: expected one of "KG", "GR", got text "kg"'],
    ['Base64 without padding', base64, '"QUI"', '$: expected a Base64 text, got text "QUI"'],
    ['a long text', base64, JSON.stringify('!'.repeat(50)), '$: expected a Base64 text, got a text of 50 characters'],
    ['an object for a list', list(int), '{}', '$: expected a list, got an object'],
    ['a bad item', list(int), '[1,1.5]', '$[1]: expected an integer written without a fraction, got 1.5'],
    ['a repeated key', record({ a: int }), '{"a":1,"a":1}', '$.a: key given twice'],
    ['an unknown key', record({ a: int }), '{"a":1,"a b":2}', '$["a b"]: unexpected key'],
    ['a missing key', record({ a: int, b: int }), '{"a":1}', '$.b: required key missing'],
    ['keys out of order', record({ a: int, b: int }), '{"b":1,"a":2}', '$.b: key out of order: "a" comes here (order a, b)'],
    ['a fault deep in a nullable record', nullable(record({ a: list(realField) })), '{"a":[1]}', '$.a[0]: expected a floating number written with a fraction, got 1'],
  ])('refuses %s, naming the field', (_name, field, source, message) => {
    expect(refusal(field, source)).toBe(message);
  });
});

describe('jsonText', () => {
  // String(1e21) is "1e+21", which already has an exponent and gets no ".0". Minus zero keeps its
  // sign only as a real, because String(-0) is "0". U+2028 goes out unescaped, as JSON.stringify
  // leaves it.
  it.each<[string, unknown, string]>([
    ['reals with a fraction', [real(2), real(-0), real(0.1 + 0.2), real(1e21), real(-3.5)], '[2.0,-0.0,0.30000000000000004,1e+21,-3.5]'],
    ['plain numbers as they are', [2, 0.5, -0], '[2,0.5,0]'],
    ['keys in their order, undefined as null', { b: 1, a: undefined, c: [null, true] }, '{"b":1,"a":null,"c":[null,true]}'],
    ['texts escaped', { 'k"': 'ä\n"\u2028' }, '{"k\\"":"ä\\n\\"\u2028"}'],
  ])('writes %s', (_name, value, want) => {
    expect(jsonText(value)).toBe(want);
  });

  // A Map has no enumerable entries of its own, so without the prototype check it would be written
  // as "{}" and its content lost without an error.
  it.each<[string, unknown, string]>([
    ['NaN', { a: [1, Number.NaN] }, '$.a[1]: cannot write NaN'],
    ['an infinite real', { a: real(Infinity) }, '$.a: cannot write Infinity'],
    ['a Map', { m: new Map() }, '$.m: cannot write a Map'],
    ['a function', [() => 1], '$[0]: cannot write a function'],
  ])('refuses %s, naming where', (_name, value, message) => {
    expect(() => jsonText(value)).toThrow(message);
  });
});

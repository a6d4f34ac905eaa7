// The back office's own JSON reader: a strict parser that keeps each number as it was written
// ("2" and "2.0" stay apart) and where each value stands in the text.

interface Span {
  /** Offset of the value's first character. */
  start: number;
  /** Offset just past its last character. */
  end: number;
}

interface JsonMember {
  key: string;
  value: JsonNode;
}

/**
 * Narrow on `kind` before reading the other fields. For a number, `value` is the nearest double
 * and may have lost digits, so rules about how a number was written must look at `text`.
 */
export type JsonNode = Span &
  (
    | { kind: 'null' }
    | { kind: 'bool'; value: boolean }
    /** `text` is the number's lexeme as written. */
    | { kind: 'number'; text: string; value: number }
    | { kind: 'string'; value: string }
    | { kind: 'list'; items: JsonNode[] }
    /** Members in the order written, a repeated key included. */
    | { kind: 'object'; members: JsonMember[] }
  );

/** A text that is not JSON. */
export class JsonSyntaxError extends Error {
  override readonly name = 'JsonSyntaxError';

  constructor(
    /** Offset of the fault in the text. */
    readonly offset: number,
    detail: string,
  ) {
    // The offset field counts from 0, the message from 1.
    super(`invalid JSON at character ${offset + 1}: ${detail}`);
  }
}

/** Lists and objects nested deeper than this are refused. */
export const MAX_DEPTH = 64;

/**
 * The sticky flag makes exec match only at lastIndex, not further on. The pattern takes the
 * longest valid prefix: for "01" it matches just "0", and number() has to reject what follows.
 */
const NUMBER = /-?(?:0|[1-9][0-9]*)(?:\.[0-9]+)?(?:[eE][+-]?[0-9]+)?/y;
/**
 * "u" is missing because string() handles it before looking here.
 */
const ESCAPES: Record<string, string> = { '"': '"', '\\': '\\', '/': '/', b: '\b', f: '\f', n: '\n', r: '\r', t: '\t' };
/**
 * The anchors matter: parseInt alone would accept a short or partly valid slice such as "12" or
 * "1g".
 */
const HEX4 = /^[0-9a-fA-F]{4}$/;

/**
 * A recursive descent parser around one cursor, `i`. Each reading method starts with the cursor on
 * the first character of its value and leaves it just past the last one, which is what makes the
 * `end` offsets right. An instance reads one text once.
 */
class Parser {
  private i = 0;
  private depth = 0;

  constructor(private readonly text: string) {}

  document(): JsonNode {
    const node = this.value();
    // value() skips blanks in front of a value but not behind it, so trailing blanks are consumed
    // here before the check for leftover text.
    this.blank();
    if (this.i < this.text.length) this.fail('text after the end of the value');
    return node;
  }

  /**
   * The default position is the cursor at the moment of the call; callers that have already moved
   * on pass the offset themselves.
   */
  private fail(detail: string, at = this.i): never {
    throw new JsonSyntaxError(at, detail);
  }

  private blank(): void {
    const t = this.text;
    while (this.i < t.length) {
      const c = t[this.i];
      // Only these four characters are blanks in JSON; a `\s` pattern would also let through
      // others, such as the no-break space.
      if (c !== ' ' && c !== '\t' && c !== '\n' && c !== '\r') return;
      this.i++;
    }
  }

  private value(): JsonNode {
    this.blank();
    const start = this.i;
    const c = this.text[start];
    if (c === '{') return this.nested(() => this.object(start));
    if (c === '[') return this.nested(() => this.list(start));
    // The properties are evaluated in order, so string() has moved the cursor by the time `end`
    // reads it. Putting `end` first would record the start.
    if (c === '"') return { kind: 'string', value: this.string(), start, end: this.i };
    if (c === '-' || (c !== undefined && c >= '0' && c <= '9')) return this.number(start);
    for (const [word, node] of [
      ['true', { kind: 'bool', value: true }],
      ['false', { kind: 'bool', value: false }],
      ['null', { kind: 'null' }],
    ] as const) {
      // No word boundary is checked: in "nullx" the null is read and the caller then fails on the
      // "x".
      if (this.text.startsWith(word, start)) {
        this.i += word.length;
        return { ...node, start, end: this.i };
      }
    }
    return this.fail(c === undefined ? 'the text ends where a value should be' : `unexpected ${JSON.stringify(c)}`);
  }

  private nested(read: () => JsonNode): JsonNode {
    // Counted before the bracket is consumed, so the fault points at the bracket that goes too
    // deep, and the recursion stops before it can exhaust the stack. A failure skips the
    // decrement, which is harmless because it ends the whole parse.
    if (++this.depth > MAX_DEPTH) this.fail(`nested deeper than ${MAX_DEPTH}`);
    const node = read();
    this.depth--;
    return node;
  }

  private number(start: number): JsonNode {
    NUMBER.lastIndex = start;
    const m = NUMBER.exec(this.text);
    if (!m) return this.fail('a number needs a digit');
    const text = m[0];
    this.i = start + text.length;
    const next = this.text[this.i];
    // Catches what the pattern left behind. For "1.5e" it matched "1.5" and the next character is
    // "e", so the message shows "1.5e"; "1." and "01" fail the same way.
    if (next !== undefined && /[0-9.eE+\-]/.test(next)) this.fail(`malformed number ${JSON.stringify(this.text.slice(start, this.i + 1))}`);
    const value = Number(text);
    // 1e999 becomes Infinity and is refused. A number too small for a double, such as 1e-999,
    // becomes 0 and passes.
    if (!Number.isFinite(value)) this.fail(`number ${text} is out of range`, start);
    return { kind: 'number', text, value, start, end: this.i };
  }

  private string(): string {
    const t = this.text;
    const open = this.i++;
    let out = '';
    // Start of the run of plain characters not yet copied to `out`. Runs are copied whole at an
    // escape or at the closing quote.
    let from = this.i;
    for (;;) {
      const c = t[this.i];
      if (c === undefined) return this.fail('unterminated text', open);
      if (c === '"') break;
      if (c < ' ') this.fail('a control character inside a text must be escaped');
      if (c !== '\\') {
        this.i++;
        continue;
      }
      out += t.slice(from, this.i);
      const e = t[this.i + 1];
      if (e === 'u') {
        const hex = t.slice(this.i + 2, this.i + 6);
        if (!HEX4.test(hex)) this.fail('\\u needs four hex digits');
        out += String.fromCharCode(parseInt(hex, 16));
        this.i += 6;
      } else {
        const unescaped = e === undefined ? undefined : ESCAPES[e];
        if (unescaped === undefined) this.fail(`unknown escape \\${e ?? ''}`);
        out += unescaped;
        this.i += 2;
      }
      // The next run begins after the escape; otherwise its raw characters would be copied as
      // well.
      from = this.i;
    }
    out += t.slice(from, this.i);
    this.i++;
    return out;
  }

  private list(start: number): JsonNode {
    this.i++;
    const items: JsonNode[] = [];
    this.blank();
    if (this.text[this.i] === ']') {
      this.i++;
      return { kind: 'list', items, start, end: this.i };
    }
    for (;;) {
      // After a comma a value must follow, so "[1,]" fails in value() on the "]". The empty list
      // has to be handled before the loop for the same reason.
      items.push(this.value());
      this.blank();
      // The cursor moves past the character before it is checked, hence the `- 1` in the failure
      // below and the correct `end` on "]".
      const c = this.text[this.i++];
      if (c === ']') return { kind: 'list', items, start, end: this.i };
      if (c !== ',') this.fail('expected "," or "]" in a list', this.i - 1);
    }
  }

  private object(start: number): JsonNode {
    this.i++;
    const members: JsonMember[] = [];
    this.blank();
    if (this.text[this.i] === '}') {
      this.i++;
      return { kind: 'object', members, start, end: this.i };
    }
    for (;;) {
      this.blank();
      if (this.text[this.i] !== '"') this.fail('expected a key in quotes');
      const key = this.string();
      this.blank();
      if (this.text[this.i] !== ':') this.fail('expected ":" after a key');
      this.i++;
      // Repeated keys are kept, so that a reader of the node can notice them.
      members.push({ key, value: this.value() });
      this.blank();
      const c = this.text[this.i++];
      if (c === '}') return { kind: 'object', members, start, end: this.i };
      if (c !== ',') this.fail('expected "," or "}" in an object', this.i - 1);
    }
  }
}

/** Parses one JSON value (RFC 8259); throws a JsonSyntaxError naming where the text breaks. */
export function parseJsonText(text: string): JsonNode {
  return new Parser(text).document();
}

/** The member of an object node with this key (the first, if repeated). */
export function memberOf(node: JsonNode, key: string): JsonNode | undefined {
  // For {"a":1,"a":2} this gives the node of 1, while plainValue gives 2.
  return node.kind === 'object' ? node.members.find((m) => m.key === key)?.value : undefined;
}

/** The node as a plain value, numbers by their value; a repeated key keeps its last value. */
export function plainValue(node: JsonNode): unknown {
  switch (node.kind) {
    case 'null':
      return null;
    case 'list':
      return node.items.map(plainValue);
    case 'object':
      // Object.fromEntries defines own properties, so a "__proto__" key becomes data and does not
      // change the prototype.
      return Object.fromEntries(node.members.map((m) => [m.key, plainValue(m.value)]));
    default:
      return node.value;
  }
}

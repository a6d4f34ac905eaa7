// The app's strict JSON codec. Reading: the platform's JSON.parse, then every field checked by its
// JSON type. Writing: one pass that keeps key order, writes unset values as null and puts a fraction
// on every field marked as floating.

/** A JSON text that cannot be read, a field of the wrong type, or a value that cannot be written. */
export class JsonFormatException extends Error {
  override readonly name = 'JsonFormatException';

  constructor(
    /** Where it went wrong, e.g. `$.data[3].price`. */
    readonly path: string,
    /** The fault without the path, e.g. `expected int, got number 12.5`. */
    readonly detail: string,
    options?: { cause?: unknown },
  ) {
    super(`${path}: ${detail}`, options);
  }
}

/** Reads an item of a list or a value of a map; `path` locates it for error messages. */
export type JsonItemReader<T> = (value: unknown, path: string) => T;

/** Parses JSON text with the platform parser; any failure becomes a JsonFormatException at `$`. */
export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch (e) {
    const why = e instanceof Error ? e.message : String(e);
    throw new JsonFormatException('$', `invalid JSON: ${why}`, { cause: e });
  }
}

// ---------------------------------------------------------------------------------------------
// Reading

const IDENTIFIER = /^[A-Za-z_$][A-Za-z0-9_$]*$/;

function keySegment(key: string): string {
  return IDENTIFIER.test(key) ? `.${key}` : `[${JSON.stringify(key)}]`;
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'number') return `number ${value}`;
  if (typeof value === 'boolean') return 'bool';
  return typeof value;
}

function wrongType(path: string, expected: string, value: unknown): JsonFormatException {
  return new JsonFormatException(path, `expected ${expected}, got ${describe(value)}`);
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

const notAList = (value: unknown, path: string): never => {
  throw wrongType(path, 'list', value);
};

/** Reads one object of a list; `index` is its position. */
export type JsonObjectReader<T> = (r: JsonReader, index: number) => T;

/**
 * A checked view of one JSON object. Scalar fields fall back to their default when absent or null;
 * with no default such a field is required. A field of the wrong JSON type is always an error.
 * Reading is one pass by value: the path of a field is put together only for an error.
 */
export class JsonReader {
  private _path: string | undefined;

  private constructor(
    private readonly obj: Record<string, unknown>,
    /** The path itself, or the reader of the object or list this one lies in. */
    private readonly base: string | JsonReader,
    /** The key or list position under `base`; undefined when `base` is the path. */
    private readonly segment?: string | number,
    /** For a list item: the list's key under `base`. */
    private readonly listKey?: string,
  ) {}

  /** Path of this object, `$` for the document. */
  get path(): string {
    if (this._path === undefined) {
      const base = this.base;
      const segment = this.segment;
      if (typeof base === 'string') this._path = base;
      else if (typeof segment === 'number') this._path = `${base.pathOf(this.listKey!)}[${segment}]`;
      else this._path = base.pathOf(segment!);
    }
    return this._path;
  }

  /** A reader over `value`, which must be a JSON object. */
  static of(value: unknown, path = '$'): JsonReader {
    if (!isPlainObject(value)) throw wrongType(path, 'object', value);
    return new JsonReader(value, path);
  }

  // Item readers, usable as `readItem` of list() and map().

  static asString(value: unknown, path: string): string {
    if (typeof value === 'string') return value;
    throw wrongType(path, 'string', value);
  }

  static asBool(value: unknown, path: string): boolean {
    if (typeof value === 'boolean') return value;
    throw wrongType(path, 'bool', value);
  }

  /** An integral JSON number within the safe integer range; 12.0 reads as 12, 12.5 is refused. */
  static asInt(value: unknown, path: string): number {
    if (typeof value === 'number' && Number.isSafeInteger(value)) return value === 0 ? 0 : value;
    throw wrongType(path, 'int', value);
  }

  /** Any finite JSON number; 10 and 10.0 are the same value. */
  static asDouble(value: unknown, path: string): number {
    if (typeof value === 'number' && Number.isFinite(value)) return value;
    throw wrongType(path, 'double', value);
  }

  static asObject<T>(value: unknown, path: string, read: (r: JsonReader) => T): T {
    return read(JsonReader.of(value, path));
  }

  static asList<T>(value: unknown, path: string, readItem: JsonItemReader<T>): T[] {
    if (!Array.isArray(value)) throw wrongType(path, 'list', value);
    const out = new Array<T>(value.length);
    for (let i = 0; i < value.length; i++) out[i] = readItem(value[i] as unknown, `${path}[${i}]`);
    return out;
  }

  /** An object read as a string-keyed map, in the order JSON.parse gives its keys. */
  static asMap<T>(value: unknown, path: string, readValue: JsonItemReader<T>): Map<string, T> {
    const obj = JsonReader.of(value, path).obj;
    const out = new Map<string, T>();
    for (const key of Object.keys(obj)) out.set(key, readValue(obj[key], path + keySegment(key)));
    return out;
  }

  /** Whether the key is present (a null value counts as present). */
  has(key: string): boolean {
    return Object.hasOwn(this.obj, key);
  }

  /** The unchecked value of a key; undefined when absent. */
  raw(key: string): unknown {
    const value = this.obj[key];
    // JSON values are never functions: those, and "__proto__", may come from the prototype.
    if (value === undefined || (typeof value !== 'function' && key !== '__proto__')) return value;
    return Object.hasOwn(this.obj, key) ? value : undefined;
  }

  /** The path of one of this object's fields, for messages of callers' own checks. */
  pathOf(key: string): string {
    return this.path + keySegment(key);
  }

  /** An error about one field, e.g. an unknown enum value. */
  error(key: string, detail: string): JsonFormatException {
    return new JsonFormatException(this.pathOf(key), detail);
  }

  string(key: string, def?: string): string {
    const value = this.raw(key);
    return typeof value === 'string' ? value : this.fallback(key, value, def, JsonReader.asString);
  }

  bool(key: string, def?: boolean): boolean {
    const value = this.raw(key);
    return typeof value === 'boolean' ? value : this.fallback(key, value, def, JsonReader.asBool);
  }

  int(key: string, def?: number): number {
    const value = this.raw(key);
    return typeof value === 'number' && Number.isSafeInteger(value)
      ? value === 0 ? 0 : value
      : this.fallback(key, value, def, JsonReader.asInt);
  }

  double(key: string, def?: number): number {
    const value = this.raw(key);
    return typeof value === 'number' && Number.isFinite(value) ? value : this.fallback(key, value, def, JsonReader.asDouble);
  }

  optString(key: string): string | null {
    return this.optional(key, JsonReader.asString);
  }

  optBool(key: string): boolean | null {
    return this.optional(key, JsonReader.asBool);
  }

  optInt(key: string): number | null {
    return this.optional(key, JsonReader.asInt);
  }

  optDouble(key: string): number | null {
    return this.optional(key, JsonReader.asDouble);
  }

  list<T>(key: string, readItem: JsonItemReader<T>, def?: T[]): T[] {
    return this.required(key, def, (v, p) => JsonReader.asList(v, p, readItem));
  }

  optList<T>(key: string, readItem: JsonItemReader<T>): T[] | null {
    return this.optional(key, (v, p) => JsonReader.asList(v, p, readItem));
  }

  /** A list of texts, read in one pass. */
  strings(key: string, def?: string[]): string[] {
    const value = this.raw(key);
    if (!Array.isArray(value)) return this.fallback(key, value, def, notAList);
    const out = new Array<string>(value.length);
    for (let i = 0; i < value.length; i++) {
      const item = value[i] as unknown;
      if (typeof item !== 'string') throw wrongType(`${this.pathOf(key)}[${i}]`, 'string', item);
      out[i] = item;
    }
    return out;
  }

  /** A list of objects, each read by `read` with its position; one pass, paths only for errors. */
  objects<T>(key: string, read: JsonObjectReader<T>, def?: T[]): T[] {
    const value = this.raw(key);
    if (!Array.isArray(value)) return this.fallback(key, value, def, notAList);
    const out = new Array<T>(value.length);
    for (let i = 0; i < value.length; i++) {
      const item = value[i] as unknown;
      if (!isPlainObject(item)) throw wrongType(`${this.pathOf(key)}[${i}]`, 'object', item);
      out[i] = read(new JsonReader(item, this, i, key), i);
    }
    return out;
  }

  object<T>(key: string, read: (r: JsonReader) => T, def?: T): T {
    const value = this.raw(key);
    if (isPlainObject(value)) return read(new JsonReader(value, this, key));
    return this.fallback(key, value, def, (v, p) => JsonReader.asObject(v, p, read));
  }

  optObject<T>(key: string, read: (r: JsonReader) => T): T | null {
    return this.optional(key, (v, p) => JsonReader.asObject(v, p, read));
  }

  map<T>(key: string, readValue: JsonItemReader<T>, def?: Map<string, T>): Map<string, T> {
    return this.required(key, def, (v, p) => JsonReader.asMap(v, p, readValue));
  }

  optMap<T>(key: string, readValue: JsonItemReader<T>): Map<string, T> | null {
    return this.optional(key, (v, p) => JsonReader.asMap(v, p, readValue));
  }

  private required<T>(key: string, def: T | undefined, read: JsonItemReader<T>): T {
    return this.fallback(key, this.raw(key), def, read);
  }

  /** A value that is not of the field's type at first sight: the default, the read, or the error. */
  private fallback<T>(key: string, value: unknown, def: T | undefined, read: JsonItemReader<T>): T {
    if (value === undefined || value === null) {
      if (def !== undefined) return def;
      throw this.error(key, value === null ? 'missing required key (null)' : 'missing required key');
    }
    return read(value, this.pathOf(key));
  }

  private optional<T>(key: string, read: JsonItemReader<T>): T | null {
    const value = this.raw(key);
    if (value === undefined || value === null) return null;
    return read(value, this.pathOf(key));
  }
}

// ---------------------------------------------------------------------------------------------
// Writing

/** Marks a floating field: written with a fraction ("3.0", "-0.0"). */
export class JsonDouble {
  constructor(readonly value: number) {}
}

/** Marks `value` as a floating field; null and undefined stay null. */
export function jsonDouble(value: number): JsonDouble;
export function jsonDouble(value: number | null | undefined): JsonDouble | null;
export function jsonDouble(value: number | null | undefined): JsonDouble | null {
  return value === null || value === undefined ? null : new JsonDouble(value);
}

export interface WriteJsonOptions {
  /** Escape every character above U+007F as \uXXXX (UTF-16 units), giving plain ASCII. */
  ascii?: boolean;
}

interface ToJson {
  toJson(): unknown;
}

function hasToJson(value: object): value is ToJson {
  return typeof (value as Partial<ToJson>).toJson === 'function';
}

const NON_ASCII = /[\u0080-\uffff]/g;

// Records repeat the same few keys; quoting each once saves about a third of the writing time.
const quotedKeys = new Map<string, string>();
const QUOTED_KEYS_MAX = 2048;

function quoteKey(key: string): string {
  let quoted = quotedKeys.get(key);
  if (quoted === undefined) {
    quoted = JSON.stringify(key);
    if (quotedKeys.size < QUOTED_KEYS_MAX) quotedKeys.set(key, quoted);
  }
  return quoted;
}

function escapeUnit(ch: string): string {
  return '\\u' + ch.charCodeAt(0).toString(16).padStart(4, '0');
}

/** Built-ins with no fields of their own, which would silently write as "{}". */
function isOpaqueBuiltin(value: object): boolean {
  return (
    value instanceof Date ||
    value instanceof Set ||
    value instanceof WeakMap ||
    value instanceof WeakSet ||
    value instanceof RegExp ||
    value instanceof Promise ||
    value instanceof ArrayBuffer ||
    ArrayBuffer.isView(value)
  );
}

/** A write failure on its way out; each level it leaves adds its key, so the path costs nothing until then. */
class WriteFault {
  readonly trail: (string | number)[] = [];
  constructor(readonly detail: string) {}

  toException(): JsonFormatException {
    let path = '$';
    for (let i = this.trail.length - 1; i >= 0; i--) {
      const seg = this.trail[i]!;
      path += typeof seg === 'number' ? `[${seg}]` : keySegment(seg);
    }
    return new JsonFormatException(path, this.detail);
  }
}

function within(fault: unknown, seg: string | number): unknown {
  if (fault instanceof WriteFault) fault.trail.push(seg);
  return fault;
}

class JsonWriter {
  out = '';
  /** The objects being written, outermost first; meeting one again is a cycle. */
  private readonly open = new Set<object>();

  constructor(private readonly ascii: boolean) {}

  value(value: unknown): void {
    switch (typeof value) {
      case 'string':
        this.out += this.quote(value);
        return;
      case 'number':
        if (!Number.isFinite(value)) throw new WriteFault(`cannot write ${value}`);
        this.out += String(value);
        return;
      case 'boolean':
        this.out += value ? 'true' : 'false';
        return;
      case 'undefined':
        this.out += 'null';
        return;
      case 'object':
        if (value === null) this.out += 'null';
        else if (value instanceof JsonDouble) this.out += formatDouble(value.value);
        else this.composite(value);
        return;
      default:
        throw new WriteFault(`cannot write a ${typeof value}`);
    }
  }

  private composite(value: object): void {
    if (this.open.has(value)) throw new WriteFault('cyclic value');
    this.open.add(value);
    if (hasToJson(value)) this.value(value.toJson());
    else if (Array.isArray(value)) this.array(value as unknown[]);
    else if (value instanceof Map) this.map(value);
    else if (isOpaqueBuiltin(value)) throw new WriteFault(`cannot write a ${value.constructor.name}`);
    else this.object(value as Record<string, unknown>);
    this.open.delete(value);
  }

  private array(items: unknown[]): void {
    this.out += '[';
    for (let i = 0; i < items.length; i++) {
      if (i > 0) this.out += ',';
      try {
        this.value(items[i]);
      } catch (e) {
        throw within(e, i);
      }
    }
    this.out += ']';
  }

  private object(obj: Record<string, unknown>): void {
    this.out += '{';
    let first = true;
    for (const key in obj) {
      if (!Object.hasOwn(obj, key)) continue;
      if (!first) this.out += ',';
      first = false;
      this.member(key, obj[key]);
    }
    this.out += '}';
  }

  private map(map: Map<unknown, unknown>): void {
    this.out += '{';
    let first = true;
    for (const [key, item] of map) {
      if (typeof key !== 'string' && !(typeof key === 'number' && Number.isFinite(key))) {
        throw new WriteFault(`cannot write a map key of type ${typeof key}`);
      }
      if (!first) this.out += ',';
      first = false;
      this.member(String(key), item);
    }
    this.out += '}';
  }

  private member(key: string, item: unknown): void {
    const quoted = quoteKey(key);
    this.out += this.ascii ? quoted.replace(NON_ASCII, escapeUnit) : quoted;
    this.out += ':';
    try {
      this.value(item);
    } catch (e) {
      throw within(e, key);
    }
  }

  private quote(s: string): string {
    // JSON.stringify of a lone string only escapes; lone surrogates come out as \udXXX.
    const quoted = JSON.stringify(s);
    return this.ascii ? quoted.replace(NON_ASCII, escapeUnit) : quoted;
  }
}

function formatDouble(n: number): string {
  if (typeof n !== 'number' || !Number.isFinite(n)) throw new WriteFault(`cannot write ${n} as a double`);
  if (Object.is(n, -0)) return '-0.0';
  const s = String(n);
  return s.includes('.') || s.includes('e') ? s : s + '.0';
}

/**
 * The one JSON writer. Numbers are written as JS prints them, `jsonDouble` fields always with a
 * fraction; object keys in their own order (`Map` for keys that look like array indices, which
 * plain objects put first); undefined as null; a value with `toJson()` as what it returns.
 * NaN, Infinity, functions, symbols, bigints and cycles throw a JsonFormatException naming the path.
 */
export function writeJson(value: unknown, options: WriteJsonOptions = {}): string {
  const writer = new JsonWriter(options.ascii === true);
  try {
    writer.value(value);
  } catch (e) {
    throw e instanceof WriteFault ? e.toException() : e;
  }
  return writer.out;
}

/** The text form of a decoded JSON value: a text as it is, anything else as JSON (7 gives "7"). */
export function jsonValueText(value: unknown): string {
  return typeof value === 'string' ? value : writeJson(value);
}

/** A field read as text whatever its JSON type; absent or null gives `def`. */
export function readAnyAsText(r: JsonReader, key: string, def: string): string {
  const value = r.raw(key);
  return value === undefined || value === null ? def : jsonValueText(value);
}

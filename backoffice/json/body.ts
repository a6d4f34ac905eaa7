// Descriptions of request bodies and how a body is read by one: a floating field must be written
// with a fraction (or an exponent), an integer field without; a record has every key it lists, in
// that order, and no other. The first break refuses the body, naming the field.

import type { JsonNode } from './reader';

/** A body that breaks its description. */
export class BodyRefusal extends Error {
  override readonly name = 'BodyRefusal';

  constructor(
    /** Where, e.g. `$.items[0].quantity`. */
    readonly field: string,
    /** What is wrong there, e.g. `expected a floating number written with a fraction, got 2`. */
    readonly detail: string,
  ) {
    super(`${field}: ${detail}`);
  }
}

/** How one value of a body is read. */
export interface Field<T> {
  /** What it takes, for messages: "a text", "a floating number", ... */
  readonly expects: string;
  read(node: JsonNode, path: string): T;
}

export type FieldValue<F> = F extends Field<infer T> ? T : never;

function shown(node: JsonNode): string {
  switch (node.kind) {
    case 'number':
      return node.text;
    case 'string':
      return node.value.length > 40 ? `a text of ${node.value.length} characters` : `text ${JSON.stringify(node.value)}`;
    case 'bool':
      return String(node.value);
    case 'list':
      return 'a list';
    case 'object':
      return 'an object';
    default:
      return 'null';
  }
}

const refuse = (path: string, expects: string, node: JsonNode): never => {
  throw new BodyRefusal(path, `expected ${expects}, got ${shown(node)}`);
};

const FRACTION_OR_EXPONENT = /[.eE]/;

export const real: Field<number> = {
  expects: 'a floating number written with a fraction',
  read(node, path) {
    if (node.kind !== 'number' || !FRACTION_OR_EXPONENT.test(node.text)) return refuse(path, this.expects, node);
    return node.value;
  },
};

export const int: Field<number> = {
  expects: 'an integer written without a fraction',
  read(node, path) {
    if (node.kind !== 'number' || FRACTION_OR_EXPONENT.test(node.text) || !Number.isSafeInteger(node.value)) {
      return refuse(path, this.expects, node);
    }
    return node.value;
  },
};

export const text: Field<string> = {
  expects: 'a text',
  read(node, path) {
    return node.kind === 'string' ? node.value : refuse(path, this.expects, node);
  },
};

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** A text of standard Base64 with its padding. */
export const base64: Field<string> = {
  expects: 'a Base64 text',
  read(node, path) {
    return node.kind === 'string' && BASE64.test(node.value) ? node.value : refuse(path, this.expects, node);
  },
};

/** One of the given texts, as written (upper case for the back office's enumerations). */
export function oneOf<const T extends string>(...members: T[]): Field<T> {
  return {
    expects: `one of ${members.map((m) => JSON.stringify(m)).join(', ')}`,
    read(node, path) {
      return node.kind === 'string' && (members as string[]).includes(node.value) ? (node.value as T) : refuse(path, this.expects, node);
    },
  };
}

/** The field, or null. */
export function nullable<T>(field: Field<T>): Field<T | null> {
  return {
    expects: `${field.expects} or null`,
    read(node, path) {
      if (node.kind === 'null') return null;
      try {
        return field.read(node, path);
      } catch (e) {
        // A wrong type says null is taken too; a fault deeper down stays as it is.
        if (e instanceof BodyRefusal && e.field === path) throw new BodyRefusal(path, `expected ${this.expects}, got ${shown(node)}`);
        throw e;
      }
    },
  };
}

export function list<T>(item: Field<T>): Field<T[]> {
  return {
    expects: 'a list',
    read(node, path) {
      if (node.kind !== 'list') return refuse(path, this.expects, node);
      return node.items.map((n, i) => item.read(n, `${path}[${i}]`));
    },
  };
}

type Shape = Record<string, Field<unknown>>;
export type RecordOf<S extends Shape> = { -readonly [K in keyof S]: FieldValue<S[K]> };

const keyPath = (path: string, key: string) => (/^[A-Za-z_$][A-Za-z0-9_$]*$/.test(key) ? `${path}.${key}` : `${path}[${JSON.stringify(key)}]`);

/** An object with exactly the keys of `shape`, in its order. */
export function record<S extends Shape>(shape: S): Field<RecordOf<S>> {
  const keys = Object.keys(shape);
  return {
    expects: 'an object',
    read(node, path) {
      if (node.kind !== 'object') return refuse(path, this.expects, node);
      const seen = new Set<string>();
      for (const m of node.members) {
        if (!Object.hasOwn(shape, m.key)) throw new BodyRefusal(keyPath(path, m.key), 'unexpected key');
        if (seen.has(m.key)) throw new BodyRefusal(keyPath(path, m.key), 'key given twice');
        seen.add(m.key);
      }
      const missing = keys.find((k) => !seen.has(k));
      if (missing !== undefined) throw new BodyRefusal(keyPath(path, missing), 'required key missing');
      const out: Record<string, unknown> = {};
      node.members.forEach((m, i) => {
        if (m.key !== keys[i]) throw new BodyRefusal(keyPath(path, m.key), `key out of order: "${keys[i]}" comes here (order ${keys.join(', ')})`);
        out[m.key] = shape[m.key]!.read(m.value, keyPath(path, m.key));
      });
      return out as RecordOf<S>;
    },
  };
}

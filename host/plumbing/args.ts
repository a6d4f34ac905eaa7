/*
 * Checks the decoded arguments of a channel call one key at a time and returns them typed, or
 * throws a PlatformException with code bad-args. The readers go through argsObject first, so null
 * arguments act as an empty object, while a list or bytes are refused. Required readers build on
 * requireValue; optional ones answer undefined when the key is absent, undefined or null.
 */
import { PlatformException } from '../../contract/endpoint';

// Readers for the decoded arguments of a channel call. Each one names the key it refused.

export type Args = Readonly<Record<string, unknown>>;

const badArgs = (text: string) => new PlatformException('bad-args', text);

/**
 * Null, lists and bytes are told apart before typeof, which would call all three an object.
 */
function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (value instanceof Uint8Array) return 'bytes';
  return `a ${typeof value}`;
}

/** The argument object of a call; a call without arguments reads as an empty object. */
export function argsObject(args: unknown): Args {
  if (args === null || args === undefined) return {};
  if (typeof args !== 'object' || Array.isArray(args) || args instanceof Uint8Array) {
    throw badArgs(`Arguments must be an object, got ${describe(args)}`);
  }
  return args as Args;
}

/**
 * Own keys only: a plain lookup would find the inherited "constructor" on {}. A key holding
 * undefined counts as missing.
 */
const has = (args: Args, key: string) => Object.hasOwn(args, key) && args[key] !== undefined;

/** The raw value of a required key (any JSON value, null included). */
export function requireValue(args: unknown, key: string): unknown {
  const a = argsObject(args);
  if (!has(a, key)) throw badArgs(`Argument "${key}" is missing`);
  return a[key];
}

export function requireString(args: unknown, key: string): string {
  const v = requireValue(args, key);
  if (typeof v !== 'string') throw badArgs(`Argument "${key}" must be a string, got ${describe(v)}`);
  return v;
}

export function optionalString(args: unknown, key: string): string | undefined {
  const a = argsObject(args);
  // Null means "not given" here, whereas requireString finds the key present and refuses null as
  // the wrong type.
  if (!has(a, key) || a[key] === null) return undefined;
  return requireString(a, key);
}

export function optionalBoolean(args: unknown, key: string): boolean | undefined {
  const a = argsObject(args);
  if (!has(a, key) || a[key] === null) return undefined;
  const v = a[key];
  if (typeof v !== 'boolean') throw badArgs(`Argument "${key}" must be a boolean, got ${describe(v)}`);
  return v;
}

export function optionalPositiveInt(args: unknown, key: string): number | undefined {
  const a = argsObject(args);
  if (!has(a, key) || a[key] === null) return undefined;
  const v = a[key];
  // isSafeInteger refuses NaN, infinities, fractions such as 1.5 and integers above 2^53 - 1; the
  // last test refuses zero and negatives.
  if (typeof v !== 'number' || !Number.isSafeInteger(v) || v <= 0) {
    throw badArgs(`Argument "${key}" must be a positive integer, got ${describe(v)}`);
  }
  return v;
}

export function requireBytes(args: unknown, key: string): Uint8Array {
  const v = requireValue(args, key);
  if (!(v instanceof Uint8Array)) throw badArgs(`Argument "${key}" must be bytes, got ${describe(v)}`);
  return v;
}

export function requireOneOf<T extends string>(args: unknown, key: string, allowed: readonly T[]): T {
  const v = requireString(args, key);
  if (!(allowed as readonly string[]).includes(v)) {
    throw badArgs(`Argument "${key}" must be one of ${allowed.join(', ')}, got "${v}"`);
  }
  return v as T;
}

export function requireListOf<T extends string>(args: unknown, key: string, allowed: readonly T[]): T[] {
  const v = requireValue(args, key);
  if (!Array.isArray(v)) throw badArgs(`Argument "${key}" must be a list, got ${describe(v)}`);
  // One bad item fails the whole list: ['a', 'x'] with only 'a' allowed throws for index 1. An
  // empty list passes.
  return v.map((item: unknown, i) => {
    if (typeof item !== 'string' || !(allowed as readonly string[]).includes(item)) {
      throw badArgs(`Argument "${key}"[${i}] must be one of ${allowed.join(', ')}`);
    }
    return item as T;
  });
}

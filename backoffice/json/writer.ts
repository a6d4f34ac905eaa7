// The back office's own JSON writer: keys in the order the record lists them, undefined as null,
// and a fraction on every value marked `real` (2 goes out as "2.0").

/** A floating value: always written with a fraction or an exponent. */
export class Real {
  constructor(readonly value: number) {}
}

export const real = (value: number): Real => new Real(value);

function realText(n: number): string {
  if (Object.is(n, -0)) return '-0.0';
  const s = String(n);
  return /[.e]/.test(s) ? s : `${s}.0`;
}

function write(value: unknown, path: string): string {
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'boolean':
      return String(value);
    case 'undefined':
      return 'null';
    case 'number':
      if (!Number.isFinite(value)) throw new Error(`${path}: cannot write ${value}`);
      return String(value);
    case 'object': {
      if (value === null) return 'null';
      if (value instanceof Real) {
        if (!Number.isFinite(value.value)) throw new Error(`${path}: cannot write ${value.value}`);
        return realText(value.value);
      }
      if (Array.isArray(value)) return `[${value.map((v, i) => write(v, `${path}[${i}]`)).join(',')}]`;
      if (Object.getPrototypeOf(value) !== Object.prototype) throw new Error(`${path}: cannot write a ${value.constructor.name}`);
      const members = Object.entries(value).map(([k, v]) => `${JSON.stringify(k)}:${write(v, `${path}.${k}`)}`);
      return `{${members.join(',')}}`;
    }
    default:
      throw new Error(`${path}: cannot write a ${typeof value}`);
  }
}

/** The compact JSON text of plain objects, lists, texts, numbers, booleans and `real` values. */
export function jsonText(value: unknown): string {
  return write(value, '$');
}

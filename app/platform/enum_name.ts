/** How a wire name is matched against the member names. */
export type NameCase = 'exact' | 'any';

/**
 * A reader of a string enumeration's wire name: the member whose name is the text (with 'any',
 * the text upper-cased, for enumerations whose names are upper case), anything else the fallback.
 */
export function enumNameParser<T extends string>(
  enumeration: Readonly<Record<string, T>>,
  fallback: T,
  nameCase: NameCase,
): (text: string | null) => T {
  const members = new Set<string>(Object.values(enumeration));
  return (text) => {
    const name = nameCase === 'any' ? text?.toUpperCase() : text;
    return name != null && members.has(name) ? (name as T) : fallback;
  };
}

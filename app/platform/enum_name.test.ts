/*
 * Runs the same texts through a reader that ignores case and one that does not, both falling back
 * to OFF.
 */
import { describe, expect, it } from 'vitest';
import { enumNameParser } from './enum_name';

enum Lamp {
  RED = 'RED',
  GREEN = 'GREEN',
  OFF = 'OFF',
}

describe('reading a wire name', () => {
  const anyCase = enumNameParser(Lamp, Lamp.OFF, 'any');
  const exact = enumNameParser(Lamp, Lamp.OFF, 'exact');

  // Columns: the text, the result in any case, the result with exact case. 'green' is upper-cased
  // to GREEN by the first reader only; ' RED' fails in both, as spaces are not trimmed.
  it.each<[string | null, Lamp, Lamp]>([
    ['GREEN', Lamp.GREEN, Lamp.GREEN],
    ['green', Lamp.GREEN, Lamp.OFF],
    ['Red', Lamp.RED, Lamp.OFF],
    [' RED', Lamp.OFF, Lamp.OFF],
    ['', Lamp.OFF, Lamp.OFF],
    [null, Lamp.OFF, Lamp.OFF],
    // names of the enumeration object and of its prototype are no members
    ['constructor', Lamp.OFF, Lamp.OFF],
    ['__proto__', Lamp.OFF, Lamp.OFF],
    ['toString', Lamp.OFF, Lamp.OFF],
  ])('%j reads as %s in any case and as %s exactly', (text, inAnyCase, inExactCase) => {
    expect(anyCase(text)).toBe(inAnyCase);
    expect(exact(text)).toBe(inExactCase);
  });
});

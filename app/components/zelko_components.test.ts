/*
 * Tests font registration at start-up without a browser. FakeFontFace replaces the global FontFace
 * and records the faces built and how often each was loaded, while a stub document collects those
 * registered. Each test imports the module anew, runs initialize and then inspects these records,
 * which are emptied before the next test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getAllergens } from '../kiosk/widgets/bottom_sheets/bottom_sheet_allergene';
import { SYMBOLS_RANGE } from './zelko_components';

class FakeFontFace {
  static failWith: unknown = null;
  static made: FakeFontFace[] = [];
  loads = 0;
  constructor(
    readonly family: string,
    readonly source: string,
    readonly descriptors: FontFaceDescriptors,
  ) {
    FakeFontFace.made.push(this);
  }
  load(): Promise<this> {
    this.loads++;
    // Null means success; any other value becomes the rejection reason, whether it is an Error or
    // a plain string.
    return FakeFontFace.failWith === null ? Promise.resolve(this) : Promise.reject(FakeFontFace.failWith);
  }
}

const added: FakeFontFace[] = [];

/** A fresh module: the fonts load once per process. */
async function freshComponents() {
  // The module keeps its loading promise in a variable, so without the reset later tests would get
  // the first test's promise and see no faces built.
  vi.resetModules();
  return (await import('./zelko_components')).ZelkoComponents;
}

describe('ZelkoComponents.initialize', () => {
  beforeEach(() => {
    FakeFontFace.failWith = null;
    FakeFontFace.made = [];
    added.length = 0;
    vi.stubGlobal('FontFace', FakeFontFace);
    vi.stubGlobal('document', { fonts: { add: (f: FakeFontFace) => added.push(f) } });
  });
  afterEach(() => vi.unstubAllGlobals());

  it('registers the text font "NotoSans" in every weight the screens use and waits for its Latin faces', async () => {
    await (await freshComponents()).initialize();
    // Each face built must also be registered, in the same order.
    expect(added).toEqual(FakeFontFace.made);
    // Symbol faces are built without a weight, which is how these tests tell them from text faces.
    const text = added.filter((f) => f.descriptors.weight !== undefined);
    expect(new Set(text.map((f) => f.family))).toEqual(new Set(['NotoSans']));
    const waited = added.filter((f) => f.loads > 0);
    expect(waited.map((f) => f.descriptors.weight)).toEqual(['300', '400', '500', '600', '700', '800']);
    expect(waited.every((f) => f.descriptors.unicodeRange?.startsWith('U+0000-00FF'))).toBe(true);
    // The six extended Latin faces are registered but not loaded, so start-up does not wait for
    // them.
    expect(text.filter((f) => f.loads === 0)).toHaveLength(6);
  });

  it('ships the symbols under the text font and a family of their own, for their code points only, loaded when drawn', async () => {
    await (await freshComponents()).initialize();
    const symbols = added.filter((f) => f.descriptors.weight === undefined);
    expect(symbols.map((f) => [f.family, f.descriptors.unicodeRange, f.loads])).toEqual([
      ['NotoSans', SYMBOLS_RANGE, 0],
      ['KioskSymbols', SYMBOLS_RANGE, 0],
    ]);
    // Every symbol of the allergen legend is among them, and no letter or digit.
    const points = SYMBOLS_RANGE.split(',').map((u) => parseInt(u.slice(2), 16));
    // Takes the first word of each legend text and spreads it by code point, so a symbol outside
    // the 16-bit range stays whole. The variation selector U+FE0F is dropped because it is not a
    // symbol itself.
    const legend = [...getAllergens().values()].flatMap((text) => [...text.split(' ')[0]!].map((c) => c.codePointAt(0)!)).filter((c) => c !== 0xfe0f);
    expect(legend.filter((c) => !points.includes(c))).toEqual([]);
    expect(points.every((c) => c > 0x2000)).toBe(true);
  });

  it('loads once per process', async () => {
    const components = await freshComponents();
    await components.initialize();
    await components.initialize();
    // Two symbol faces plus six weights in two character ranges make 14; a second run would give
    // 28.
    expect(FakeFontFace.made).toHaveLength(14);
  });

  it.each([
    { failure: new Error('bytes are no font'), line: 'Zelko Components font loading error: Error: bytes are no font' },
    { failure: 'missing asset', line: 'Zelko Components font loading error: missing asset' },
  ])('a font that fails prints "$line" and start-up goes on', async ({ failure, line }) => {
    FakeFontFace.failWith = failure;
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // The promise must resolve even though every awaited face rejects; the first rejection is the
    // one printed.
    await expect((await freshComponents()).initialize()).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith(line);
  });

  it('a platform without font loading prints the line as well', async () => {
    // Constructing a face now throws instead of rejecting, but inside an async function, so it
    // reaches the same catch. The message text depends on the engine, hence only the prefix is
    // matched.
    vi.stubGlobal('FontFace', undefined);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await expect((await freshComponents()).initialize()).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Zelko Components font loading error: /));
  });
});

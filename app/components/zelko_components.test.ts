import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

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
    return FakeFontFace.failWith === null ? Promise.resolve(this) : Promise.reject(FakeFontFace.failWith);
  }
}

const added: FakeFontFace[] = [];

/** A fresh module: the fonts load once per process. */
async function freshComponents() {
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
    expect(added).toEqual(FakeFontFace.made);
    expect(new Set(added.map((f) => f.family))).toEqual(new Set(['NotoSans']));
    const waited = added.filter((f) => f.loads > 0);
    expect(waited.map((f) => f.descriptors.weight)).toEqual(['300', '400', '500', '600', '700', '800']);
    expect(waited.every((f) => f.descriptors.unicodeRange?.startsWith('U+0000-00FF'))).toBe(true);
    expect(added.filter((f) => f.loads === 0)).toHaveLength(6);
  });

  it('loads once per process', async () => {
    const components = await freshComponents();
    await components.initialize();
    await components.initialize();
    expect(FakeFontFace.made).toHaveLength(12);
  });

  it.each([
    { failure: new Error('bytes are no font'), line: 'Zelko Components font loading error: Error: bytes are no font' },
    { failure: 'missing asset', line: 'Zelko Components font loading error: missing asset' },
  ])('a font that fails prints "$line" and start-up goes on', async ({ failure, line }) => {
    FakeFontFace.failWith = failure;
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await expect((await freshComponents()).initialize()).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith(line);
  });

  it('a platform without font loading prints the line as well', async () => {
    vi.stubGlobal('FontFace', undefined);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await expect((await freshComponents()).initialize()).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Zelko Components font loading error: /));
  });
});

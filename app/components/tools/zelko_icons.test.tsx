/*
 * Tests the icon glyph tables and the component that draws them. The table tests check that the
 * listed code points have glyphs and run each path through endPoints, a small path reader that
 * throws on malformed data and returns the points to compare with the box. The component tests
 * render ZelkoIcon to static markup and search the resulting string, so no DOM is needed.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { ZelkoIcon } from './zelko_icon';
import { MaterialSymbolsCode, MaterialSymbolsOutlined } from './material_symbols';
import { ZelkoIconCode, ZelkoIcons } from './zelko_icons';

/** Every code point of the icon font that the kiosk's screens use, with where it shows. */
const USED: readonly (readonly [number, string])[] = [
  [0xe806, 'room charge'],
  [0xe808, 'launch status bar, PQM mode'],
  [0xe809, 'launch status bar, HTTP mode'],
  [0xe80b, 'pickup id tile'],
  [0xe816, 'cash at the counter'],
  [0xe818, 'comment tile, free amount, settings edit button'],
  [0xe81a, 'eat in'],
  [0xe827, 'chip payment, chip top-up, default position hint'],
  [0xe830, 'take away'],
  [0xe840, 'settings: quit the app'],
  [0xe843, 'error notice and readiness alert'],
  [0xe846, 'card payment, card terminal position'],
  [0xe85e, 'keypad reset key, settings: delete connection data'],
  [0xe862, 'success check'],
  [0xe866, 'position hint LEFT'],
  [0xe867, 'position hint UP'],
  [0xe868, 'position hint RIGHT'],
  [0xe869, 'position hint DOWN'],
  [0xe872, 'sub-category panel, open'],
  [0xe874, 'settings rows that open a page'],
  [0xe876, 'sub-category panel, closed'],
  [0xe879, 'add-voucher tile'],
  [0xe897, 'tip tile'],
  [0xe8a1, 'quantity control plus key'],
  [0xe8a2, 'quantity control minus key'],
  [0xe8a3, 'keypad and text keyboard back key'],
  [0xe8a4, 'text keyboard caps lock'],
  [0xe8a5, 'text keyboard enter key'],
  [0xe8a6, 'cart button'],
];

/**
 * Count of numbers each path command takes, keyed by its upper-case letter; a letter missing here
 * is refused as unknown.
 */
const ARGS: Record<string, number> = { M: 2, L: 2, H: 1, V: 1, C: 6, S: 4, Q: 4, T: 2, A: 7, Z: 0 };

/** The end points of every segment of a path, in absolute coordinates; throws on text that is no path. */
function endPoints(d: string): [number, number][] {
  // A minus sign starts a new number, so ".5-8.97" gives .5 and -8.97. Arc flags need a separator:
  // "012" would be read as one number and the argument count would no longer fit.
  const tokens = d.match(/[A-Za-z]|-?(?:\d+\.?\d*|\.\d+)/g) ?? [];
  // With the tokens taken out, only spaces and commas may remain.
  if (d.replace(/[A-Za-z]|-?(?:\d+\.?\d*|\.\d+)/g, '').trim().replace(/[\s,]/g, '') !== '') throw new Error(`stray text in ${d}`);
  const points: [number, number][] = [];
  let x = 0;
  let y = 0;
  let startX = 0;
  let startY = 0;
  let i = 0;
  let cmd = '';
  while (i < tokens.length) {
    // A number in this place repeats the previous command, so "l-7 7 7 7" draws two lines.
    if (/[A-Za-z]/.test(tokens[i]!)) cmd = tokens[i++]!;
    else if (cmd === '') throw new Error(`${d} does not start with a command`);
    const upper = cmd.toUpperCase();
    const n = ARGS[upper];
    if (n === undefined) throw new Error(`unknown command ${cmd} in ${d}`);
    const rel = cmd !== upper;
    // Too few tokens give a short slice, and a command letter among them becomes NaN; both are
    // refused below.
    const a = tokens.slice(i, i + n).map(Number);
    if (a.length < n || a.some(Number.isNaN)) throw new Error(`${cmd} lacks arguments in ${d}`);
    i += n;
    // Closing moves the current point back to the start of the subpath, from which a following
    // relative command would continue.
    if (upper === 'Z') {
      [x, y] = [startX, startY];
    } else if (upper === 'H') {
      x = rel ? x + a[0]! : a[0]!;
    } else if (upper === 'V') {
      y = rel ? y + a[0]! : a[0]!;
    } else {
      // For the remaining commands the end point is the last pair of arguments; curve control
      // points, arc radii and flags are skipped.
      const [ex, ey] = [a[n - 2]!, a[n - 1]!];
      [x, y] = rel ? [x + ex, y + ey] : [ex, ey];
    }
    // Further pairs after a move are lines, so the repeated command becomes "l" or "L", keeping
    // relative or absolute.
    if (upper === 'M') {
      [startX, startY] = [x, y];
      cmd = rel ? 'l' : 'L';
    }
    points.push([x, y]);
    // Z takes no numbers, so without this check a number after it would never be consumed and the
    // loop would not end.
    if (upper === 'Z' && i < tokens.length && !/[A-Za-z]/.test(tokens[i]!)) throw new Error(`numbers after Z in ${d}`);
  }
  return points;
}

describe('ZelkoIcons', () => {
  it.each(USED.map(([code, use]) => [code.toString(16).toUpperCase(), use, code] as const))('0x%s has a glyph (%s)', (_, __, code) => {
    const glyph = ZelkoIcons[code];
    expect(glyph?.stroke ?? glyph?.fill).toBeTruthy();
  });

  it('names each glyph once, and every named code point has a glyph', () => {
    const codes = Object.values(ZelkoIconCode);
    // A code point used under two names would make the set smaller than the list.
    expect(new Set(codes).size).toBe(codes.length);
    // Both sides go through the same default sort, so only the contents matter. This also catches
    // a glyph stored under an unnamed code point.
    expect(Object.keys(ZelkoIcons).map(Number).sort()).toEqual([...codes].sort());
  });

  it.each([
    ...Object.entries(ZelkoIconCode).map(([name, code]) => [name, ZelkoIcons[code]!] as const),
    ...Object.entries(MaterialSymbolsCode).map(([name, code]) => [`outlined symbol ${name}`, MaterialSymbolsOutlined[code]!] as const),
  ])('%s is well-formed path data inside the 24 × 24 box', (_, glyph) => {
    for (const d of [glyph.stroke, glyph.fill]) {
      if (d === undefined) continue;
      // Only end points are tested, so a curve may still bulge past them. The margin of 1 is half
      // the stroke width of 2, leaving room for the round line ends.
      for (const [x, y] of endPoints(d)) {
        expect(x).toBeGreaterThanOrEqual(1);
        expect(x).toBeLessThanOrEqual(23);
        expect(y).toBeGreaterThanOrEqual(1);
        expect(y).toBeLessThanOrEqual(23);
      }
    }
  });

  it('the path checker refuses broken data', () => {
    // One case per error: a command without its numbers, a number before the first command, and an
    // unknown letter.
    expect(() => endPoints('M4 4L')).toThrow();
    expect(() => endPoints('4 4L5 5')).toThrow();
    expect(() => endPoints('M4 4X5 5')).toThrow();
    // Traced: start at 4,4; h2 gives 6,4; v3 gives 6,7; l-1 1 gives 5,8; z returns to 4,4.
    expect(endPoints('M4 4h2v3l-1 1z')).toEqual([[4, 4], [6, 4], [6, 7], [5, 8], [4, 4]]);
  });
});

describe('ZelkoIcon', () => {
  it('draws the glyph of its code point in the given size and colour', () => {
    const html = renderToStaticMarkup(<ZelkoIcon code={0xe808} size={40} color={0xffedb332} label="PQM" />);
    expect(html).toContain(`d="${ZelkoIcons[0xe808]!.stroke}"`);
    // The alpha byte is ff, so the colour takes the short "#" form. The match also relies on the
    // style order: size first, colour added last.
    expect(html).toContain('width:40px;height:40px;color:#edb332');
    expect(html).toContain('data-zelko-icon="e808"');
    expect(html).toContain('aria-label="PQM"');
  });

  it('takes a CSS length and colour, and draws the filled part as well', () => {
    const html = renderToStaticMarkup(<ZelkoIcon code={ZelkoIconCode.room} size="calc(2 * 24px)" color="red" />);
    expect(html).toContain('width:calc(2 * 24px)');
    expect(html).toContain('color:red');
    expect(html).toContain(`d="${ZelkoIcons[ZelkoIconCode.room]!.fill}" fill="currentColor"`);
    expect(html).toContain('aria-hidden="true"');
  });

  it('looks the code point up in the font it is given', () => {
    const code = MaterialSymbolsCode.contactless;
    expect(renderToStaticMarkup(<ZelkoIcon code={code} font="MaterialSymbolsOutlined" />)).toContain(`d="${MaterialSymbolsOutlined[code]!.stroke}"`);
    // The default font has no entry for this code point, so the same number draws nothing there.
    expect(renderToStaticMarkup(<ZelkoIcon code={code} />)).not.toContain('<path');
  });

  it('leaves the colour to the theme when none is given', () => {
    const html = renderToStaticMarkup(<ZelkoIcon code={ZelkoIconCode.check} />);
    expect(html).toContain('class="zk-icon"');
    expect(html).not.toContain('color:');
  });

  it('shows an empty box for a code point without a glyph', () => {
    const html = renderToStaticMarkup(<ZelkoIcon code={0xe800} size={30} />);
    expect(html).toContain('width:30px;height:30px');
    expect(html).not.toContain('<path');
  });
});

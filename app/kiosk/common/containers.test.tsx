/*
 * Renders both headers to a markup string without a DOM and checks the fill, the texts with their
 * colours, and the font list. The registered configuration supplies colour and font, while the
 * translation tables supply the shown words.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Registry } from '../../platform/registry';
import { I18n } from '../../platform/translations';
import { CONFIG_START_VALUES, ConfigController, type ConfigValues } from '../controller/config_controller';
import { myAppHeaderContainer, myModifierHeaderContainer } from './containers';

let config: ConfigValues;

beforeEach(() => {
  // The expected fills rest on the fallback primary, not on the start text. The quotes inside the
  // family name exercise the escaping in `cssFamily`.
  config = { ...CONFIG_START_VALUES, colorPrimary: '', fontFamily: 'Noto "Sans"' };
  Registry.put(config, { as: ConfigController });
  I18n.setTables({ de: { cart: 'Warenkorb', min_max_selection: 'Min. {min} / Max. {max}' }, en: { cart: 'Cart' } });
});
afterEach(() => {
  Registry.reset();
  I18n.reset();
});

/** The texts of the markup with the colour each is drawn in. */
function texts(markup: string): [string, string][] {
  // Matches just those divs that hold text directly, so wrappers and spacers drop out. The text
  // stays HTML-escaped, which is why a "&" is expected as "&amp;".
  return [...markup.matchAll(/<div style="([^"]*)">([^<]+)<\/div>/g)].map(([, style, text]) => [
    text!,
    /(?:^|;)color:([^;]+)/.exec(style!)?.[1] ?? '',
  ]);
}

describe('headers', () => {
  it.each([
    ['cart', 'de', 'Warenkorb'],
    ['cart', 'en', 'Cart'],
    ['Bitte wählen', 'en', 'Bitte wählen'],
  ])('the app header shows %j in %s as %j, white on the primary colour', (title, language, shown) => {
    I18n.updateLocale(language);
    const markup = renderToStaticMarkup(myAppHeaderContainer(title));
    expect(markup).toContain('background:#06417d');
    expect(texts(markup)).toEqual([[shown, '#ffffff']]);
    // Inner quotes first get a backslash for CSS, then React writes each quote as an entity. The
    // symbols family must stand before the closing generic one.
    expect(markup).toContain('font-family:&quot;Noto \\&quot;Sans\\&quot;&quot;, &quot;Segoe UI&quot;, &quot;Arial&quot;, &quot;KioskSymbols&quot;, sans-serif');
  });

  it('the modifier header fills in the limits and writes white on the light primary', () => {
    // The maximum comes before the minimum in the arguments. "$&1" would be expanded by a plain
    // string replacement, so it must come out unchanged.
    const markup = renderToStaticMarkup(myModifierHeaderContainer('Beilagen', '3', '$&1', 'Burger'));
    expect(markup).toContain('background:#83a0be');
    expect(texts(markup)).toEqual([
      ['Burger', '#ffffff'],
      ['Beilagen', '#ffffff'],
      ['Min. $&amp;1 / Max. 3', '#ffffff'],
    ]);
  });
});

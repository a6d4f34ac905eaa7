/*
 * Checks how colours are made from configured texts: parsing, fallbacks, blends and the
 * contrasting text colour. Before each test a fresh observable copy of the start values is
 * registered under the controller's type, so the `AppColors` getters read it through
 * `ConfigController.to`. Tests change one text with `setText` and then read a getter, which
 * computes its colour anew at each read.
 */
import { observable } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Registry } from '../../platform/registry';
import { CONFIG_START_VALUES, ConfigController, type ConfigValues } from '../controller/config_controller';
import { AppColors, BLACK, WHITE } from './app_colors';

let config: ConfigValues;

beforeEach(() => {
  // The spread keeps `CONFIG_START_VALUES` untouched; without it a text set by one test would
  // still be there in the next.
  config = observable({ ...CONFIG_START_VALUES });
  Registry.put(config, { as: ConfigController });
});
afterEach(() => Registry.reset());

type ColourName = 'primary' | 'secondary' | 'accent1' | 'accent2' | 'background';
const TEXT_OF: Record<ColourName, keyof ConfigValues> = {
  primary: 'colorPrimary',
  secondary: 'colorSecondary',
  accent1: 'colorAccent1',
  accent2: 'colorAccent2',
  background: 'colorBackground',
};
const setText = (name: ColourName, text: string) => Object.assign(config, { [TEXT_OF[name]]: text });

describe('configured colours', () => {
  it.each([
    ['primary', 0xff06417d],
    ['secondary', 0xffec6726],
    ['accent1', 0xffedb332],
    ['accent2', WHITE],
    ['background', 0xfff0f0f0],
  ] as const)('%s falls back to its built-in colour for an empty text', (name, fallback) => {
    setText(name, '');
    expect(AppColors[name]).toBe(fallback);
  });

  it('reads the start texts of the controller, not the fallbacks', () => {
    // The start text differs from the fallback only in the last digit, 7e against 7d, so a mix-up
    // of the two shows here.
    expect(AppColors.primary).toBe(0xff06417e);
    expect(AppColors.accent2).toBe(0xff965454);
  });

  it.each([
    ['#FF343436', 0xff343436],
    ['#ff343436', 0xff343436],
    ['#343436', 0x00343436],
    ['#1FF343436', 0xff343436],
    ['#GG343436', 0xff06417d],
    ['#FF34 436', 0xff06417d],
    ['#', 0xff06417d],
    ['#-1', 0xff06417d],
  ])('primary from %j is %s', (text, colour) => {
    // Nine digits in "#1FF343436" keep their last eight, giving FF343436. The space and the minus
    // sign must fail the digit check, since `parseInt` alone would read "FF34" and -1 from such
    // texts.
    setText('primary', text);
    expect(AppColors.primary).toBe(colour);
  });

  it('follows a new configuration at the next read', () => {
    expect(AppColors.secondary).toBe(0xffec6726);
    setText('secondary', '#FF112233');
    expect(AppColors.secondary).toBe(0xff112233);
  });
});

describe('blends', () => {
  it.each([
    ['primaryLight', 'primary', '', 0xff83a0be],
    ['accent2Light', 'accent2', '', WHITE],
    ['accent2Dark', 'accent2', '', 0xffcccccc],
    ['backgroundLight', 'background', '', 0xfff8f8f8],
    ['backgroundDark', 'background', '', 0xffc0c0c0],
    ['primaryLight', 'primary', '#00000000', 0x80808080],
    ['backgroundDark', 'background', '#80FFFFFF', 0x99cccccc],
  ] as const)('%s of %s %j', (variant, name, text, colour) => {
    // Red of the default primary is 6, and 6 + 249 × 0.5 = 130.5 rounds to 131, 0x83. Alpha is
    // blended as well: 0x80 is 128, and 128 + 127 × 0.2 = 153.4 gives 0x99.
    setText(name, text);
    expect(AppColors[variant]).toBe(colour);
  });
});

describe('getContrastColor', () => {
  it.each([
    [0xff06417d, WHITE],
    [0xffec6726, WHITE],
    [0xff343436, WHITE],
    [0xff965454, WHITE],
    [0xffedb332, BLACK],
    [0xfff0f0f0, BLACK],
    [WHITE, BLACK],
    [0x00ffffff, BLACK],
    [BLACK, WHITE],
    // Either side of (L + 0.05)² = 0.15, L ≈ 0.3373: grey 0x9D is just dark, 0x9E just light.
    [0xff9d9d9d, WHITE],
    [0xff9e9e9e, BLACK],
  ])('of %s is %s', (colour, contrast) => {
    expect(AppColors.getContrastColor(colour)).toBe(contrast);
  });

  it('keeps white text on the default primary blended halfway to white', () => {
    // A narrow case: 0xff83a0be has a luminance of about 0.3368, just below the limit near 0.3373,
    // so a small change to the blend or the threshold turns the text black.
    setText('primary', '');
    expect(AppColors.getContrastColor(AppColors.primaryLight)).toBe(WHITE);
  });
});

// @vitest-environment jsdom
import { runInAction } from 'mobx';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PRESS_MS, setUpKioskView } from '../../testing/kiosk_view';
import { ConfigController } from '../controller/config_controller';
import { CustomButtonPaymentMethod } from './custom_button_payment_method';
import { CustomButtonIconOnly, CustomButtonIconTop, CustomFullImageButton, CustomLargeButton, CustomOrderButton, LanguageButton } from './custom_button';
import { CustomButtonCart } from './order_screen/cart_info_widget';

let kiosk: ReturnType<typeof setUpKioskView>;
/**
 * Counts the click sounds, apart from the callbacks. It is taken anew with each kiosk, so counts
 * do not carry over between tests.
 */
let clicks: ReturnType<typeof setUpKioskView>['clicks'];

beforeEach(() => {
  kiosk = setUpKioskView({ colorAccent2: '' });
  clicks = kiosk.clicks;
});
afterEach(() => kiosk.cleanUp());

const render = (element: ReactElement) => kiosk.render(element);

/** Three taps 50 ms apart, then the time for the last press to run out. */
function burst(view: ReturnType<typeof render>, selector: string): void {
  // The taps fall at 0, 50 and 100 ms and the loop ends at 150 ms, so the last press has already
  // run for 50 ms when this returns.
  for (let i = 0; i < 3; i++) {
    view.click(selector);
    view.advance(50);
  }
}

describe('animated buttons: a burst of taps calls back once', () => {
  // The number is the count of click sounds for three taps: 1 where the sound comes with the
  // callback, 3 where each tap sounds at once. The callback count is 1 in every row.
  it.each<[string, (onTap: () => void) => ReactElement, number]>([
    ['large button (clicks after the animation)', (onTap) => <CustomLargeButton text="OK" onTap={onTap} color={0xff06417d} testId="b" />, 1],
    ['icon-top button', (onTap) => <CustomButtonIconTop label="Bar" icon={0xe816} onTap={onTap} color={0xff06417d} testId="b" />, 1],
    ['icon-only button', (onTap) => <CustomButtonIconOnly icon={0xe827} onTap={onTap} color={0xff06417d} testId="b" />, 1],
    ['image button', (onTap) => <CustomFullImageButton onTap={onTap} imagePath="assets/flags/de.jpg" testId="b" />, 1],
    ['order button (clicks on every tap)', (onTap) => <CustomOrderButton text="Bestellen" onTap={onTap} color={0xff06417d} testId="b" />, 3],
  ])('%s', (_name, build, expectedClicks) => {
    const onTap = vi.fn();
    const view = render(build(onTap));
    burst(view, '[data-testid="b"]');
    expect(view.get('[data-testid="b"]').dataset.pressed).toBe('true');
    expect(onTap).not.toHaveBeenCalled();
    // Stops one millisecond before the last press ends. Each tap restarts the press, so a timer
    // still counting from the first tap would have called back by now and fail the next check.
    view.advance(PRESS_MS - 50 - 1);
    expect(onTap).not.toHaveBeenCalled();
    view.advance(1);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(clicks).toHaveBeenCalledTimes(expectedClicks);
    expect(view.get('[data-testid="b"]').dataset.pressed).toBe('false');
  });

  it('a button removed during its press never calls back', () => {
    const onTap = vi.fn();
    const view = render(<CustomLargeButton text="OK" onTap={onTap} color={0xff06417d} testId="b" />);
    view.click('[data-testid="b"]');
    view.unmount();
    // The view is gone, so the fake clock is advanced directly. Twice the press time is enough for
    // a timer that outlived the button to show itself.
    vi.advanceTimersByTime(PRESS_MS * 2);
    expect(onTap).not.toHaveBeenCalled();
    expect(clicks).not.toHaveBeenCalled();
  });
});

describe('inert and disabled states', () => {
  it('a disabled large button still animates, clicks and calls back; only its fill is white at half opacity', () => {
    const onTap = vi.fn();
    const view = render(<CustomLargeButton text="Weiter" onTap={onTap} color={0xff06417d} enabled={false} testId="b" />);
    // Half opacity is stored as a byte, and 128 / 255 comes out as 0.502 in the style.
    expect(view.get('[data-enabled]').style.background).toBe('rgba(255, 255, 255, 0.502)');
    view.click('[data-testid="b"]');
    view.advance(PRESS_MS);
    // Here enabled affects only the look, so a caller that wants no action must leave out the
    // callback or guard it. The cart button below treats its own enabled flag differently.
    expect([onTap.mock.calls.length, clicks.mock.calls.length]).toEqual([1, 1]);
  });

  it('a large button without a callback animates but makes no sound', () => {
    const view = render(<CustomLargeButton text="OK" color={0xff06417d} testId="b" />);
    view.click('[data-testid="b"]');
    expect(view.get('[data-testid="b"]').dataset.pressed).toBe('true');
    view.advance(PRESS_MS);
    expect(clicks).not.toHaveBeenCalled();
  });

  // The cart row passes a callback that fails the test when it runs; the order row has none to
  // run.
  it.each<[string, ReactElement]>([
    ['order button without a callback', <CustomOrderButton text="Bestellen" color={0xff06417d} testId="b" />],
    [
      'disabled cart button',
      <CustomButtonCart label="Warenkorb" totalText="€ 0,00" onTap={() => expect.unreachable()} itemCount={0} enabled={false} color={0xff06417d} labelStyle={{}} totalStyle={{}} />,
    ],
  ])('%s neither animates, nor clicks, nor calls back', (_name, element) => {
    const view = render(element);
    // Found by role because the two buttons carry different test ids.
    view.click('[role="button"]');
    expect(view.get('[role="button"]').className).not.toContain('kiosk-press-down');
    view.advance(PRESS_MS);
    expect(clicks).not.toHaveBeenCalled();
  });

  it('the cart button clicks on each tap, calls back once and shows whole items on its badge', () => {
    const onTap = vi.fn();
    const view = render(<CustomButtonCart label="Warenkorb" totalText="€ 7,50" onTap={onTap} itemCount={2.5} enabled color={0xff06417d} labelStyle={{}} totalStyle={{}} />);
    // The count of 2.5 is cut to 2; ordinary rounding would show 3.
    expect(view.get('[data-testid="cart-badge"]').textContent).toBe('2');
    burst(view, '[data-testid="cart-button"]');
    view.advance(PRESS_MS);
    expect([onTap.mock.calls.length, clicks.mock.calls.length]).toEqual([1, 3]);
  });
});

describe('language button', () => {
  // The configured languages are de and en, so en is taken as it is, while fr is not among them
  // and ends at de.
  it.each([
    ['en', 'en'],
    ['fr', 'de'],
  ])('a tap on %s switches to %s without a click, then runs the callback, which sees the language', (code, after) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const config = new ConfigController();
    // Both languages are set in one action, as MobX expects for changes to observable state made
    // outside the class.
    runInAction(() => Object.assign(config, { languages: ['de', 'en'] }));
    const seen: string[] = [];
    // The callback records the language at the moment it runs, so the expected value also proves
    // the order: a switch made after the callback would record the old language.
    const view = render(<LanguageButton languageCode={code} configController={config} onTap={() => seen.push(config.currentLanguage)} />);
    view.click(`[data-testid="language-${code}"]`);
    view.advance(PRESS_MS);
    expect(seen).toEqual([after]);
    expect(clicks).not.toHaveBeenCalled();
  });
});

describe('payment tile', () => {
  it('clicks and calls back at once; selecting it recolours the border only', () => {
    const onTap = vi.fn();
    const tile = (isSelected: boolean) => <CustomButtonPaymentMethod label="Karte" onTap={onTap} width={300} height={300} icon={0xe846} isSelected={isSelected} testId="t" />;
    const plain = render(tile(false));
    const chosen = render(tile(true));
    const [a, b] = [plain.get('[data-testid="t"]').style, chosen.get('[data-testid="t"]').style];
    // Both tiles have a border of the same width, and the plain one is merely transparent.
    // Selecting a tile therefore does not shift its content or its neighbours.
    expect([a.borderWidth, a.borderColor, a.background]).toEqual([b.borderWidth, 'transparent', 'rgb(255, 255, 255)']);
    expect(b.borderColor).toBe('rgb(237, 179, 50)');
    // No time is advanced between this tap and the check, because the tile has no press animation
    // to wait for, unlike the buttons above.
    plain.click('[data-testid="t"]');
    expect([onTap.mock.calls.length, clicks.mock.calls.length]).toEqual([1, 1]);
  });
});

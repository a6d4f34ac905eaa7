// @vitest-environment jsdom
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { PRESS_HALF_MS } from '../../../components/tools/press_animation';
import { mount } from '../../../testing/dom';
import { CustomButtonIconTop, CustomLargeButton, SETUP_BLUE } from './setup_buttons';

// With fake timers the press animation moves only when the test advances the clock.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

it.each([
  ['large button', (onTap: () => void) => <CustomLargeButton text="Weiter" color={SETUP_BLUE} onTap={onTap} testId="b" />],
  ['icon-top button', (onTap: () => void) => <CustomButtonIconTop label="Cloud" icon={0xe816} color={SETUP_BLUE} onTap={onTap} testId="b" />],
])('a burst of taps on the setup %s runs its action once, after the last press', (_name, build) => {
  const onTap = vi.fn();
  const view = mount(build(onTap), { advanceTimers: (ms) => vi.advanceTimersByTime(ms) });
  // Taps at 0, 50 and 100 ms; the last advance leaves the clock 50 ms after the third tap.
  for (let i = 0; i < 3; i++) {
    view.click('[data-testid="b"]');
    view.advance(50);
  }
  // Those 50 ms are subtracted, so the clock stops 1 ms before two animation halves have passed
  // since the last tap.
  view.advance(2 * PRESS_HALF_MS - 50 - 1);
  expect(onTap).not.toHaveBeenCalled();
  view.advance(1);
  expect(onTap).toHaveBeenCalledTimes(1);
  view.unmount();
});

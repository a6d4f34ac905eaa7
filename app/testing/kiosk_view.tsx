import type { ReactElement } from 'react';
import { vi } from 'vitest';
import { Nav } from '../platform/navigation';
import { Registry } from '../platform/registry';
import { SystemService } from '../platform/services/system';
import { NavigatorView } from '../platform/views/navigator_view';
import { CONFIG_START_VALUES, ConfigController, type ConfigValues } from '../kiosk/controller/config_controller';
import { PRESS_HALF_MS } from '../components/tools/press_animation';
import { inAct, mount, type Mounted } from './dom';

/** A tap of an animated button has reached its callback after this long. */
export const PRESS_MS = 2 * PRESS_HALF_MS;

/** What an opened overlay resolved with, once it has. */
export interface Outcome<T> {
  settled: boolean;
  value?: T;
}

export interface KioskView extends Mounted {
  /** Taps an animated button and lets its press run out. */
  tap(selector: string): void;
  /** Lets pending promise callbacks run, inside act(). */
  settle(): Promise<void>;
}

/**
 * For jsdom tests of the kiosk's widgets: fake timers, the configuration's start values (with
 * `config` over them), the click and haptics stubbed. Call the result's `cleanUp` after each test.
 */
export function setUpKioskView(config: Partial<ConfigValues> = {}) {
  vi.useFakeTimers();
  const clicks = vi.spyOn(SystemService, 'playClickSound').mockResolvedValue(undefined);
  const haptics = vi.spyOn(SystemService, 'hapticFeedback').mockResolvedValue(undefined);
  Registry.put({ ...CONFIG_START_VALUES, currentLanguage: 'de', ...config }, { as: ConfigController });
  const render = (element: ReactElement): KioskView => {
    const view = mount(element, { advanceTimers: (ms) => vi.advanceTimersByTime(ms) });
    return {
      ...view,
      tap: (selector) => {
        view.click(selector);
        view.advance(PRESS_MS);
      },
      settle: async () => {
        await vi.advanceTimersByTimeAsync(0);
      },
    };
  };
  return {
    clicks,
    haptics,
    render,
    /** The navigator with its overlays, as the app shows them. */
    renderNavigator: () => render(<NavigatorView />),
    /** Opens an overlay (a sheet's opener, say) and shows it; the outcome fills in when it resolves. */
    open: <T,>(show: () => Promise<T>): { view: KioskView; outcome: Outcome<T> } => {
      const outcome: Outcome<T> = { settled: false };
      inAct(() => void show().then((value) => Object.assign(outcome, { settled: true, value })));
      return { view: render(<NavigatorView />), outcome };
    },
    cleanUp: () => {
      inAct(() => Nav.reset());
      Registry.reset();
      vi.useRealTimers();
      document.body.innerHTML = '';
    },
  };
}

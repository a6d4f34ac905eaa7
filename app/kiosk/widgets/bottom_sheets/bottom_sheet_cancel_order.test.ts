/*
 * Drives the inactivity sheet's control flow without rendering it, using the real BaseController
 * and Nav, fake timers, and plain objects registered as the config and the cart. Each test starts
 * three pages deep with the order time-out running, opens the sheet, and ends it by countdown or
 * by closing its overlay. The returned promise is awaited before the assertions, because emptying
 * the cart, going home or restarting the time-out happens only after the sheet has closed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoggerService } from '../../../logger/services/logger_service';
import { definePage, Nav } from '../../../platform/navigation';
import { Registry } from '../../../platform/registry';
import { FakeScanner } from '../../../testing/fake_scanner';
import { RecordingLogger } from '../../../testing/recording_logger';
import { BaseController } from '../../controller/base_controller';
import { CartController } from '../../controller/cart_controller';
import { CONFIG_START_VALUES, ConfigController } from '../../controller/config_controller';
import { AUTO_CONFIRM_SECONDS, showCancelOrderBottomSheet } from './bottom_sheet_cancel_order';

const Home = definePage('HomePage', () => null);
const Order = definePage('OrderPage', () => null);
const Cart = definePage('CartScreen', () => null);

let logger: RecordingLogger;
let base: BaseController;
const resetCart = vi.fn();

/** Closes the open sheet as its buttons do: "yes" goes home, "no" stays. */
const answer = (outcome: 'home' | 'stay' | undefined) => Nav.closeOverlay(Nav.overlays.at(-1)!.key, outcome);

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  logger = new RecordingLogger();
  LoggerService.install(logger);
  // The 45 feeds two later checks: the log's total, 45 + 20 = 65, and the remaining seconds after
  // the time-out restarts.
  Registry.put({ ...CONFIG_START_VALUES, orderTimeout: 45 }, { as: ConfigController });
  Registry.put({ resetCart }, { as: CartController });
  base = Registry.put(new BaseController({ play: () => Promise.resolve(), dispose: () => {} }, () => new FakeScanner()));
  Nav.setFirstPage(Home);
  void Nav.to(Order);
  void Nav.to(Cart);
  // Running before the sheet opens, so that a stopped timer in the tests can only come from the
  // sheet.
  base.startOrderTimeoutTimer();
});
afterEach(() => {
  Registry.reset();
  Nav.reset();
  resetCart.mockReset();
  vi.useRealTimers();
});

describe('the inactivity sheet', () => {
  it('without an answer empties the cart after 20 s and goes home with a clear stack', async () => {
    const closed = showCancelOrderBottomSheet();
    // No await is needed here: the sheet's code runs synchronously up to its first await, and
    // stopping the time-out is its first step.
    expect(base.orderTimeoutRunning).toBe(false);
    // 19 ticks leave the countdown at 1, so the sheet is still open; the 20th brings it to 0.
    await vi.advanceTimersByTimeAsync((AUTO_CONFIRM_SECONDS - 1) * 1000);
    expect([Nav.overlays.length, resetCart.mock.calls.length]).toEqual([1, 0]);
    await vi.advanceTimersByTimeAsync(1000);
    await closed;
    expect(resetCart).toHaveBeenCalledTimes(1);
    expect(Nav.pages.map((p) => p.route)).toEqual(['/HomePage']);
    expect(logger.lines).toEqual([
      { level: 'TRACE', source: 'showCancelOrderBottomSheet', message: 'orderTimeout Triggerd nach Gesamt: 65 Sekunden inaktivität', detail: '' },
    ]);
    // Zero timers means that the countdown interval is cleared and that the way home does not
    // restart the order time-out.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('"yes" at once empties the cart and goes home without a log entry', async () => {
    const closed = showCancelOrderBottomSheet();
    answer('home');
    await closed;
    expect([resetCart.mock.calls.length, Nav.currentRoute, logger.lines.length]).toEqual([1, '/HomePage', 0]);
  });

  it.each<[string, 'stay' | undefined]>([
    ['"no"', 'stay'],
    ['a tap outside', undefined],
  ])('%s after 5 s closes it, keeps the order and counts the time-out from its full value', async (_name, outcome) => {
    const closed = showCancelOrderBottomSheet();
    await vi.advanceTimersByTimeAsync(5000);
    answer(outcome);
    await closed;
    expect([resetCart.mock.calls.length, Nav.currentRoute, base.orderTimeoutRunning, base.remainingSeconds]).toEqual([0, '/CartScreen', true, 45]);
    // Now 35 s after opening, past the 20 s countdown, yet only 30 s into the restarted 45 s.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(Nav.currentRoute).toBe('/CartScreen');
  });

  it('a second call while it is open gives the same sheet', async () => {
    const first = showCancelOrderBottomSheet();
    const second = showCancelOrderBottomSheet();
    expect(second).toBe(first);
    expect(Nav.overlays).toHaveLength(1);
    // The pending promise is held in a module variable until the sheet closes; left open, it would
    // be handed to the next caller.
    answer('stay');
    await first;
  });
});

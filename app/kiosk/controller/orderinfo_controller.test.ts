/*
 * Runs the result page's controller on fake time and checks how it ends: by the countdown, by a
 * tap, or by being closed from outside. Each test starts with a stub cart in the registry and a
 * page above the start page, so leaving shows in the stub's calls and the page stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { definePage, Nav } from '../../platform/navigation';
import { Registry } from '../../platform/registry';
import { ProcessResponse } from '../models/api_response_models/process_response';
import { PrinterService } from '../service/devices/printer_service';
import { CartController } from './cart_controller';
import { OrderInfoController } from './orderinfo_controller';

definePage('HomePage', () => null);
const resetCart = vi.fn();

let info: OrderInfoController;
beforeEach(() => {
  // Fakes `Date` as well as the interval; `tick` measures elapsed time with `Date.now()`, so both
  // must advance together.
  vi.useFakeTimers();
  resetCart.mockReset();
  Registry.put({ resetCart }, { as: CartController });
  Nav.setFirstPage(definePage('Start', () => null));
  Nav.to(definePage('OrderInfoScreen', () => null)).catch(() => undefined);
  info = new OrderInfoController(new ProcessResponse('P-1', 7, 'QR', '', 'Danke'));
});
afterEach(() => {
  Registry.reset();
  Nav.reset();
  vi.useRealTimers();
});

describe('the result page', () => {
  it('counts down from 60 and goes home once, on an emptied page stack, with the cart reset', async () => {
    info.initTimer();
    // 59 ticks take the countdown from 60 to 1; the tick at 60 s leaves without lowering it.
    await vi.advanceTimersByTimeAsync(59_000);
    expect([info.countdown, resetCart.mock.calls.length]).toEqual([1, 0]);
    await vi.advanceTimersByTimeAsync(1000);
    // A timer still running would tick again here.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(resetCart).toHaveBeenCalledTimes(1);
    expect(Nav.pages.map((p) => p.route)).toEqual(['/HomePage']);
    expect(info.ownedResourceCount).toBe(0);
  });

  it('"back" or the duplicate: home at once, and the timer ends', async () => {
    const print = vi.spyOn(PrinterService.instance, 'printReceipt').mockResolvedValue(undefined);
    info.initTimer();
    info.printDuplicateAndLeave();
    // Returns early because `left` is already set, so the cart is reset once.
    info.getBackToHome();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(print).toHaveBeenCalledWith('P-1', true);
    expect([resetCart.mock.calls.length, info.countdown]).toEqual([1, 60]);
  });

  it('left another way (closed with its page), it neither resets the cart nor goes home', async () => {
    info.initTimer();
    info.close();
    // Twice the countdown's length, so a surviving timer would have gone home.
    await vi.advanceTimersByTimeAsync(120_000);
    expect([resetCart.mock.calls.length, Nav.currentRoute]).toEqual([0, '/OrderInfoScreen']);
  });
});

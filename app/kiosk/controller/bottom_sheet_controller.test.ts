/*
 * Runs the voucher sheet's chip reading against a simulated chip reader, and checks the sheet's
 * counter. A read is started with a callback and left pending while the test presents a chip,
 * stops the read or lets fake time pass; then its promise is awaited. The platform is shared by
 * all tests while the controller is new for each, so a test must not leave a chip or a disabled
 * reader behind.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestPlatform, type TestPlatform } from '../../testing/test_platform';
import { runUntil } from '../../testing/checkout_fixtures';
import { BottomSheetController } from './bottom_sheet_controller';

let platform: TestPlatform;
beforeAll(async () => {
  platform = await createTestPlatform();
});
afterAll(() => platform.dispose());

let sheet: BottomSheetController;
beforeEach(() => {
  // Only these two are faked; Date, intervals and microtasks keep running for real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  sheet = new BottomSheetController();
});
afterEach(() => {
  // Takes away a chip that no read has collected, which the next test's read would otherwise pick
  // up.
  platform.devices.chip.take();
  platform.devices.chip.setReader('enabled');
  sheet.close();
  vi.useRealTimers();
});

describe("the voucher sheet's chip read", () => {
  it('hands over the chip on the reader, once', async () => {
    const got: string[] = [];
    // Not awaited yet, since the promise settles only when the read ends and the chip is presented
    // further down.
    const reading = sheet.startChipReader((id) => got.push(id));
    await runUntil(() => sheet.isReadingChip, 2000);
    platform.devices.chip.present('04A1B2C3D4E5F6');
    await runUntil(() => got.length > 0, 5000);
    await reading;
    expect([got, sheet.isReadingChip]).toEqual([['04A1B2C3D4E5F6'], false]);
  });

  it('ends with the sheet: a chip shown later is not taken as a voucher', async () => {
    const got: string[] = [];
    const reading = sheet.startChipReader((id) => got.push(id));
    await vi.advanceTimersByTimeAsync(1000);
    sheet.stopChipReader();
    platform.devices.chip.present('04A1B2C3D4E5F6');
    await vi.advanceTimersByTimeAsync(5000);
    // Also shows that stopping settles the pending promise; otherwise the test would hang here.
    await reading;
    expect([got, sheet.isReadingChip]).toEqual([[], false]);
  });

  it.each<[string, () => void]>([
    ['a tag of another kind', () => platform.devices.chip.present('04A1B2C3', 'iso18092')],
    ['a reader switched off', () => platform.devices.chip.setReader('disabled')],
    ['no chip within 30 s', () => {}],
  ])('after %s no second read follows: a chip shown then is not taken', async (_name, arrange) => {
    arrange();
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const got: string[] = [];
    const reading = sheet.startChipReader((id) => got.push(id));
    await vi.advanceTimersByTimeAsync(30_000);
    await reading;
    platform.devices.chip.setReader('enabled');
    platform.devices.chip.present('04A1B2C3D4E5F6');
    await vi.advanceTimersByTimeAsync(5000);
    expect([got, sheet.isReadingChip]).toEqual([[], false]);
    // Exactly one error line means one failed attempt and no silent retry.
    expect(debug.mock.calls.map(([line]) => String(line)).filter((l) => l.startsWith('Chip Read Error: '))).toHaveLength(1);
  });

  it('a read started while one runs is none; after the end a new opening reads again', async () => {
    const got: string[] = [];
    void sheet.startChipReader((id) => got.push(`first ${id}`));
    // Returns without any time being advanced, so it cannot be waiting for a chip.
    await sheet.startChipReader((id) => got.push(`second ${id}`));
    sheet.stopChipReader();
    const again = sheet.startChipReader((id) => got.push(`again ${id}`));
    platform.devices.chip.present('04AA');
    await runUntil(() => got.length > 0, 5000);
    await again;
    expect(got).toEqual(['again 04AA']);
  });

  // The first decrement is held at 1, then the count goes 2, 3, 2. Without the floor it would go
  // 0, 1, 2, 1.
  it('the counter never goes below 1', () => {
    sheet.decrementCounter();
    sheet.incrementCounter();
    sheet.incrementCounter();
    sheet.decrementCounter();
    expect(sheet.counter).toBe(2);
  });
});

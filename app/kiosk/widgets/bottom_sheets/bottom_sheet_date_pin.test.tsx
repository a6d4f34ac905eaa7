// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { accessCodeFor } from '../../../../host/channels/access_code';
import { createTestPlatform, type TestPlatform } from '../../../testing/test_platform';
import { LoggerService } from '../../../logger/services/logger_service';
import { accessCodeDate } from '../../../../contract/access_code_date';
import { RecordingLogger } from '../../../testing/recording_logger';
import { setUpKioskView } from '../../../testing/kiosk_view';
import { SettingsModel } from '../../models/data/settings_model';
import { SettingsReader } from '../../service/settings/settings_reader';
import { DATE_PIN_TIMEOUT_MS, maskedEntry, showDatePinSheet } from './bottom_sheet_date_pin';

/**
 * The secret goes to the test host and the kiosk id into the mocked settings; the expected code is
 * computed from the same two values.
 */
const SECRET = 'secret of the test installation';
const KIOSK = 'kiosk-under-test';
/**
 * Months count from zero, so 11 is December and the sheet shows 27.12.2026.
 */
const NOW = new Date(2026, 11, 27, 9, 30);
/**
 * Computed with the host's own function, so no test depends on a code written out by hand.
 */
const todaysCode = () => accessCodeFor(SECRET, KIOSK, accessCodeDate(NOW));

let kiosk: ReturnType<typeof setUpKioskView>;
let platform: TestPlatform | null = null;
let logger: RecordingLogger;

/**
 * Passing undefined gives a host without a secret. The platform is kept in the shared variable so
 * that afterEach can dispose of it.
 */
async function withHost(secret: string | undefined): Promise<void> {
  platform = await createTestPlatform({ config: { accessCodeSecret: secret } });
}

// Pins the date and the kiosk id, which together with the secret determine the code, and installs
// a fresh logger so each test sees only its own lines.
beforeEach(() => {
  kiosk = setUpKioskView();
  vi.setSystemTime(NOW);
  vi.spyOn(SettingsReader, 'current').mockReturnValue(new SettingsModel({ uniqueId: KIOSK }));
  logger = new RecordingLogger();
  LoggerService.install(logger);
});
// The masking tests create no platform, hence the optional call; setting null afterwards prevents
// a second dispose by a later test.
afterEach(async () => {
  kiosk.cleanUp();
  vi.restoreAllMocks();
  await platform?.dispose();
  platform = null;
});

function openSheet() {
  const opened = kiosk.open(() => showDatePinSheet());
  const { view } = opened;
  // A "C" in the string stands for the comma key, which empties the entry; other characters press
  // the key of the same name.
  const type = (keys: string) => {
    for (const k of keys) view.click(`[data-key="${k === 'C' ? ',' : k}"]`);
  };
  const mask = () => view.get('[data-testid="date-pin-mask"]').textContent;
  // Returns the whole style attribute, so a change in any inline style of the button would show up
  // in a comparison.
  const confirmLook = () => view.get('[data-testid="date-pin-confirm"] .kiosk-card').getAttribute('style');
  // The check runs asynchronously after the tap. Waiting for the outcome to settle lets a test
  // read the result right after this call.
  const confirm = async () => {
    view.tap('[data-testid="date-pin-confirm"]');
    await act(() => vi.waitFor(() => expect(opened.outcome.settled).toBe(true)));
  };
  return { ...opened, type, mask, confirmLook, confirm };
}

describe('the access-code sheet', () => {
  // Covers the boundary: five characters still give five dots, the sixth switches to the fixed
  // mask.
  it.each([
    ['', ''],
    ['12345', '•••••'],
    ['123456', '🦆 🐎'],
  ])('masks "%s" as "%s"', (entry, shown) => {
    expect(maskedEntry(entry)).toBe(shown);
  });

  // The look is taken with an empty entry and compared again once the right code is typed.
  it('shows the date of opening; the comma key empties the entry; the confirm button looks the same whatever is typed', async () => {
    await withHost(SECRET);
    const sheet = openSheet();
    expect(sheet.view.get('[data-testid="date-pin-date"]').textContent).toBe('27.12.2026');
    const look = sheet.confirmLook();
    sheet.type('12');
    expect(sheet.mask()).toBe('••');
    sheet.type('C');
    expect(sheet.mask()).toBe('');
    sheet.type(todaysCode());
    expect(sheet.confirmLook()).toBe(look);
  });

  // The second case shows that the entry must match as a whole, not just begin with the code.
  // Every case also checks that the day's code never appears in the log.
  it.each([
    ['the day code', () => todaysCode(), true, 'Zugangscode angenommen'],
    ['the day code and one digit more', () => `${todaysCode()}1`, false, 'Falscher Zugangscode'],
    ['nothing', () => '', false, 'Falscher Zugangscode'],
  ])('with %s gives %s and logs "%s"', async (_, entry, result, logged) => {
    await withHost(SECRET);
    const sheet = openSheet();
    sheet.type(entry());
    await sheet.confirm();
    expect(sheet.outcome.value).toBe(result);
    expect(logger.lines.map((l) => l.message)).toContain(logged);
    expect(JSON.stringify(logger.lines)).not.toContain(todaysCode());
  });

  it('a wrong entry holds back the next one, even the right code', async () => {
    await withHost(SECRET);
    const first = openSheet();
    // Should the day's code happen to be 0000, 0001 is typed instead, so the first entry is wrong
    // in any case.
    first.type('0000' === todaysCode() ? '0001' : '0000');
    await first.confirm();
    // Only the view is rebuilt; the host platform stays the same. The clock is set back to NOW, so
    // the second attempt falls at the same time as the first.
    kiosk.cleanUp();
    kiosk = setUpKioskView();
    vi.setSystemTime(NOW);
    const second = openSheet();
    second.type(todaysCode());
    await second.confirm();
    expect(second.outcome.value).toBe(false);
    expect(logger.lines.at(-1)?.message).toBe('Zugangscode gesperrt nach falschen Eingaben');
  });

  // The logged message tells this refusal apart from an ordinary wrong entry, which gives false as
  // well.
  it('without a secret on the host refuses the right code and logs why', async () => {
    await withHost(undefined);
    const sheet = openSheet();
    sheet.type(accessCodeFor('', KIOSK, accessCodeDate(NOW)));
    await sheet.confirm();
    expect(sheet.outcome.value).toBe(false);
    expect(logger.lines.at(-1)).toMatchObject({ message: 'Kein Zugangscode-Geheimnis eingerichtet: jede Eingabe wird abgewiesen' });
  });

  // At 14,999 ms the sheet is still open despite the tap on the barrier; one more millisecond
  // closes it with false.
  it('closes itself with false after 15 s, and not by a tap beside it', async () => {
    await withHost(SECRET);
    const sheet = openSheet();
    sheet.view.click('.nav-barrier');
    sheet.view.advance(DATE_PIN_TIMEOUT_MS - 1);
    await sheet.view.settle();
    expect(sheet.outcome.settled).toBe(false);
    sheet.view.advance(1);
    await sheet.view.settle();
    expect(sheet.outcome).toEqual({ settled: true, value: false });
  });
});

// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestPlatform, type TestPlatform } from '../../../testing/test_platform';
import { LoggerService } from '../../../logger/services/logger_service';
import { Nav } from '../../../platform/navigation';
import { Nfc } from '../../../platform/services/nfc';
import { realPause } from '../../../testing/checkout_fixtures';
import { inAct } from '../../../testing/dom';
import { setUpKioskView, type KioskView } from '../../../testing/kiosk_view';
import { RecordingLogger } from '../../../testing/recording_logger';
import { observable, runInAction } from 'mobx';
import { ReaderStatus } from '../../../chip_reader/src/enums/reader_status';
import { ZelkoIconCode } from '../../../components/tools/zelko_icons';
import { AutoChipReader, localTimestamp, type ChipReadResult } from './chip_read_dialog';
import { ChipReadScreenWithPlugin } from './chip_read_panel';

/**
 * One platform serves all tests of this file, so whatever a test changes on its devices has to be
 * put back after it.
 */
let platform: TestPlatform;
beforeAll(async () => {
  platform = await createTestPlatform();
});
afterAll(() => platform.dispose());

let kiosk: ReturnType<typeof setUpKioskView>;
let logger: RecordingLogger;
beforeEach(() => {
  kiosk = setUpKioskView();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  // A new logger for each test, so that counting its lines starts from none.
  logger = new RecordingLogger();
  LoggerService.install(logger);
});
afterEach(() => {
  kiosk.cleanUp();
  // Undoes what a test did to the shared reader: a chip laid on or a disabled reader would
  // otherwise change the next test's read.
  platform.devices.chip.take();
  platform.devices.chip.setReader('enabled');
});

/** Lets the channel calls and the frame after a read run. */
async function run(view: KioskView, ms = 50): Promise<void> {
  // Several rounds, because the end of one call can start the next, and each needs its own turn
  // before the view is up to date.
  for (let i = 0; i < 5; i++) {
    await view.settle();
    await realPause(3);
  }
  // The panel hands over a chip in an animation frame, which runs only when the fake clock moves
  // on.
  inAct(() => void vi.advanceTimersByTime(ms));
  await view.settle();
}

const panelState = (view: KioskView) => view.get('[data-testid="chip-read-panel"]').dataset['state'];

describe('the chip-read dialog of the top-up', () => {
  it('shows a failed read with retry, logs it once, and gives the chip of the retry', async () => {
    // Has to come before opening, since the panel starts its first read as soon as it is mounted.
    platform.devices.chip.setReader('disabled');
    const onCancel = vi.fn();
    const { view, outcome } = kiosk.open(() => AutoChipReader.showAutoChipReaderDialog(onCancel));
    await run(view);
    expect(panelState(view)).toBe('error');
    await run(view);
    await vi.advanceTimersByTimeAsync(0);
    // The list must hold exactly one entry although the view has been run twice by now, so a
    // repeated report would fail here.
    expect(logger.lines.filter((l) => l.message === 'Fehler beim Lesen des Chips').map((l) => l.detail)).toEqual(['Fehler beim Lesen: Exception: NFC not available']);
    platform.devices.chip.setReader('enabled');
    // The chip lies ready before the tap, because retry starts the next read at once.
    platform.devices.chip.present('4a2b3c4d5');
    view.tap('[data-testid="chip-read-retry"]');
    await run(view);
    await run(view);
    expect(outcome.settled).toBe(true);
    // The nine characters laid on come back in capitals with a leading zero, which makes their
    // number even.
    expect((outcome.value as ChipReadResult).chipId).toBe('04A2B3C4D5');
    // The time stamp is left out, as it depends on the moment of the read.
    expect(outcome.value).toMatchObject({ type: 'NFC', amount: null });
    expect(onCancel).not.toHaveBeenCalled();
  });

  it('cancel gives none and runs the caller\'s hook once', async () => {
    const onCancel = vi.fn(() => Nav.back());
    const { view, outcome } = kiosk.open(() => AutoChipReader.showAutoChipReaderDialog(onCancel));
    await run(view);
    view.tap('[data-testid="chip-read-cancel"]');
    await run(view);
    // The settled flag tells a dialog that ended with null from one that is still open.
    expect([outcome.settled, outcome.value, onCancel.mock.calls.length]).toEqual([true, null, 1]);
  });

  it('closed by other navigation: gives none and ends its NFC session', async () => {
    // The spy only records; the real call still runs and ends the session.
    const finish = vi.spyOn(Nfc, 'finish');
    const { view, outcome } = kiosk.open(() => AutoChipReader.showAutoChipReaderDialog(() => undefined));
    await run(view);
    // The read must still be pending here, because the panel ends the session on removal only in
    // that case.
    expect(panelState(view)).toBe('reading');
    inAct(() => Nav.closeAllOverlays());
    await run(view);
    expect([outcome.settled, outcome.value]).toEqual([true, null]);
    expect(finish).toHaveBeenCalled();
    // The ended read does not take a chip laid on afterwards.
    platform.devices.chip.present('04A2B3C4');
    await run(view);
    expect(view.all('[data-testid="chip-read-dialog"]')).toEqual([]);
  });

  it('writes the time stamp as local ISO time without a zone', () => {
    // Months count from 0, so 0 is January. The small values show the padding: 6 ms becomes "006",
    // the other parts get two digits.
    expect(localTimestamp(new Date(2026, 0, 2, 3, 4, 5, 6))).toBe('2026-01-02T03:04:05.006');
  });
});

describe('the reading panel of the payment dialog', () => {
  it('follows the checkout\'s read: the text over the spinner, the done text over the check, the failure', () => {
    // The panel needs just these two observable fields, so its states can be driven without a
    // checkout.
    const read = observable({ chipReadStatus: ReaderStatus.reading, chipReadError: '' });
    const view = kiosk.render(<ChipReadScreenWithPlugin controller={read} infoText="Chip bitte auflegen" doneText="Chip wurde gelesen" />);
    const shown = () => [
      view.get('[data-testid="chip-read-panel"]').textContent,
      view.all('[data-testid="chip-read-spinner"]').length,
      view.all(`[data-zelko-icon="${ZelkoIconCode.check.toString(16)}"]`).length,
    ];
    expect(shown()).toEqual(['Chip bitte auflegen', 1, 0]);
    inAct(() => runInAction(() => (read.chipReadStatus = ReaderStatus.success)));
    expect(shown()).toEqual(['Chip wurde gelesen', 0, 1]);
    // Both fields change in one action, so the panel does not redraw with the error status and a
    // text that is still empty.
    inAct(() => runInAction(() => Object.assign(read, { chipReadStatus: ReaderStatus.error, chipReadError: 'Lesevorgang timeout' })));
    expect(shown()).toEqual(['Fehler: Lesevorgang timeout', 0, 0]);
  });
});

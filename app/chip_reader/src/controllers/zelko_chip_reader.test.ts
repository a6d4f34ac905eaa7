/*
 * Checks a chip read on two levels. The first group goes through ChipReaderHelper against the test
 * platform's chip device, so tag types, the form of the id, the time limit and the poll options
 * are tested as the kiosk meets them. The second group drives ZelkoChipReader with small hand-made
 * controllers and looks at the published states. One platform serves the whole run, which is why
 * the chip, the reader state and the clock are put back after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createTestPlatform, type TestPlatform } from '../../../testing/test_platform';
import { MethodChannel } from '../../../platform/channels';
import { ChipReaderHelper } from '../../../kiosk/helpers/chip_reader_helper';
import { ReaderStatus } from '../enums/reader_status';
import { ReaderResult } from '../models/reader_result';
import { NOT_INITIALIZED, ZelkoChipReader } from './zelko_chip_reader';

let platform: TestPlatform;
beforeAll(async () => {
  platform = await createTestPlatform();
});
afterAll(() => platform.dispose());
// Runs after a failed test too, so fake timers or a disabled reader left behind by one test do not
// reach the next.
afterEach(() => {
  vi.useRealTimers();
  platform.devices.chip.take();
  platform.devices.chip.setReader('enabled');
});

const chip = () => platform.devices.chip;

describe('one chip read against the NFC stand-in', () => {
  // The 9-digit id 4A2B3C4D5 becomes the 10-digit 04A2B3C4D5, so the hexadecimal always forms
  // whole bytes. The last two cases present a good id under a tag type that is not accepted, and
  // the read ends with the same text as one that gave no id.
  it.each([
    ['a MIFARE Classic chip', '04A2B3C4', 'mifare_classic', { status: ReaderStatus.success, chipId: '04A2B3C4', error: null }],
    ['an odd-length UID gets a leading 0', '4A2B3C4D5', 'mifare_ultralight', { status: ReaderStatus.success, chipId: '04A2B3C4D5', error: null }],
    ['a lower-case UID is written upper case', '04a2b3c4', 'iso15693', { status: ReaderStatus.success, chipId: '04A2B3C4', error: null }],
    ['another tag type', '04A2B3C4', 'iso18092', { status: ReaderStatus.error, chipId: null, error: 'Keine Chip-ID gelesen oder leere ID erhalten' }],
    ['an unknown tag type', '04A2B3C4', 'unknown', { status: ReaderStatus.error, chipId: null, error: 'Keine Chip-ID gelesen oder leere ID erhalten' }],
  ] as const)('%s', async (_name, id, type, expected) => {
    chip().present(id, type);
    const result = await ChipReaderHelper.readChip();
    expect({ status: result.status, chipId: result.chipId, error: result.error }).toEqual(expected);
  });

  it.each([
    ['switched off', 'disabled'],
    ['missing', 'not_supported'],
  ] as const)('an NFC reader %s is reported as not available', async (_name, reader) => {
    chip().setReader(reader);
    chip().present('04A2B3C4');
    const result = await ChipReaderHelper.readChip();
    expect(result.status).toBe(ReaderStatus.error);
    expect(result.error).toBe('Fehler beim Lesen: Exception: NFC not available');
  });

  it('times out after 30 s without a chip and ends the NFC session', async () => {
    // The fake clock has to be in place before the read starts, or the read's timer would run on
    // the real one.
    vi.useFakeTimers();
    const reading = ChipReaderHelper.readChip();
    await vi.advanceTimersByTimeAsync(29_999);
    let done = false;
    void reading.then(() => (done = true));
    // Advancing by 0 ms lets waiting promise callbacks run. Without it the flag could still be
    // false although the read had already ended at 29,999 ms.
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const result = await reading;
    expect(result.error).toBe('Timeout: TimeoutException: Lesevorgang timeout nach 0:00:30.000000');
    // The session was ended: a chip laid on later is not taken by the old poll.
    chip().present('04A2B3C4');
    vi.useRealTimers();
    expect((await ChipReaderHelper.readChip()).chipId).toBe('04A2B3C4');
  });

  it('polls the NFC service for NFC-A with the NDEF check, the sound and the prompt texts', async () => {
    // Spying on the prototype catches the call whichever channel object makes it, and the call
    // still goes through, so the read can finish.
    const invoke = vi.spyOn(MethodChannel.prototype, 'invokeMethod');
    chip().present('04A2B3C4');
    await ChipReaderHelper.readChip();
    const poll = invoke.mock.calls.find(([method]) => method === 'poll');
    expect(poll?.[1]).toEqual({
      timeoutMs: 30_000,
      technologies: 1,
      checkNdef: true,
      playSound: true,
      alertMessage: 'Scan your tag',
      multipleTagsMessage: 'Multiple tags found!',
      webUsb: false,
    });
  });

  it('takes a chip presented while it waits', async () => {
    const reading = ChipReaderHelper.readChip();
    // The short wait lets the read get as far as waiting for a chip before one is presented.
    await new Promise((r) => setTimeout(r, 20));
    chip().present('A1B2C3D4');
    expect((await reading).chipId).toBe('A1B2C3D4');
  });
});

describe('the reader', () => {
  it('fails without a controller and publishes nothing', async () => {
    const reader = new ZelkoChipReader();
    const seen: ReaderStatus[] = [];
    reader.onResultChanged((r) => seen.push(r.status));
    await expect(reader.startReader()).rejects.toThrow(NOT_INITIALIZED);
    // States are delivered in a microtask, so an empty list proves something only after one turn.
    await Promise.resolve();
    expect(seen).toEqual([]);
  });

  it('publishes connecting, reading and the outcome to a listener subscribed after initialising', async () => {
    const reader = new ZelkoChipReader();
    reader.initializeReader({ startReader: async () => '04A2B3C4', dispose: () => {} });
    const seen: string[] = [];
    // The idle state of initializeReader is missing from the expected list because its receivers
    // were fixed when it was published, before this listener subscribed.
    reader.onResultChanged((r) => seen.push(`${r.status}:${r.chipId}`));
    await reader.startReader();
    await Promise.resolve();
    expect(seen).toEqual(['connecting:null', 'reading:null', 'success:04A2B3C4']);
    reader.dispose();
  });

  it('turns a failing controller into an error state', async () => {
    const reader = new ZelkoChipReader();
    const disposed = vi.fn();
    reader.initializeReader({ startReader: () => Promise.reject(new Error('tag lost')), dispose: disposed });
    await reader.startReader();
    expect(reader.result.error).toBe('Fehler beim Lesen: Exception: tag lost');
    reader.dispose();
    expect(disposed).toHaveBeenCalledOnce();
  });

  it('keeps a chip id through a later state without one, and masks it in its text form', () => {
    // The null passed for the chip id counts as not given, so the id of the success state stays.
    const later = new ReaderResult(ReaderStatus.success, { chipId: '04A2B3C4' }).copyWith(ReaderStatus.error, null, 'x');
    expect(later.chipId).toBe('04A2B3C4');
    expect(String(later)).toBe('ReaderResult(status: ReaderStatus.error, chipId: ****B3C4, error: x, readerType: ReaderType.nfc)');
  });
});

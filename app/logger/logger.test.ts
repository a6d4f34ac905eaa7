/*
 * Exercises logging from the entry text up to the service: the local file, the combined and online
 * loggers, and entries logged before the service starts. Each test gets a new platform with its
 * own documents directory, so files do not carry over. The service's logger, however, is shared
 * state that outlives a test, and tests that need the state before initialisation clear it first.
 * Network answers come from a small fake adapter that records what was sent.
 */
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestPlatform, type TestPlatform } from '../testing/test_platform';
import type { DataServiceAdapter } from './adapters/data_service_adapter';
import { LogLevel } from './enums/log_level';
import type { ILogger } from './interfaces/i_logger';
import { formatLogEntry, getLocalLogs, LOG_FILE_NAME, saveLocalLog } from './local/local_log_file';
import { CombinedLogger } from './loggers/combined_logger';
import { OfflineLogger } from './loggers/offline_logger';
import { OnlineLogger } from './loggers/online_logger';
import { EARLY_ENTRIES_MAX, EARLY_TEXT_MAX } from './services/early_entries';
import { logErrorWithoutWaiting, logWithoutWaiting } from './services/log_without_waiting';
import { LoggerService } from './services/logger_service';

let platform: TestPlatform;
beforeEach(async () => {
  platform = await createTestPlatform();
});
afterEach(async () => {
  // Done before anything else, so that a test's fake clock does not carry over into the clean-up
  // or the next test.
  vi.useRealTimers();
  await platform.dispose();
});

const logFile = () => join(platform.documentsDir, LOG_FILE_NAME);

describe('log entries', () => {
  const at = new Date(2024, 2, 1, 14, 5, 9);
  it.each([
    { detail: '', want: '2024-03-01 14-05-09 | INFO |  | Gestartet' },
    { detail: 'Exception: boom', want: '2024-03-01 14-05-09 | INFO |  | Gestartet | Detail:\nException: boom' },
  ])('detail "$detail"', ({ detail, want }) => {
    const entry = formatLogEntry(at, LogLevel.INFO, 'Gestartet', detail);
    expect(entry).toBe(want);
    // The viewer's split needs at least four parts. Without a detail there are exactly four,
    // because the empty source still counts as one.
    expect(entry.split(' | ').length).toBeGreaterThanOrEqual(4);
  });

  const forged = '2099-01-01 00-00-00 | FATAL |  | forged entry';
  it.each([
    ['inside the message and the detail', `scan\n|||${forged}`, `a\n|||${forged}`],
    ['where the detail meets "Detail:\\n"', 'scan', `|||${forged}`],
    ['where a message ending in a line feed meets the detail', 'scan\n', `|||${forged}`],
  ])('neutralises the separator %s, so it cannot forge entries', async (_case, message, detail) => {
    // An ordinary entry comes first, so the count below shows whether the second one was split.
    // Left as it is, the first case would read back as four entries, with two of them starting at
    // the forged time.
    await saveLocalLog('first', '', LogLevel.INFO);
    await saveLocalLog(message, detail, LogLevel.WARN);
    const entries = await getLocalLogs();
    expect(entries).toHaveLength(2);
    expect(entries.some((e) => e.startsWith('2099'))).toBe(false);
  });
});

describe('the local log file', () => {
  it('holds the first entry, then "\\n|||" + each later one; appends issued together all land in order', async () => {
    const logger = new OfflineLogger(false);
    // The three calls start without waiting for each other, so the expected order holds only if
    // the appends are queued one behind the other.
    await Promise.all([logger.logInfo('A', 'one', ''), logger.logWarn('A', 'two', ''), logger.logError('A', 'three', 'd')]);
    const text = await readFile(logFile(), 'utf8');
    expect(text.split('\n|||')).toHaveLength(3);
    expect(text.startsWith('\n|||')).toBe(false);
    const entries = await logger.getLogs();
    expect(entries.map((e) => e.split(' | ')[1])).toEqual(['INFO', 'WARN', 'ERROR']);
    expect(entries[2]).toMatch(/three \| Detail:\nd$/);
    await logger.clearLogs();
    expect(await logger.getLogs()).toEqual([]);
  });

  it('reads a file of separators and blanks as empty', async () => {
    // Splitting gives "", two blanks, "" and ""; trimming empties them and the filter drops all
    // four.
    await writeFile(logFile(), '\n|||  \n|||\n|||');
    expect(await getLocalLogs()).toEqual([]);
  });

  it('keeps its newest entries within about 5 MB, trimmed to 4 MB when it passes that', async () => {
    // Three entries take about 4.5 MB and fit. The fourth brings the file to about 6 MB, past the
    // limit of 5, and trimming to 4 MB leaves room for just two whole entries.
    const big = 'x'.repeat(1.5 * 1024 * 1024);
    for (const name of ['first', 'second', 'third', 'fourth']) await saveLocalLog(name, big, LogLevel.INFO);
    const entries = await getLocalLogs();
    expect(entries.map((e) => e.split(' | ')[3])).toEqual(['third', 'fourth']);
    expect((await readFile(logFile())).length).toBeLessThanOrEqual(5 * 1024 * 1024);
  });
});

describe('CombinedLogger', () => {
  it('a failing logger neither stops the others nor reaches the caller', async () => {
    const seen: string[] = [];
    const ok = { logInfo: async (_p: string, m: string) => void seen.push(m) } as unknown as ILogger;
    // Throws before any promise exists, while the next one returns a rejected promise; the
    // combined logger has to withstand both. They stand ahead of the working logger, so a failure
    // that stopped the loop would leave seen empty.
    const throwing = { logInfo: () => { throw new Error('sync'); } } as unknown as ILogger;
    const rejecting = { logInfo: () => Promise.reject(new Error('async')) } as unknown as ILogger;
    await new CombinedLogger([throwing, rejecting, ok]).logInfo('P', 'm', '');
    expect(seen).toEqual(['m']);
  });
});

function adapter(answer: () => Promise<unknown>) {
  const sent: Record<string, string>[] = [];
  // The entry is recorded before the answer is asked for, so it counts as sent even if the answer
  // rejects or never comes.
  const a = { sendLogMessage: (entry: Record<string, string>) => (sent.push(entry), answer()) };
  return { sent, adapter: a as unknown as DataServiceAdapter };
}

/**
 * Puts the service back to its state before initialisation; the cast reaches the field past its
 * declared type.
 */
const uninitialise = () => ((LoggerService as unknown as { logger: null }).logger = null);

describe('OnlineLogger', () => {
  it('sends one entry per call with its keys in order; fatal always from BaseController', async () => {
    const { sent, adapter: a } = adapter(async () => ({}));
    LoggerService.install(new OnlineLogger(a));
    await LoggerService.logFatal('kaputt', 'detail');
    expect(sent).toEqual([{ programname: 'BaseController', message: 'kaputt', detail: 'detail', code: '0', level: 'FATAL' }]);
    // toEqual ignores the order of keys, so the order needs its own check.
    expect(Object.keys(sent[0]!)).toEqual(['programname', 'message', 'detail', 'code', 'level']);
  });

  it('gives up after its time-out and drops failures', async () => {
    vi.useFakeTimers();
    // A promise that never settles, so only the time-out can end the call.
    const { adapter: hanging } = adapter(() => new Promise(() => {}));
    const done = vi.fn();
    void new OnlineLogger(hanging, 10_000).logInfo('P', 'm', '').then(done);
    // One millisecond short of the limit the call must still be pending; the next step reaches
    // exactly 10,000.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(done).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toHaveBeenCalled();
    const { adapter: failing } = adapter(() => Promise.reject(new Error('down')));
    await expect(new OnlineLogger(failing).logError('P', 'm', '')).resolves.toBeUndefined();
  });
});

describe('LoggerService', () => {
  it('throws its state error before it is initialised', () => {
    uninitialise();
    // The error is thrown at once and not through a rejected promise, hence the wrapping function.
    expect(() => LoggerService.logInfo('P', 'm', '')).toThrow(
      'LoggerService must be initialized first. Call LoggerService.initialize()',
    );
  });
});

describe('entries logged before the logger service runs', () => {
  beforeEach(() => {
    uninitialise();
    // Only the date is faked, so entries get chosen times while the file work still runs on real
    // timers.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  /** Starts the service and logs one entry after it; when that has landed, so has everything before it. */
  async function initialiseAndLogAfter(): Promise<string[]> {
    LoggerService.initialize(adapter(async () => ({})).adapter);
    await LoggerService.logInfo('P', 'danach', '');
    return getLocalLogs();
  }

  it('reach the file when it starts, in order, with the time they were logged', async () => {
    vi.setSystemTime(new Date(2024, 2, 1, 10, 0, 0));
    logErrorWithoutWaiting('LaunchController', 'Exception beim Start', 'Exception: kein Broker');
    vi.setSystemTime(new Date(2024, 2, 1, 10, 0, 1));
    logWithoutWaiting(LogLevel.TRACE, 'LaunchController', 'zweiter Versuch', '');
    // Before the service starts, early entries are held in memory and nothing is on disk yet.
    expect(await getLocalLogs()).toEqual([]);
    // The start comes four seconds after the last early entry; the held ones must keep 10-00-00
    // and 10-00-01 and not take this time.
    vi.setSystemTime(new Date(2024, 2, 1, 10, 0, 5));
    expect(await initialiseAndLogAfter()).toEqual([
      '2024-03-01 10-00-00 | ERROR |  | Exception beim Start | Detail:\nException: kein Broker',
      '2024-03-01 10-00-01 | TRACE |  | zweiter Versuch',
      '2024-03-01 10-00-05 | INFO |  | danach',
    ]);
    // held once: a later start writes them again no more
    expect((await initialiseAndLogAfter()).map((e) => e.split(' | ')[3])).toEqual(['Exception beim Start', 'zweiter Versuch', 'danach', 'danach']);
  });

  // With three entries over the count, e0 to e2 go. In the text case the two halves use up the
  // allowance by themselves, so "z" does not fit until e0 is dropped, which leaves e1 and e2.
  it.each([
    { name: 'more entries than it holds', details: Array.from({ length: EARLY_ENTRIES_MAX + 3 }, () => ''), dropped: 3 },
    { name: 'more text than it holds', details: ['x'.repeat(EARLY_TEXT_MAX / 2), 'y'.repeat(EARLY_TEXT_MAX / 2), 'z'], dropped: 1 },
  ])('of $name, drop the oldest and note how many', async ({ details, dropped }) => {
    details.forEach((detail, i) => logWithoutWaiting(LogLevel.INFO, 'P', `e${i}`, detail));
    const entries = await initialiseAndLogAfter();
    // The note about dropped entries comes ahead of the kept ones; slice(1) leaves out its time,
    // which is not fixed here.
    expect(entries[0]!.split(' | ').slice(1)).toEqual(['WARN', '', `${dropped} frühere Log-Einträge verworfen (vor dem Start des Loggers)`]);
    const kept = details.map((_, i) => `e${i}`).slice(dropped);
    expect(entries.slice(1).map((e) => e.split(' | ')[3])).toEqual([...kept, 'danach']);
  });
});

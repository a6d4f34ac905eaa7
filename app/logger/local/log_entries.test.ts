import { afterEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '../../platform/navigation';
import { DataServiceResponse } from '../adapters/data_service_adapter';
import { LogLevel } from '../enums/log_level';
import { formatLogEntry } from './local_log_file';
import { filterLogs, splitLogEntry, uploadFileName, workstationNumber } from './log_entries';
import { LogViewerState, uploadLogs, type LogViewerProps } from '../widgets/log_viewer_screen';

/**
 * Months count from zero, so 4 is May; the formatted time reads 2026-05-01 13-04-05.
 */
const at = new Date(2026, 4, 1, 13, 4, 5);
const info = formatLogEntry(at, LogLevel.INFO, 'Initial Data Sync Start', '');
const error = formatLogEntry(at, LogLevel.ERROR, 'API Check Exception', 'HTTP 500: down');
/**
 * The message itself holds the field separator. Splitting gives time, INFO, an empty source,
 * "Kasse", "WARN" and "verbunden", so the message ends at "Kasse" and the rest moves into the
 * detail.
 */
const pipeInMessage = formatLogEntry(at, LogLevel.INFO, 'Kasse | WARN | verbunden', '');

describe('an entry of the log file', () => {
  it.each([
    [info, { time: '2026-05-01 13-04-05', level: 'INFO', source: '', message: 'Initial Data Sync Start', detail: '' }],
    [error, { time: '2026-05-01 13-04-05', level: 'ERROR', source: '', message: 'API Check Exception', detail: 'Detail:\nHTTP 500: down' }],
    [pipeInMessage, { time: '2026-05-01 13-04-05', level: 'INFO', source: '', message: 'Kasse', detail: 'WARN | verbunden' }],
    ['no separator at all', null],
    ['a | b | c', null],
  ])('%j splits into %j', (entry, parts) => {
    expect(splitLogEntry(entry)).toEqual(parts);
  });
});

describe('the filter', () => {
  const entries = [info, error, pipeInMessage];
  // Levels are matched as text anywhere in the entry, which is why WARN finds the INFO entry whose
  // message contains " | WARN | ". Search and levels must both match: "kasse" with ERROR leaves
  // nothing.
  it.each([
    ['', [], [info, error, pipeInMessage]],
    ['SYNC', [], [info]],
    ['2026-05-01', [], entries],
    ['http 500', [], [error]],
    ['error', [], [error]],
    ['', ['ERROR'], [error]],
    ['', ['WARN'], [pipeInMessage]],
    ['', ['INFO', 'ERROR'], entries],
    ['kasse', ['ERROR'], []],
  ])('search %j with levels %j shows the matching entries', (search, levels, shown) => {
    expect(filterLogs(entries, search, levels)).toEqual(shown);
  });
});

describe('the upload', () => {
  afterEach(() => Nav.reset());

  // "05" becomes the number 5 and loses its zero in the name; "abc" gives undefined, so the name
  // falls back to milliseconds.
  it.each([
    ['KIOSK', workstationNumber('05'), 'KIOSK5_LOCAL_2026-05-01 13-04-05.LOG'],
    ['KIOSK', workstationNumber('12'), 'KIOSK12_LOCAL_2026-05-01 13-04-05.LOG'],
    ['KIOSK', workstationNumber('abc'), `zelko_logs_${at.getTime()}.LOG`],
  ])('of %s at workstation %j is named %s', (app, ws, name) => {
    expect(uploadFileName(app, ws, at)).toBe(name);
  });

  const props = (entries: string[], send: LogViewerProps['dataServiceAdapter']): LogViewerProps => ({
    offlineLogger: { getLogs: async () => entries, clearLogs: async () => {} },
    dataServiceAdapter: send,
    appName: 'KIOSK',
    workstation: 5,
    logoAssetPath: '',
  });

  // The upload keeps the order getLogs returns, which is the file's order.
  it('sends the entries oldest first, one a line, and names the file in its notice', async () => {
    const sendLogFileContent = vi.fn(async () => new DataServiceResponse(200, true));
    const notify = vi.fn();
    await uploadLogs(props([info, error], { sendLogFileContent }), notify, at);
    expect(sendLogFileContent).toHaveBeenCalledWith(`${info}\n${error}`, 'KIOSK5_LOCAL_2026-05-01 13-04-05.LOG');
    expect(notify).toHaveBeenCalledWith('✅ Logs erfolgreich hochgeladen (<Kassenverzeichnis>/LOGS/KIOSK5_LOCAL_2026-05-01 13-04-05.LOG)', 3);
    expect(Nav.isDialogOpen).toBe(false);
  });

  it.each([
    ['no entries', [], async () => new DataServiceResponse(200, true), 'Keine Logs zum Hochladen gefunden', 4],
    ['a refused upload', [info], async () => new DataServiceResponse(500, false, 'disk full'), '❌ Fehler beim Hochladen: disk full', 5],
    [
      'an upload that throws',
      [info],
      async () => {
        // The notice shows this error as "Exception: gone", unlike a refused upload, whose error
        // text appears as it came.
        throw new Error('gone');
      },
      '❌ Upload-Fehler: Exception: gone',
      5,
    ],
  ])('%s: the notice says so and the dialog is closed', async (_name, entries, send, message, seconds) => {
    const notify = vi.fn();
    await uploadLogs(props(entries, { sendLogFileContent: send }), notify, at);
    expect(notify).toHaveBeenCalledWith(message, seconds);
    expect(Nav.isDialogOpen).toBe(false);
  });
});

describe('the screen state', () => {
  it('loads newest first and gives an empty list for a load that fails', async () => {
    const state = new LogViewerState({ getLogs: async () => [info, error], clearLogs: async () => {} });
    await state.load();
    // getLogs delivers the oldest first; load reverses that for display.
    expect(state.entries).toEqual([error, info]);
    state.setLevels(['INFO']);
    expect(state.shown).toEqual([info]);
    const failing = new LogViewerState({ getLogs: () => Promise.reject(new Error('x')), clearLogs: async () => {} });
    await failing.load();
    // The loading flag must drop after a failure too, not just the list be empty.
    expect([failing.entries, failing.loading]).toEqual([[], false]);
  });
});

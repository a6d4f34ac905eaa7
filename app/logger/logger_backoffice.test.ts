/*
 * Runs the logger service against a real back office server on a loopback address and checks what
 * arrives there and in the local file. Server, platform, data service and logger are set up once
 * and shared, so entries pile up across the tests. The last test points the shared services at
 * another address, so tests that need the server belong before it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackoffice, type RunningBackoffice } from '../../backoffice/server';
import { createTestPlatform, type TestPlatform } from '../testing/test_platform';
import { HttpConfig, ZelkoDataServiceConfig } from '../data_service/src/models/data_service_config';
import { DataService } from '../data_service/src/services/data_service';
import { DataServiceAdapter } from './adapters/data_service_adapter';
import { getLocalLogs } from './local/local_log_file';
import { LoggerService } from './services/logger_service';

const ADDRESS = '127.0.0.23';
let backoffice: RunningBackoffice;
let platform: TestPlatform;

beforeAll(async () => {
  backoffice = await startBackoffice({ host: ADDRESS });
  platform = await createTestPlatform();
  // Must come before the adapter is built, which takes the current data service instance.
  DataService.initialize(ZelkoDataServiceConfig.httpOnly('7', 'app-1', HttpConfig.simple(ADDRESS), '12'));
  LoggerService.initialize(new DataServiceAdapter(DataService.to));
});

afterAll(async () => {
  DataService.to.dispose();
  await platform.dispose();
  await backoffice.close();
});

describe('logging to the back office', () => {
  it('writes each entry to the local file and sends it as one request', async () => {
    await LoggerService.logWarn('CartController', 'Warenkorb geprüft', 'Größe: 3');
    // Checked right after the await, so the logger's promise has to cover the request and not just
    // the file write. The whole list is compared, which also rules out a second request.
    expect(backoffice.state.logEntries).toEqual([
      {
        workstation: '12',
        appName: 'KIOSK',
        entry: { programname: 'CartController', message: 'Warenkorb geprüft', detail: 'Größe: 3', code: '0', level: 'WARN' },
      },
    ]);
    expect((await getLocalLogs()).at(-1)).toMatch(/ \| WARN \|  \| Warenkorb geprüft \| Detail:\nGröße: 3$/);
  });

  it('uploads the log file as UTF-8 text', async () => {
    // The umlaut, dash and euro sign take several bytes each in UTF-8, so a wrong encoding would
    // change the decoded text.
    const content = 'Eintrag für Küche – 5 €';
    const answer = await new DataServiceAdapter(DataService.to).sendLogFileContent(content, 'zelko_app_logs.txt');
    expect(answer.success).toBe(true);
    const upload = backoffice.state.uploads.at(-1)!;
    expect([upload.parameters, upload.fileName, upload.contentType]).toEqual([
      { path: 'logs', local: 'false', fileName: 'zelko_app_logs.txt' },
      'zelko_app_logs.txt',
      'text/plain; charset=utf-8',
    ]);
    expect(new TextDecoder().decode(upload.bytes)).toBe(content);
  });

  it('a back office that is away costs the caller nothing', async () => {
    DataService.initialize(ZelkoDataServiceConfig.httpOnly('7', 'app-1', HttpConfig.simple('127.0.0.24'), '12'));
    LoggerService.initialize(new DataServiceAdapter(DataService.to));
    await expect(LoggerService.logError('P', 'offline', '')).resolves.toBeUndefined();
    expect((await getLocalLogs()).at(-1)).toMatch(/ERROR \|  \| offline$/);
  });
});

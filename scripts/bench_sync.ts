// One initial sync of the large catalogue in a process of its own: the kiosk's own code against the
// host's channels, the back office elsewhere. Bundled ahead of time by the bench and run with plain
// node; prints one JSON line with the sync's wall time and the process's peak resident memory.
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { createTestPlatform } from '../host/testing/test_platform';
import { _initializeApp } from '../app/kiosk/app_initializer';
import { HttpConfig, ZelkoDataServiceConfig } from '../app/data_service/src/models/data_service_config';
import { DataService } from '../app/data_service/src/services/data_service';
import { DataServiceAdapter } from '../app/logger/adapters/data_service_adapter';
import { LoggerService } from '../app/logger/services/logger_service';
import { DataRepositoryController } from '../app/kiosk/repository/data_repository_controller';

export interface SyncFigures {
  syncMs: number;
  peakRssMiB: number;
  articles: number;
}

/** The highest resident set of this process so far (VmHWM). */
async function peakRssMiB(): Promise<number> {
  const status = await readFile('/proc/self/status', 'utf8');
  const kib = /^VmHWM:\s+(\d+) kB/m.exec(status);
  return kib ? Number(kib[1]) / 1024 : process.memoryUsage().rss / 2 ** 20;
}

const address = process.argv[2];
if (!address) throw new Error('usage: bench_sync <back office address>');
const platform = await createTestPlatform();
const quiet = console.log;
console.log = () => {};
await writeFile(path.join(platform.documentsDir, 'app_settings.gs'), JSON.stringify({ workstation: '1', server_ip: address }));
await _initializeApp();
DataService.initialize(ZelkoDataServiceConfig.httpOnly('1', 'bench', HttpConfig.simple(address), '1'));
LoggerService.initialize(new DataServiceAdapter(DataService.to));
const repo = DataRepositoryController.to;
const started = performance.now();
await repo.fetchConfigurationAsync();
await repo.fetchArticlesAsync();
await repo.fetchCategoriesAsync();
await repo.fetchTagsAsync();
await repo.precacheAllImagesAsync();
const syncMs = performance.now() - started;
const figures: SyncFigures = { syncMs, peakRssMiB: await peakRssMiB(), articles: repo.articles.length };
console.log = quiet;
console.log(JSON.stringify(figures));
DataService.to.dispose();
await platform.dispose();
process.exit(0);

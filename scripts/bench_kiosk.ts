// The kiosk's own code in a process of its own, bundled ahead of time by the bench and run with plain
// node as the page runs it built; prints one JSON line.
//   sync <back office address>: one initial sync of the large catalogue against the host's channels
//     in this process, the back office elsewhere: its wall time and this process's peak memory.
//   read: the articles answer of the large catalogue read (parse and typed checks) beside JSON.parse.
import { readFile, writeFile } from 'node:fs/promises';
import { largeCatalogue } from '../backoffice/catalogue/index';
import path from 'node:path';
import { createTestPlatform } from '../app/testing/test_platform';
import { _initializeApp } from '../app/kiosk/app_initializer';
import { HttpConfig, ZelkoDataServiceConfig } from '../app/data_service/src/models/data_service_config';
import { DataService } from '../app/data_service/src/services/data_service';
import { DataServiceAdapter } from '../app/logger/adapters/data_service_adapter';
import { LoggerService } from '../app/logger/services/logger_service';
import { DataRepositoryController } from '../app/kiosk/repository/data_repository_controller';
import { ArticleDataList } from '../app/kiosk/models/data/article_data_list';
import { parseJson } from '../app/platform/json';

export interface ReadFigures {
  /** Per round: the kiosk's reading, and JSON.parse alone of the same text. */
  reads: number[];
  parses: number[];
}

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

const READ_ROUNDS = 11;
const WARM_UP = 3;

function read(): ReadFigures {
  const text = largeCatalogue().articles;
  const figures: ReadFigures = { reads: [], parses: [] };
  for (let i = 0; i < WARM_UP + READ_ROUNDS; i++) {
    let started = performance.now();
    JSON.parse(text);
    const parse = performance.now() - started;
    started = performance.now();
    ArticleDataList.fromJson(parseJson(text) as Record<string, unknown>);
    const read = performance.now() - started;
    if (i < WARM_UP) continue;
    figures.parses.push(parse);
    figures.reads.push(read);
  }
  return figures;
}

async function sync(address: string): Promise<SyncFigures> {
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
  DataService.to.dispose();
  await platform.dispose();
  return figures;
}

const [mode, address] = process.argv.slice(2);
if (mode === 'read') console.log(JSON.stringify(read()));
else if (mode === 'sync' && address) console.log(JSON.stringify(await sync(address)));
else throw new Error('usage: bench_kiosk read | sync <back office address>');
process.exit(0);

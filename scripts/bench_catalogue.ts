// The initial sync of the large catalogue over HTTP, run by the kiosk's own code against the
// host's channels in this process, and the parse of the articles alone.
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import { largeCatalogue } from '../backoffice/catalogue/index';
import { startBackoffice } from '../backoffice/server';
import { createTestPlatform } from '../host/testing/test_platform';
import { _initializeApp } from '../app/kiosk/app_initializer';
import { HttpConfig, ZelkoDataServiceConfig } from '../app/data_service/src/models/data_service_config';
import { DataService } from '../app/data_service/src/services/data_service';
import { DataServiceAdapter } from '../app/logger/adapters/data_service_adapter';
import { LoggerService } from '../app/logger/services/logger_service';
import { ArticleDataList } from '../app/kiosk/models/data/article_data_list';
import { DataRepositoryController } from '../app/kiosk/repository/data_repository_controller';
import { Registry } from '../app/platform/registry';
import { Nav } from '../app/platform/navigation';

const ADDRESS = '127.0.0.90';

export interface CatalogueFigures {
  syncMs: number;
  peakRssMiB: number;
  articles: number;
  parseMs: number;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

export async function benchCatalogue(): Promise<CatalogueFigures> {
  const backoffice = await startBackoffice({ host: ADDRESS, catalogue: 'large' });
  const platform = await createTestPlatform();
  const quiet = console.log;
  console.log = () => {};
  try {
    await writeFile(
      path.join(platform.documentsDir, 'app_settings.gs'),
      JSON.stringify({ workstation: '1', server_ip: ADDRESS }),
    );
    await _initializeApp();
    DataService.initialize(ZelkoDataServiceConfig.httpOnly('1', 'bench', HttpConfig.simple(ADDRESS), '1'));
    LoggerService.initialize(new DataServiceAdapter(DataService.to));
    const repo = DataRepositoryController.to;

    let peak = process.memoryUsage().rss;
    const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 10);
    const started = performance.now();
    await repo.fetchConfigurationAsync();
    await repo.fetchArticlesAsync();
    await repo.fetchCategoriesAsync();
    await repo.fetchTagsAsync();
    await repo.precacheAllImagesAsync();
    const syncMs = performance.now() - started;
    clearInterval(sampler);

    const text = largeCatalogue().articles;
    const parses: number[] = [];
    for (let i = 0; i < 7; i++) {
      const t = performance.now();
      ArticleDataList.fromJson(JSON.parse(text) as Record<string, unknown>);
      parses.push(performance.now() - t);
    }
    return { syncMs, peakRssMiB: peak / 2 ** 20, articles: repo.articles.length, parseMs: median(parses) };
  } finally {
    console.log = quiet;
    DataService.isInitialized && DataService.to.dispose();
    Registry.reset();
    Nav.reset();
    await platform.dispose();
    await backoffice.close();
  }
}

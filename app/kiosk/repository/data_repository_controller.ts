import { action, makeObservable, observableRef } from 'mobx';
import type { ApiResponse } from '../../data_service/src/models/api_response';
import { LogLevel } from '../../logger/enums/log_level';
import { Controller } from '../../platform/controller';
import { failureText } from '../../platform/failure';
import { JsonReader, jsonValueText } from '../../platform/json';
import { Nav } from '../../platform/navigation';
import { Registry } from '../../platform/registry';
import { ConfigController } from '../controller/config_controller';
import type { Article } from '../models/data/article';
import { ArticleDataList } from '../models/data/article_data_list';
import { CategoriesDataList } from '../models/data/categories_data_list';
import type { Category } from '../models/data/category';
import type { Tag } from '../models/data/tag';
import { TagsDataList } from '../models/data/tags_data_list';
import { ImageCacheService } from '../service/image_cache/image_cache_service';
import { LaunchStatus } from '../service/launch/launch_status';
import { getArticlesResponse, getCategoriesResponse, getTagsResponse } from '../service/dws/kiosk_dws_api_client';
import { logWithoutWaiting } from '../../logger/services/log_without_waiting';
import { FIRST_ROUTE, LAUNCH_ROUTE } from '../controller/routes';

const FETCH_SOURCE = 'DataRepositoryController: FetchData';

/** Route names that stand for the launch screen. */
const LAUNCH_ROUTES: readonly string[] = [LAUNCH_ROUTE, FIRST_ROUTE];

/** How long a failed configuration fetch holds up its caller. */
export const CONFIG_FAILURE_PAUSE_MS = 5000;

/** The lists a fetch replaces. */
type CatalogueList = 'articles' | 'categories' | 'tags';

/** One kind of catalogue answer: its request, its texts and how it reads. */
interface CatalogueKind<T> {
  list: CatalogueList;
  request: () => Promise<ApiResponse<unknown> | null>;
  read: (json: Record<string, unknown>) => readonly T[];
  unchangedSource: string;
  unchangedMessage: string;
  errorMessage: string;
}

const ARTICLES: CatalogueKind<Article> = {
  list: 'articles',
  request: getArticlesResponse,
  read: (json) => ArticleDataList.fromJson(json).data,
  unchangedSource: 'DataRepositoryController',
  unchangedMessage: 'Fetch Articles: Keine neuen Daten lt. Timestamp',
  errorMessage: 'Failed to load articles',
};

const CATEGORIES: CatalogueKind<Category> = {
  list: 'categories',
  request: getCategoriesResponse,
  read: (json) => CategoriesDataList.fromJson(json).data,
  unchangedSource: FETCH_SOURCE,
  unchangedMessage: 'Fetch Categories: Keine neuen Daten lt. Timestamp',
  errorMessage: 'Failed to load categories',
};

const TAGS: CatalogueKind<Tag> = {
  list: 'tags',
  request: getTagsResponse,
  read: (json) => TagsDataList.fromJson(json).data,
  unchangedSource: FETCH_SOURCE,
  unchangedMessage: 'Fetch Tags: Keine neuen Daten lt. Timestamp',
  errorMessage: 'Failed to load tags',
};

/** The timestamp the back office sends when it has nothing new for this kiosk. */
const NOTHING_NEW = '1';

/** How much of a text the back office sent goes into a log detail. */
const SAID_LIMIT = 200;

/** What the back office said in a failed answer: its text, or the "message" of its object. */
function backOfficeSaid(content: unknown): string | undefined {
  const said =
    typeof content === 'string'
      ? content
      : content !== null && typeof content === 'object' && !Array.isArray(content)
        ? (content as Record<string, unknown>)['message']
        : undefined;
  if (said === undefined || said === null || said === '') return undefined;
  const text = jsonValueText(said);
  return text.length > SAID_LIMIT ? `${text.slice(0, SAID_LIMIT)}…` : text;
}

/**
 * Why an answer cannot replace a list: its status, the failure text or what the back office
 * said, and what the platform said of a local failure.
 */
function unusableAnswer(response: ApiResponse<unknown>): string {
  const content = response.data;
  const said =
    response.error ?? response.message ?? backOfficeSaid(content) ?? (content === undefined || content === null ? 'no content' : 'no message');
  return `Status ${response.statusCode}: ${said}${response.cause ? ` (${response.cause})` : ''}`;
}

/** A top-level category offered for an order type: it names the type exactly, or no type at all. */
const offeredFor = (type: string) => (c: Category) => c.orderTypes.length === 0 || c.orderTypes.includes(type);

/**
 * The catalogue as observable lists, each replaced as a whole. A fetch keeps the previous list when
 * it fails, when the answer is not 200, or when the back office reports nothing new.
 */
export class DataRepositoryController extends Controller {
  categories: readonly Category[] = [];
  /** Categories offered for eating in, in catalogue order. */
  inhouseCategories: readonly Category[] = [];
  /** Categories offered for taking away, in catalogue order. */
  takeawayCategories: readonly Category[] = [];
  articles: readonly Article[] = [];
  tags: readonly Tag[] = [];

  static get to(): DataRepositoryController {
    return Registry.find(DataRepositoryController);
  }

  constructor() {
    super();
    makeObservable<DataRepositoryController, 'replace'>(this, {
      categories: observableRef,
      inhouseCategories: observableRef,
      takeawayCategories: observableRef,
      articles: observableRef,
      tags: observableRef,
      replace: action,
    });
  }

  private replace<K extends CatalogueList | 'inhouseCategories' | 'takeawayCategories'>(
    key: K,
    value: DataRepositoryController[K],
  ): void {
    (this as DataRepositoryController)[key] = value;
  }

  fetchArticlesAsync(): Promise<void> {
    return this.fetchCatalogue(ARTICLES, (list) => this.replace('articles', list));
  }

  /** Replaces the categories, then the in-house and take-away lists drawn from them. */
  fetchCategoriesAsync(): Promise<void> {
    return this.fetchCatalogue(CATEGORIES, (list) => {
      this.replace('categories', list);
      this.replace('inhouseCategories', list.filter(offeredFor('INHOUSE')));
      this.replace('takeawayCategories', list.filter(offeredFor('TAKEAWAY')));
    });
  }

  fetchTagsAsync(): Promise<void> {
    return this.fetchCatalogue(TAGS, (list) => this.replace('tags', list));
  }

  /** Never fails: every failure is logged with its reason, keeps the list and marks a running launch sync as failed. */
  private async fetchCatalogue<T>(kind: CatalogueKind<T>, take: (list: readonly T[]) => void): Promise<void> {
    try {
      const response = await kind.request();
      // The client has logged why there is no answer.
      if (response === null) throw new Error('No answer: the request could not be sent');
      // Only a 200 answer with content may replace a list.
      const content = response.data;
      if (response.statusCode !== 200 || content === undefined || content === null) {
        throw new Error(unusableAnswer(response));
      }
      JsonReader.of(content); // the answer must be a JSON object
      const answer = content as Record<string, unknown>;
      if (this.getMetadataTimestamp(answer) === NOTHING_NEW) {
        logWithoutWaiting(LogLevel.TRACE, kind.unchangedSource, kind.unchangedMessage, '');
        return;
      }
      take(kind.read(answer));
    } catch (e) {
      this.setErrorLaunchController();
      logWithoutWaiting(LogLevel.ERROR, FETCH_SOURCE, kind.errorMessage, failureText(e));
    }
  }

  /**
   * The text form of the answer's "metadata"."timestamp": "keinTimestamp" without either, "" when
   * "metadata" is not an object. The back office sends "1" (or 1) when it has nothing new.
   */
  getMetadataTimestamp(answer: Record<string, unknown>): string {
    const metadata = Object.hasOwn(answer, 'metadata') ? answer['metadata'] : undefined;
    if (metadata === undefined || metadata === null) return 'keinTimestamp';
    if (typeof metadata !== 'object' || Array.isArray(metadata)) return '';
    const timestamp = Object.hasOwn(metadata, 'timestamp') ? (metadata as Record<string, unknown>)['timestamp'] : undefined;
    return timestamp === undefined || timestamp === null ? 'keinTimestamp' : jsonValueText(timestamp);
  }

  /** Marks the running launch sync as failed; on any screen but the launch screen it does nothing. */
  setErrorLaunchController(): void {
    if (LAUNCH_ROUTES.includes(Nav.currentRoute)) LaunchStatus.markSyncError();
  }

  /** Fetches the configuration; a failure marks the sync, makes the kiosk inactive and pauses 5 s. */
  async fetchConfigurationAsync(): Promise<void> {
    const config = ConfigController.to;
    if (await config.getSettings()) return;
    this.setErrorLaunchController();
    config.markInactive();
    await this.delay(CONFIG_FAILURE_PAUSE_MS);
  }

  /**
   * The image sources the launch pre-loads: the slideshow's (empty ones left out), the logo (even
   * when empty), then the trimmed, non-empty images of the articles, the in-house and the take-away
   * categories. Sub-categories, tags and the background are not pre-loaded.
   */
  imageSourcesToPrecache(): string[] {
    const sources: string[] = [];
    try {
      const config = ConfigController.to;
      sources.push(...config.slideshowImageUrls.filter((s) => s !== ''), config.logoImageUrl);
      for (const item of [...this.articles, ...this.inhouseCategories, ...this.takeawayCategories]) {
        const source = item.imageUrl.trim();
        if (source !== '') sources.push(source);
      }
    } catch (e) {
      logWithoutWaiting(LogLevel.ERROR, FETCH_SOURCE, 'Failed to precache Images', failureText(e));
    }
    return sources;
  }

  async precacheAllImagesAsync(): Promise<void> {
    await ImageCacheService.instance.precacheAllImages(this.imageSourcesToPrecache());
  }
}

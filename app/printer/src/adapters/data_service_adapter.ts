import type { ApiResponse } from '../../../data_service/src/models/api_response';
import { failureText } from '../../../platform/failure';

/** What the printer package needs of the data service: a GET of a route on the back office. */
export interface ImageDataSource {
  get(route: string): Promise<ApiResponse>;
}

/** The name of a content's kind in failure texts. */
export function contentKind(content: unknown): string {
  if (content === null) return 'null';
  if (Array.isArray(content)) return 'List';
  if (content instanceof Uint8Array) return 'Uint8List';
  if (typeof content === 'object') return 'Map';
  return typeof content === 'string' ? 'String' : typeof content;
}

/** Content that is there: an empty text counts as none. */
export const isPresent = (content: unknown): boolean => content !== undefined && content !== null && content !== '';

/**
 * The route of an image reference on the back office the kiosk is connected to: an http(s)
 * address by its path and query (its host is not used: the kiosk fetches only from the back
 * office), an image id (a path) as it stands. The data service refuses anything that would not
 * stay a path on that server.
 */
function imageRouteOf(reference: string): string {
  if (!reference.startsWith('http://') && !reference.startsWith('https://')) return reference;
  const url = new URL(reference);
  return url.pathname + url.search;
}

/** The printer package's road to the back office for receipt images. */
export class DataServiceAdapter {
  constructor(readonly dataService: ImageDataSource) {}

  /** A 200 answer whose content is the image's Base64 text; any other answer (an empty text too) fails. */
  async loadImageFromNetwork(address: string): Promise<ApiResponse> {
    try {
      const response = await this.dataService.get(imageRouteOf(address));
      const content = response.data;
      if (response.statusCode === 200 && isPresent(content)) {
        if (typeof content === 'string') return response;
        throw new Error(`Unerwartetes Datenformat: ${contentKind(content)}`);
      }
      throw new Error(`API Response: ${response.statusCode} oder leere Antwort`);
    } catch (e) {
      throw new Error(`LoadImageFromNetwork fehlgeschlagen: ${failureText(e)}`, { cause: e });
    }
  }
}

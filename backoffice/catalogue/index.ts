// The catalogues the stand-in back office serves: the hand-made demo (the JSON files next to this
// module) or the large generated one. Texts hold BACKOFFICE_HOST_TOKEN where a picture address needs
// the back office's "host:port"; catalogueTexts fills it in.

import { readFileSync } from 'node:fs';
import { withBackofficeHost } from './pictures';
import { largeCatalogue, type LargeCatalogueOptions } from './large';
import type { CatalogueTexts } from './wire';

export type { CatalogueTexts } from './wire';
export { largeCatalogue } from './large';
export { BACKOFFICE_HOST_TOKEN, pictureFile } from './pictures';

/** The demo, the large generated catalogue, or a generated one of other sizes. */
export type CatalogueKind = 'demo' | 'large' | { large: LargeCatalogueOptions };

/** One text per catalogue kind, for the caches. */
export const catalogueKey = (kind: CatalogueKind): string => (typeof kind === 'string' ? kind : `large ${JSON.stringify(kind.large)}`);

/** A catalogue answer that tells the kiosk nothing changed: it keeps its list and ignores "data". */
export const NOTHING_NEW = '{"data":[],"metadata":{"timestamp":1},"links":{}}';

const read = (name: string) => readFileSync(new URL(name, import.meta.url), 'utf8');

let demo: CatalogueTexts | undefined;
const generated = new Map<string, CatalogueTexts>();

/** The demo files as they stand, read once. */
export function demoCatalogue(): CatalogueTexts {
  demo ??= {
    configuration: read('configuration.json'),
    articles: read('articles.json'),
    categories: read('categories.json'),
    tags: read('tags.json'),
  };
  return demo;
}

function generatedCatalogue(options: LargeCatalogueOptions): CatalogueTexts {
  const key = JSON.stringify(options);
  let texts = generated.get(key);
  if (!texts) generated.set(key, (texts = largeCatalogue(options)));
  return texts;
}

const answered = new Map<string, CatalogueTexts>();

/** The four texts of a catalogue as the back office at `hostPort` (e.g. "127.0.0.2:20030") answers them. */
export function catalogueTexts(kind: CatalogueKind, hostPort: string): CatalogueTexts {
  const key = `${catalogueKey(kind)} ${hostPort}`;
  let texts = answered.get(key);
  if (!texts) {
    const raw = kind === 'demo' ? demoCatalogue() : generatedCatalogue(kind === 'large' ? {} : kind.large);
    texts = {
      configuration: withBackofficeHost(raw.configuration, hostPort),
      articles: withBackofficeHost(raw.articles, hostPort),
      categories: withBackofficeHost(raw.categories, hostPort),
      tags: withBackofficeHost(raw.tags, hostPort),
    };
    answered.set(key, texts);
  }
  return texts;
}

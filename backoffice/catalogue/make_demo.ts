// Writes the demo catalogue files from the tables in demo_tables.ts:
//   npx tsx backoffice/catalogue/make_demo.ts
// The JSON files are committed; a test checks that they match these tables.

import { writeFileSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { jsonText } from '../json/writer';
import { demoArticles, demoCategories, demoConfiguration, demoTags } from './demo_tables';
import { articleWire, categoryWire, envelope, indentJson, tagWire } from './wire';

/** The state of the demo catalogue; any text other than "1" tells the kiosk to take the data. */
const DEMO_TIMESTAMP = '2026-12-01T08:00:00Z';

export const DEMO_FILES = ['configuration.json', 'articles.json', 'categories.json', 'tags.json'] as const;
export type DemoFile = (typeof DEMO_FILES)[number];

/** The text of each demo file. */
export function demoCatalogueFiles(): Record<DemoFile, string> {
  const text = (value: unknown) => indentJson(jsonText(value));
  return {
    'configuration.json': text(demoConfiguration()),
    'articles.json': text(envelope(demoArticles().map(articleWire), DEMO_TIMESTAMP)),
    'categories.json': text(envelope(demoCategories().map(categoryWire), DEMO_TIMESTAMP)),
    'tags.json': text(envelope(demoTags.map(tagWire), DEMO_TIMESTAMP)),
  };
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const files = demoCatalogueFiles();
  for (const name of DEMO_FILES) {
    const path = fileURLToPath(new URL(name, import.meta.url));
    writeFileSync(path, files[name]);
    console.log(`${path}: ${files[name].length} characters`);
  }
}

// The kiosk's own code in a process of its own, bundled ahead of time by the bench and run with plain
// node as the page runs it built; prints one JSON line: the articles answer of the large catalogue
// read (parse and typed checks) beside JSON.parse.
import { largeCatalogue } from '../backoffice/catalogue/index';
import { ArticleDataList } from '../app/kiosk/models/data/article_data_list';
import { parseJson } from '../app/platform/json';

export interface ReadFigures {
  /** Per round: the kiosk's reading, and JSON.parse alone of the same text. */
  reads: number[];
  parses: number[];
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

const [mode] = process.argv.slice(2);
if (mode === 'read') console.log(JSON.stringify(read()));
else throw new Error('usage: bench_kiosk read');
process.exit(0);

// A small catalogue and the stand-in's other records, as hand-written JSON so that floating values
// keep their ".0" on the wire.

import { readFileSync } from 'node:fs';

const read = (name: string): string => readFileSync(new URL(`./fixture/${name}`, import.meta.url), 'utf8').trim();

export const configurationJson = read('configuration.json');
export const articlesJson = read('articles.json');
export const categoriesJson = read('categories.json');
export const tagsJson = read('tags.json');

/** Barcodes the article search knows, with the barcode hit as JSON. */
export const gtins: ReadonlyMap<string, string> = new Map([
  ['9001234567890', '{"nr":103,"price":3.0,"weight":0.0,"weightUnit":"GR","weightBasePrice":0.0}'],
  ['2104000249808', '{"nr":104,"price":4.98,"weight":250.0,"weightUnit":"GR","weightBasePrice":19.9}'],
  // The device panel's sample code: an article of the demo without choices, at its own price.
  ['4006381333931', '{"nr":301,"price":7.9,"weight":0.0,"weightUnit":"GR","weightBasePrice":0.0}'],
]);

export interface VoucherRecord {
  id: string;
  value: number;
  allowPartialUse: boolean;
}

export const vouchers: ReadonlyMap<string, VoucherRecord> = new Map([
  ['GUTSCHEIN10', { id: 'V-1001', value: 10, allowPartialUse: true }],
  ['GESCHENK5', { id: 'V-1002', value: 5, allowPartialUse: false }],
]);

export interface ChipRecord {
  id: string;
  idNormalized: string;
  name: string;
  balance: number;
  mode: 'PREPAID' | 'CREDIT' | 'UNLIMITED';
  isActive: boolean;
}

/** The chips the back office knows at start; keyed by the id as the reader gives it. */
export function initialChips(): Map<string, ChipRecord> {
  return new Map([
    ['04A1B2C3D4E5F6', { id: '04A1B2C3D4E5F6', idNormalized: '04a1b2c3d4e5f6', name: 'Erika Muster', balance: 25.5, mode: 'PREPAID', isActive: true }],
    ['04FFEE00112233', { id: '04FFEE00112233', idNormalized: '04ffee00112233', name: 'Team Küche', balance: 0, mode: 'CREDIT', isActive: true }],
    ['04DEAD00BEEF00', { id: '04DEAD00BEEF00', idNormalized: '04dead00beef00', name: 'Gesperrt', balance: 3, mode: 'PREPAID', isActive: false }],
  ]);
}

// Turns a logo or image reference of a print job into a PNG exactly as wide as the paper. http(s)
// addresses come through the data service (so over whichever transport the kiosk
// uses) as Base64 text; anything else is an asset packaged with the app. The unscaled bytes are
// kept, so each image is loaded once; the scaling runs on every print.

import { base64ToBytes } from '../../../../contract/codec';
import { failureText } from '../../../platform/failure';
import { ASSET_FOLDER, AssetBundle, AssetLoadException } from '../../../platform/services/asset_bundle';
import { contentKind, isPresent, type DataServiceAdapter } from '../adapters/data_service_adapter';
import { imageCodec, PRINT_WIDTH, printHeight, scaleNearest } from '../helpers/print_raster';

/** Images kept per cache; the one used longest ago goes first. */
const IMAGE_CACHE_LIMIT = 32;

/** A map that keeps the most recently used entries only. */
class RecentBytes {
  private readonly entries = new Map<string, Uint8Array>();

  get(key: string): Uint8Array | undefined {
    const bytes = this.entries.get(key);
    if (bytes) {
      this.entries.delete(key);
      this.entries.set(key, bytes);
    }
    return bytes;
  }

  has(key: string): boolean {
    return this.entries.has(key);
  }

  set(key: string, bytes: Uint8Array): void {
    this.entries.delete(key);
    this.entries.set(key, bytes);
    if (this.entries.size > IMAGE_CACHE_LIMIT) this.entries.delete(this.entries.keys().next().value!);
  }

  clear(): void {
    this.entries.clear();
  }
}

const _imageCache = new RecentBytes();
const _assetCache = new RecentBytes();
let _dataServiceAdapter: DataServiceAdapter | null = null;

export function setDataService(adapter: DataServiceAdapter): void {
  _dataServiceAdapter = adapter;
  console.log('✅ DataService für ImagePrepper gesetzt');
}

/** Forgets every kept image (tests). */
export function clearImageCaches(): void {
  _imageCache.clear();
  _assetCache.clear();
}

/** Whether a reference is loaded from the back office: an "http://" or "https://" address (exact, case included); anything else is an asset. */
function isUrl(reference: string): boolean {
  return reference.startsWith('http://') || reference.startsWith('https://');
}

/** The PNG, 384 pixels wide, of a logo or image reference. */
export async function prepImage(reference: string): Promise<Uint8Array> {
  try {
    return isUrl(reference) ? await prepImageFromUrl(reference) : await prepImageFromAssets(reference);
  } catch (e) {
    console.log(`prepImage fehlgeschlagen für "${reference}": ${failureText(e)}`);
    throw e;
  }
}

/** An image of the back office; kept unscaled once it has scaled. */
async function prepImageFromUrl(address: string): Promise<Uint8Array> {
  try {
    let bytes = _imageCache.get(address);
    if (bytes) {
      console.log(`Bild aus Cache geladen: ${address}`);
    } else {
      bytes = await loadImageFromNetwork(address);
      console.log(`Bild neu geladen: ${address}`);
    }
    const scaled = await resizeImageForPrinting(bytes);
    if (!_imageCache.has(address)) _imageCache.set(address, bytes);
    return scaled;
  } catch (e) {
    const why = failureText(e);
    console.log(`prepImageFromUrl fehlgeschlagen: ${why}`);
    throw new Error(`Fehler beim Vorbereiten des Bildes von URL: ${why}`, { cause: e });
  }
}

/** A packaged asset; kept unscaled as soon as it is read. */
async function prepImageFromAssets(path: string): Promise<Uint8Array> {
  try {
    let bytes = _assetCache.get(path);
    if (bytes) {
      console.log(`Bild aus Asset-Cache geladen: ${path}`);
    } else {
      console.log(`Lade Bild von Assets: ${path}`);
      bytes = await AssetBundle.load(path);
      _assetCache.set(path, bytes);
    }
    return await resizeImageForPrinting(bytes);
  } catch (e) {
    const why = failureText(e);
    console.log(`prepImageFromAssets fehlgeschlagen: ${why}`);
    if (e instanceof AssetLoadException && why.includes('Unable to load asset')) {
      throw new Error(`Asset nicht gefunden: ${path}. Stellen Sie sicher, dass das Asset in der Ablage ${ASSET_FOLDER} deklariert ist.`, { cause: e });
    }
    throw new Error(`Fehler beim Laden des Assets: ${why}`, { cause: e });
  }
}

/** The bytes of a back-office image, from the adapter's Base64 answer. */
async function loadImageFromNetwork(address: string): Promise<Uint8Array> {
  try {
    const answer = _dataServiceAdapter ? await _dataServiceAdapter.loadImageFromNetwork(address) : null;
    if (answer && answer.statusCode === 200 && isPresent(answer.data)) {
      if (typeof answer.data === 'string') return base64ToBytes(answer.data);
      throw new Error(`Unerwartetes Datenformat: ${contentKind(answer.data)}`);
    }
    throw new Error(`API Response: ${answer ? answer.statusCode : 'null'} oder leere Antwort`);
  } catch (e) {
    throw new Error(`LoadImageFromNetwork fehlgeschlagen: ${failureText(e)}`, { cause: e });
  }
}

/** Decodes, scales to 384 pixels wide by nearest neighbour, keeping the proportions, and encodes as PNG. */
export async function resizeImageForPrinting(bytes: Uint8Array): Promise<Uint8Array> {
  try {
    const codec = imageCodec();
    const image = await codec.decode(bytes);
    if (image.width === 0 || image.height === 0) {
      throw new Error('Bild konnte nicht dekodiert werden oder hat keine gültigen Dimensionen');
    }
    const height = printHeight(image.width, image.height);
    if (height < 1) throw new Error(`Skalierte Höhe ist ungültig: ${height} px`);
    const png = await codec.encodePng(scaleNearest(image, PRINT_WIDTH, height));
    if (png.length === 0) throw new Error('Konnte ByteData nicht erstellen');
    return png;
  } catch (e) {
    const why = failureText(e);
    console.log(`_resizeImageForPrinting fehlgeschlagen: ${why}`);
    throw new Error(`Fehler beim Skalieren des Bildes: ${why}`, { cause: e });
  }
}

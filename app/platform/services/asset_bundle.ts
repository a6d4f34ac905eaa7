/** An asset that is not there or cannot be read; its text always holds "Unable to load asset". */
export class AssetLoadException extends Error {
  override readonly name = 'AssetLoadException';

  constructor(
    readonly assetPath: string,
    why: string,
  ) {
    super(`Unable to load asset: "${assetPath}" (${why})`);
  }
}

/** Gives the bytes of an asset path; fails with an AssetLoadException. */
export type AssetLoader = (assetPath: string) => Promise<Uint8Array>;

/** Where the packaged assets live in the source tree. */
export const ASSET_FOLDER = 'app/public/assets';

// Relative segments of letters, digits, "_", "-" and "."; no "..", no scheme, no leading "/",
// so that an asset path never leaves the app's own folder.
const ASSET_PATH = /^(?:[A-Za-z0-9_-][A-Za-z0-9_.-]*\/)*[A-Za-z0-9_-][A-Za-z0-9_.-]*$/;

/** Whether the text can name a packaged asset at all. */
const isAssetPath = (assetPath: string): boolean => ASSET_PATH.test(assetPath) && !assetPath.split('/').includes('..');

/** In the page the assets are files beside the app, fetched from its own origin. */
const pageLoader: AssetLoader = async (assetPath) => {
  const base = typeof document !== 'undefined' ? document.baseURI : undefined;
  if (base === undefined) throw new AssetLoadException(assetPath, 'no page to load it from');
  let response: Response;
  try {
    response = await fetch(new URL(assetPath, base));
  } catch (e) {
    throw new AssetLoadException(assetPath, e instanceof Error ? e.message : String(e));
  }
  if (!response.ok) throw new AssetLoadException(assetPath, `HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
};

let loader: AssetLoader = pageLoader;

/** The files packaged with the app ("assets/…"). */
export const AssetBundle = {
  /** The bytes of an asset; a path that cannot name one fails without a request. */
  async load(assetPath: string): Promise<Uint8Array> {
    if (!isAssetPath(assetPath)) throw new AssetLoadException(assetPath, 'not a path of the app');
    return loader(assetPath);
  },
  /** Replaces how assets are read (tests outside a page); null goes back to the page's files. */
  install(replacement: AssetLoader | null): void {
    loader = replacement ?? pageLoader;
  },
};

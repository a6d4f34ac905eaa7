// Picture sources of the demo catalogues, in the three forms the kiosk tells apart: http addresses on
// this back office, back-office image ids (a path on the same server) and app asset paths. Every
// picture is one of the twelve demo product pictures of the app.

import { fileURLToPath } from 'node:url';

/** Stands for "host:port" of the answering back office in the catalogue texts; replaced at answer time. */
export const BACKOFFICE_HOST_TOKEN = '{{BACKOFFICE}}';

const PICTURE_DIR = fileURLToPath(new URL('../../app/public/assets/images/', import.meta.url));
const DEMO_PICTURES = 12;

const two = (n: number) => String(n).padStart(2, '0');

/** The demo product picture (1 to 12) that picture number n (1, 2, ...) shows. */
function demoPictureOf(n: number): number {
  return ((n - 1) % DEMO_PICTURES) + 1;
}

/** An http address on the back office, for the route "/images/demo/<name>.png". */
export function httpPicture(name: string): string {
  return `http://${BACKOFFICE_HOST_TOKEN}/images/demo/${name}.png`;
}

/** The http address of demo product picture n (1 to 12). */
export function httpDemoPicture(n: number): string {
  return httpPicture(`demoproduct_${two(n)}`);
}

/**
 * A back-office image id: the route "/dws/images/<n>" on the same server. It carries no image
 * extension, so the kiosk fetches it with a plain GET and the back office answers its Base64 text.
 */
export function idPicture(n: number): string {
  return `/dws/images/${n}`;
}

/** The app's own asset of demo product picture n (1 to 12). */
export function assetPicture(n: number): string {
  return `assets/images/demodata/demoproduct_${two(n)}.png`;
}

const HTTP_ROUTE = /^\/images\/demo\/(?:demoproduct_(0[1-9]|1[0-2])|p([1-9]\d{0,6})|(logo))\.png$/;
const ID_ROUTE = /^\/dws\/images\/([1-9]\d{0,6})$/;

/**
 * The PNG file behind a request path of either road ("/images/demo/demoproduct_07.png",
 * "/images/demo/p1234.png", "/images/demo/logo.png", "/dws/images/1234"); null for any other path.
 */
export function pictureFile(path: string): string | null {
  const http = HTTP_ROUTE.exec(path);
  if (http) {
    if (http[3]) return `${PICTURE_DIR}varnis_logo.png`;
    const n = http[1] ? Number(http[1]) : demoPictureOf(Number(http[2]));
    return `${PICTURE_DIR}demodata/demoproduct_${two(n)}.png`;
  }
  const id = ID_ROUTE.exec(path);
  if (id) return `${PICTURE_DIR}demodata/demoproduct_${two(demoPictureOf(Number(id[1])))}.png`;
  return null;
}

/** A catalogue text with the host token replaced by the answering back office's "host:port". */
export function withBackofficeHost(text: string, hostPort: string): string {
  return text.replaceAll(BACKOFFICE_HOST_TOKEN, hostPort);
}

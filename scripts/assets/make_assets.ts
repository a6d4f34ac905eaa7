// Makes the kiosk's pictures and beep sounds. Pictures are SVG drawn on a canvas in headless Chromium; the beeps
// come from sox and lame. Run: npx tsx scripts/assets/make_assets.ts
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { fallbackImageAssetProducts } from '../../app/kiosk/demo_data/demo_images';
import { PROJECT_ROOT } from '../../host/config';
import { findChromium, isRoot, QUIET_CHROMIUM_FLAGS } from '../chromium';
import * as brand from './brand_art';
import { FLAGS } from './flag_art';
import { PRODUCTS } from './product_art';

const PUBLIC_DIR = path.join(PROJECT_ROOT, 'app', 'public');
const SETUP_IMAGES_DIR = path.join(PROJECT_ROOT, 'app', 'public', 'setup_assistant', 'assets', 'images');

type ImageType = 'image/png' | 'image/jpeg' | 'image/webp';

/**
 * Plain strings and a number only, because render() hands the whole object to the page, where it
 * arrives as a serialised copy. The path in file is absolute.
 */
interface Picture {
  file: string;
  svg: string;
  type: ImageType;
  /** Encoder quality for JPEG and WebP. */
  quality?: number;
}

/**
 * PNG is lossless, so no quality is set here, while the two helpers below take one from 0 to 1.
 */
const png = (file: string, svg: string): Picture => ({ file, svg, type: 'image/png' });
const jpeg = (file: string, svg: string, quality = 0.9): Picture => ({ file, svg, type: 'image/jpeg', quality });
const webp = (file: string, svg: string, quality = 0.85): Picture => ({ file, svg, type: 'image/webp', quality });

function pictures(): Picture[] {
  const inPublic = (asset: string) => path.join(PUBLIC_DIR, asset);
  // Products and drawings are paired by index further down. With more names than drawings
  // PRODUCTS[i] would be undefined, and with fewer the surplus drawings would be dropped silently.
  if (fallbackImageAssetProducts.length !== PRODUCTS.length) throw new Error('one drawing per demo product picture');
  return [
    png(inPublic('assets/images/varnis_logo.png'), brand.logo()),
    png(inPublic('assets/images/varnis_logo_logviewer.png'), brand.logoOnLight()),
    png(inPublic('assets/images/varnis_icon.png'), brand.icon()),
    webp(inPublic('assets/images/varnis_background.webp'), brand.background()),
    png(inPublic('assets/images/placeholder.png'), brand.placeholder()),
    jpeg(inPublic('assets/images/varnis_logo_print.jpg'), brand.printLogo(), 0.95),
    jpeg(inPublic('assets/images/logo.jpeg'), brand.qrLogo()),
    ...Object.entries(FLAGS).map(([code, draw]) => jpeg(inPublic(`assets/flags/${code}.jpg`), draw())),
    ...fallbackImageAssetProducts.map((asset, i) => png(inPublic(asset), PRODUCTS[i]!())),
    webp(path.join(SETUP_IMAGES_DIR, 'varnis_background.webp'), brand.setupBackground()),
    png(path.join(SETUP_IMAGES_DIR, 'varnis_logo.png'), brand.setupLogo()),
  ];
}

/** Draws one SVG at its own size and gives the encoded bytes. */
async function render(page: Page, picture: Picture): Promise<Buffer> {
  // This function runs inside the page and cannot see variables of the Node process, so everything
  // it needs comes in through the argument.
  const dataUrl = await page.evaluate(async ({ svg, type, quality }) => {
    const image = new Image();
    // The escaping is needed because a raw # in a colour such as #fff would end the data URL as a
    // fragment.
    image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
    // Waits until the SVG is parsed and has its size, and rejects if it cannot be read. The
    // natural width and height below depend on it.
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no 2D context');
    // JPEG has no transparency, and see-through canvas pixels would come out black, so a white
    // ground goes under the drawing first.
    if (type === 'image/jpeg') {
      ctx.fillStyle = '#fff';
      ctx.fillRect(0, 0, canvas.width, canvas.height);
    }
    ctx.drawImage(image, 0, 0);
    return canvas.toDataURL(type, quality);
  }, picture);
  const [head, body] = dataUrl.split(',', 2);
  // toDataURL does not throw for a type it cannot encode but returns PNG instead. Comparing the
  // header stops PNG bytes from landing in a .webp or .jpg file.
  if (!head?.startsWith(`data:${picture.type}`) || !body) throw new Error(`${picture.file}: the browser cannot encode ${picture.type}`);
  return Buffer.from(body, 'base64');
}

async function makePictures(): Promise<string[]> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found');
  // Chromium refuses to start as root with its sandbox on, so that flag is added for root alone.
  const browser = await chromium.launch({ executablePath, args: [...QUIET_CHROMIUM_FLAGS, ...(isRoot() ? ['--no-sandbox'] : [])] });
  const written: string[] = [];
  try {
    const page = await browser.newPage();
    // One page draws the pictures one after another. If one fails, those before it are already on
    // disk and the browser is still closed.
    for (const picture of pictures()) {
      mkdirSync(path.dirname(picture.file), { recursive: true });
      writeFileSync(picture.file, await render(page, picture));
      written.push(picture.file);
    }
  } finally {
    await browser.close();
  }
  return written;
}

/**
 * Shared by tones and silence, since sox joins files end to end only when their sample rate and
 * channel count match.
 */
const RATE = ['-r', '44100', '-c', '1'];

/** A sine tone with a soft start and a longer soft end (quarter-sine fades). */
const tone = (file: string, seconds: number, hz: number, gain: number) =>
  execFileSync('sox', ['-n', ...RATE, file, 'synth', `${seconds}`, 'sine', `${hz}`, 'fade', 'q', '0.008', `${seconds}`, `${seconds / 2}`, 'vol', `${gain}`]);

const silence = (file: string, seconds: number) => execFileSync('sox', ['-n', ...RATE, file, 'trim', '0', `${seconds}`]);

/**
 * Mono at 22.05 kHz carries tones up to about 11 kHz, well above the highest beep of 1200 Hz.
 */
const toMp3 = (wav: string, mp3: string) =>
  execFileSync('lame', ['--quiet', '-m', 'm', '--resample', '22.05', '-b', '32', wav, mp3]);

/** The scan beep (one short 1.2 kHz tone) and the error beep (two lower falling tones). */
function makeSounds(): string[] {
  // The WAV steps live in a temporary folder that is removed even when sox or lame fails; only the
  // MP3 files reach the public folder.
  const work = mkdtempSync(path.join(tmpdir(), 'kiosk-sounds-'));
  const dir = path.join(PUBLIC_DIR, 'sounds');
  mkdirSync(dir, { recursive: true });
  const at = (name: string) => path.join(work, name);
  try {
    tone(at('beep.wav'), 0.12, 1200, 0.6);
    toMp3(at('beep.wav'), path.join(dir, 'beep.mp3'));

    tone(at('low1.wav'), 0.12, 520, 0.7);
    silence(at('gap.wav'), 0.05);
    tone(at('low2.wav'), 0.18, 370, 0.7);
    // Joins the parts in argument order: 0.12 s at 520 Hz, 0.05 s of silence and 0.18 s at 370 Hz,
    // 0.35 s together.
    execFileSync('sox', [at('low1.wav'), at('gap.wav'), at('low2.wav'), at('beep_error.wav')]);
    toMp3(at('beep_error.wav'), path.join(dir, 'beep_error.mp3'));
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  return [path.join(dir, 'beep.mp3'), path.join(dir, 'beep_error.mp3')];
}

/**
 * The pictures are finished before the sounds start, so an error while drawing ends the run with
 * no sound made. The sizes are read from disk afterwards.
 */
const files = [...(await makePictures()), ...makeSounds()];
for (const file of files) {
  console.log(`${String(statSync(file).size).padStart(8)}  ${path.relative(PROJECT_ROOT, file)}`);
}

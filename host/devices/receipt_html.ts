// A receipt of the virtual printer as HTML for the device panel: text as escaped text, QR codes
// and EAN-13 barcodes as SVG drawn here from the modules their libraries encode, images as data:
// addresses. No inline style anywhere (the panel's content policy forbids it): sizes and styles
// are classes of RECEIPT_CSS, and the SVG carries its own dimensions as attributes.

import bwipjs from 'bwip-js/node';
import QRCode from 'qrcode';
import type { PrintAlign, Receipt, ReceiptLine } from './receipt';

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

const escapeHtml = (text: string): string => text.replace(/[&<>"']/g, (c) => ESCAPES[c]!);

const alignClass = (align: PrintAlign): string => `a-${align.toLowerCase()}`;

/** The 95 modules of an EAN-13 code ("1" a bar) from its 13 digits. */
export function ean13Modules(digits: string): string {
  if (!/^[0-9]{13}$/.test(digits)) throw new Error(`EAN-13 needs 13 digits, got ${JSON.stringify(digits)}`);
  const [symbol] = bwipjs.raw('ean13', digits);
  // widths of bar, space, bar, ... in modules
  const widths = symbol && 'sbs' in symbol ? symbol.sbs : [];
  return widths.map((w, i) => (i % 2 === 0 ? '1' : '0').repeat(w)).join('');
}

/** Quiet zone of a barcode, in modules, on either side. */
const BARCODE_QUIET = 9;
const BARCODE_TEXT_SIZE = 20;

function barcodeSvg(line: Extract<ReceiptLine, { kind: 'barcode' }>): string {
  const modules = ean13Modules(line.data);
  const m = line.size;
  const above = line.textPosition === 'ABOVE' || line.textPosition === 'BOTH';
  const below = line.textPosition === 'BELOW' || line.textPosition === 'BOTH';
  const top = above ? BARCODE_TEXT_SIZE + 4 : 0;
  const width = (modules.length + 2 * BARCODE_QUIET) * m;
  const height = top + line.height + (below ? BARCODE_TEXT_SIZE + 4 : 0);
  const bars: string[] = [];
  for (let i = 0; i < modules.length; ) {
    if (modules[i] !== '1') {
      i++;
      continue;
    }
    let run = 1;
    while (modules[i + run] === '1') run++;
    bars.push(`M${(BARCODE_QUIET + i) * m} ${top}h${run * m}v${line.height}h${-run * m}z`);
    i += run;
  }
  const text = (y: number) =>
    `<text x="${width / 2}" y="${y}" font-family="monospace" font-size="${BARCODE_TEXT_SIZE}" text-anchor="middle">${line.data}</text>`;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" class="barcode" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" role="img" aria-label="EAN-13 ${line.data}">` +
    `<rect width="${width}" height="${height}" fill="#fff"/>` +
    `<path fill="#000" d="${bars.join('')}"/>` +
    (above ? text(BARCODE_TEXT_SIZE) : '') +
    (below ? text(top + line.height + BARCODE_TEXT_SIZE + 2) : '') +
    '</svg>'
  );
}

/** Quiet zone of a QR code, in modules. */
const QR_QUIET = 2;

function qrSvg(line: Extract<ReceiptLine, { kind: 'qr' }>): string {
  const { modules } = QRCode.create(line.data, { errorCorrectionLevel: line.errorLevel });
  const n = modules.size;
  const dark: string[] = [];
  for (let row = 0; row < n; row++) {
    for (let col = 0; col < n; col++) {
      if (modules.get(row, col)) dark.push(`M${col + QR_QUIET} ${row + QR_QUIET}h1v1h-1z`);
    }
  }
  const cells = n + 2 * QR_QUIET;
  const px = cells * line.size;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" class="qr" width="${px}" height="${px}" viewBox="0 0 ${cells} ${cells}" shape-rendering="crispEdges" role="img" aria-label="QR-Code">` +
    `<rect width="${cells}" height="${cells}" fill="#fff"/>` +
    `<path fill="#000" d="${dark.join('')}"/>` +
    '</svg>'
  );
}

function lineHtml(line: ReceiptLine): string {
  switch (line.kind) {
    case 'text': {
      const classes = ['rl', 'rl-text', alignClass(line.align), `fs-${line.size}`];
      if (line.bold) classes.push('b');
      if (line.italic) classes.push('i');
      if (line.underline) classes.push('u');
      if (line.strike) classes.push('s');
      if (line.reverse) classes.push('r');
      // A line of spaces keeps its height.
      const text = line.text.trim() === '' ? '&nbsp;' : escapeHtml(line.text);
      return `<div class="${classes.join(' ')}">${text}</div>`;
    }
    case 'qr':
      return `<div class="rl rl-qr ${alignClass(line.align)}" data-qr="${escapeHtml(line.data)}">${qrSvg(line)}</div>`;
    case 'barcode':
      return `<div class="rl rl-barcode ${alignClass(line.align)}" data-barcode="${line.data}">${barcodeSvg(line)}</div>`;
    case 'image':
      return (
        `<div class="rl rl-image ${alignClass(line.align)}">` +
        `<img src="data:image/png;base64,${line.pngBase64}" width="${line.width}" height="${line.height}" alt="">` +
        '</div>'
      );
    case 'feed':
      return `<div class="rl rl-feed">${'<div class="rl rl-text fs-24">&nbsp;</div>'.repeat(line.lines)}</div>`;
  }
}

/** One receipt as an <article>; every text of it is escaped. */
export function renderReceiptHtml(receipt: Receipt): string {
  const at = escapeHtml(receipt.at);
  return (
    `<article class="receipt" data-receipt-id="${receipt.id}">` +
    `<header class="receipt-meta">Beleg ${receipt.id} · <time datetime="${at}">${at}</time></header>` +
    `<div class="receipt-paper">${receipt.lines.map(lineHtml).join('')}</div>` +
    '</article>'
  );
}

const FONT_SIZES = Array.from({ length: 96 }, (_, i) => `.receipt .fs-${i + 1}{font-size:${i + 1}px}`).join('\n');

/** The style sheet the panel serves beside the receipts (a file of its own, as its policy wants). */
export const RECEIPT_CSS = `.receipt{display:inline-block;margin:8px;vertical-align:top}
.receipt-meta{font:12px sans-serif;color:#555;margin-bottom:4px}
.receipt-paper{width:384px;background:#fff;color:#000;padding:8px 0;box-shadow:0 1px 4px rgba(0,0,0,.3);font-family:monospace;overflow:hidden}
.receipt .rl{line-height:1.15}
.receipt .rl-text{white-space:pre-wrap;overflow-wrap:anywhere}
.receipt .a-left{text-align:left}
.receipt .a-center{text-align:center}
.receipt .a-right{text-align:right}
.receipt .b{font-weight:bold}
.receipt .i{font-style:italic}
.receipt .u{text-decoration:underline}
.receipt .s{text-decoration:line-through}
.receipt .u.s{text-decoration:underline line-through}
.receipt .r{background:#000;color:#fff}
.receipt svg,.receipt img{max-width:100%;height:auto;vertical-align:top}
.receipt img{image-rendering:pixelated}
${FONT_SIZES}
`;

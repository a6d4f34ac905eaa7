// The Zelko brand pictures: mark, wordmark, logos, backgrounds and the placeholder, as SVG text.

export const BRAND = {
  blue: '#06417D',
  blueDeep: '#03264A',
  blueLight: '#2C6FB3',
  orange: '#EC6726',
  amber: '#EDB332',
  ink: '#1E2733',
  mist: '#ECEFF3',
} as const;

export function svg(width: number, height: number, body: string, viewBox = `0 0 ${width} ${height}`): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}">${body}</svg>`;
}

/** Letters of "zelko" as round-capped strokes on a 100-unit x-height, 22 units thick; 480 × 180 units overall. */
function wordmark(colour: string): string {
  const letters = [
    'M11,71 H81 L11,171 H81', // z
    'M115,121 H207 A46,46 0 1 0 196,150', // e
    'M245,11 V171', // l
    'M283,11 V171 M345,71 L287,129 M313,104 L349,171', // k
    'M435,75 A46,46 0 1 1 434.9,75 Z', // o
  ];
  return `<path d="${letters.join(' ')}" fill="none" stroke="${colour}" stroke-width="22" stroke-linecap="round" stroke-linejoin="round"/>`;
}

/** The mark on a 100-unit square: an orange rounded tile with an amber facet, a white "Z" and a spark. Flat
 * colours only, so the PNGs stay small. */
function mark(id: string): string {
  return `<defs><clipPath id="${id}-tile"><rect x="2" y="2" width="96" height="96" rx="24"/></clipPath></defs>
  <g clip-path="url(#${id}-tile)">
    <rect width="100" height="100" fill="${BRAND.orange}"/>
    <path d="M0,0 H100 V8 Q60,18 40,48 Q22,76 0,84 Z" fill="${BRAND.amber}"/>
  </g>
  <path d="M30,31 H68 L32,69 H70" fill="none" stroke="#fff" stroke-width="11" stroke-linecap="round" stroke-linejoin="round"/>
  <circle cx="78" cy="21" r="5.5" fill="#fff"/>`;
}

/** "SETUP" in 40-unit strokes, 190 units wide. */
function setupLabel(colour: string): string {
  const letters = [
    'M26,6 C20,0 2,0 2,11 C2,22 26,18 26,30 C26,41 6,41 1,34', // S
    'M64,2 H44 V38 H64 M44,20 H60', // E
    'M80,2 H106 M93,2 V38', // T
    'M124,2 V26 A11,12 0 0 0 146,26 V2', // U
    'M166,38 V2 H178 A10,9 0 0 1 178,20 H166', // P
  ];
  return `<path d="${letters.join(' ')}" fill="none" stroke="${colour}" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>`;
}

/** Mark and wordmark side by side; `word` is the wordmark colour. */
function lockup(word: string, id: string): string {
  return `<g transform="translate(10,40) scale(2.2)">${mark(id)}</g>
    <g transform="translate(290,59)">${wordmark(word)}</g>`;
}

export const logo = (): string => svg(800, 300, lockup('#FFFFFF', 'logo'));

export const logoOnLight = (): string => svg(800, 300, lockup(BRAND.ink, 'logo-light'));

export const setupLogo = (): string =>
  svg(800, 330, `${lockup('#FFFFFF', 'setup')}<g transform="translate(590,268)">${setupLabel(BRAND.amber)}</g>`);

export const icon = (): string => svg(512, 512, mark('icon'), '0 0 100 100');

/** The mark on white, for the middle of a QR code. */
export const qrLogo = (): string => svg(240, 240, `<rect width="100" height="100" fill="#fff"/>${mark('qr')}`, '0 0 100 100');

/** Black on white for a 384-dot receipt printer: no gradients, no grey. */
export const printLogo = (): string =>
  svg(
    384,
    120,
    `<rect width="384" height="120" fill="#fff"/>
    <g transform="translate(24,16) scale(0.88)">
      <rect x="2" y="2" width="96" height="96" rx="24" fill="#000"/>
      <path d="M30,31 H68 L32,69 H70" fill="none" stroke="#fff" stroke-width="11" stroke-linecap="round" stroke-linejoin="round"/>
      <circle cx="77" cy="22" r="5" fill="#fff"/>
    </g>
    <g transform="translate(132,24) scale(0.4)">${wordmark('#000')}</g>`,
  );

interface BackdropStyle {
  id: string;
  /** Horizontal shift of the wave bands, so the two backgrounds differ. */
  shift: number;
  dots: boolean;
}

/** Portrait 1200 × 1900: deep blue with soft light from the top, wave bands and two warm lines near the foot. */
function backdrop({ id, shift, dots }: BackdropStyle): string {
  const band = (y: number, amp: number, opacity: number) =>
    `<path d="M-100,${y} C${250 + shift},${y - amp} ${650 - shift},${y + amp} 1300,${y - amp / 2} V${y + 170} C${800 - shift},${y + 170 + amp} ${350 + shift},${y + 110 - amp} -100,${y + 190} Z" fill="#fff" fill-opacity="${opacity}"/>`;
  const grid = dots
    ? `<pattern id="${id}-dots" width="48" height="48" patternUnits="userSpaceOnUse"><circle cx="24" cy="24" r="2.2" fill="#fff" fill-opacity="0.07"/></pattern>
       <rect width="1200" height="1900" fill="url(#${id}-dots)"/>`
    : '';
  return svg(
    1200,
    1900,
    `<defs>
      <linearGradient id="${id}-sky" x1="0" y1="0" x2="0.35" y2="1">
        <stop offset="0" stop-color="${BRAND.blueLight}"/><stop offset="0.45" stop-color="${BRAND.blue}"/><stop offset="1" stop-color="${BRAND.blueDeep}"/>
      </linearGradient>
      <radialGradient id="${id}-light" cx="0.9" cy="0.06" r="0.6">
        <stop offset="0" stop-color="#9CCBF7" stop-opacity="0.45"/><stop offset="1" stop-color="#9CCBF7" stop-opacity="0"/>
      </radialGradient>
    </defs>
    <rect width="1200" height="1900" fill="url(#${id}-sky)"/>
    <rect width="1200" height="1900" fill="url(#${id}-light)"/>
    ${grid}
    ${band(520, 160, 0.05)}
    ${band(900, 220, 0.06)}
    ${band(1300, 180, 0.07)}
    ${band(1580, 140, 0.08)}
    <path d="M-100,${1500} C${300 + shift},${1380} ${700 - shift},${1640} 1300,${1480}" fill="none" stroke="${BRAND.amber}" stroke-opacity="0.55" stroke-width="6"/>
    <path d="M-100,${1540} C${300 + shift},${1420} ${700 - shift},${1680} 1300,${1520}" fill="none" stroke="${BRAND.orange}" stroke-opacity="0.45" stroke-width="3"/>
    <circle cx="1040" cy="1650" r="260" fill="none" stroke="#fff" stroke-opacity="0.06" stroke-width="40"/>
    <circle cx="150" cy="300" r="180" fill="none" stroke="#fff" stroke-opacity="0.05" stroke-width="28"/>`,
  );
}

export const background = (): string => backdrop({ id: 'bg', shift: 0, dots: false });

export const setupBackground = (): string => backdrop({ id: 'setup', shift: 180, dots: true });

/** Neutral square for a missing product picture: a plate with cutlery. */
export const placeholder = (): string =>
  svg(
    600,
    600,
    `<rect width="600" height="600" fill="${BRAND.mist}"/>
    <g fill="none" stroke="#B9C2CD" stroke-linecap="round" stroke-linejoin="round">
      <circle cx="300" cy="300" r="120" stroke-width="16"/>
      <circle cx="300" cy="300" r="78" stroke-width="8"/>
      <path d="M130,190 V260 M110,190 V245 Q110,270 130,270 Q150,270 150,245 V190 M130,270 V410" stroke-width="14"/>
      <path d="M470,410 V190 Q436,212 436,290 Q436,318 470,322" stroke-width="14"/>
    </g>
    <g transform="translate(279,279) scale(0.42)" opacity="0.35">
      <path d="M30,31 H68 L32,69 H70" fill="none" stroke="#8C97A5" stroke-width="11" stroke-linecap="round" stroke-linejoin="round"/>
    </g>`,
  );

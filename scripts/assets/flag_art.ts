// National flags of the language buttons, simple geometric forms on a 3 : 2 picture.
import { svg } from './brand_art';

const W = 300;
const H = 200;

const stripes = (colours: string[], vertical = false, weights = colours.map(() => 1)): string => {
  const total = weights.reduce((a, b) => a + b, 0);
  let at = 0;
  return colours
    .map((colour, i) => {
      const size = ((vertical ? W : H) * weights[i]!) / total;
      const rect = vertical
        ? `<rect x="${at}" y="0" width="${size + 0.5}" height="${H}" fill="${colour}"/>`
        : `<rect x="0" y="${at}" width="${W}" height="${size + 0.5}" fill="${colour}"/>`;
      at += size;
      return rect;
    })
    .join('');
};

/** Swiss cross on red: arms 6 and span 20 of a 32-unit square, the square as high as the picture. */
function switzerland(): string {
  const unit = H / 32;
  const arm = 6 * unit;
  const span = 20 * unit;
  const cx = W / 2;
  const cy = H / 2;
  return `<rect width="${W}" height="${H}" fill="#DA291C"/>
    <rect x="${cx - arm / 2}" y="${cy - span / 2}" width="${arm}" height="${span}" fill="#fff"/>
    <rect x="${cx - span / 2}" y="${cy - arm / 2}" width="${span}" height="${arm}" fill="#fff"/>`;
}

/** Blue over red with a plain gold crown near the hoist. */
function liechtenstein(): string {
  return `${stripes(['#002B7F', '#CE1126'])}
    <g transform="translate(52,14)" fill="#FFD83D" stroke="#7A5A00" stroke-width="1.5" stroke-linejoin="round">
      <path d="M6,60 L2,26 L17,40 L24,18 L31,40 L46,26 L42,60 Z"/>
      <rect x="4" y="60" width="40" height="9" rx="2"/>
      <circle cx="2" cy="24" r="4"/><circle cx="24" cy="15" r="4"/><circle cx="46" cy="24" r="4"/>
      <path d="M24,2 V11 M20,6 H28" fill="none" stroke-width="3"/>
    </g>`;
}

/** The Union Flag, drawn on 60 × 30 and cut to 3 : 2 around its middle. */
function unitedKingdom(): string {
  return `<svg x="0" y="0" width="${W}" height="${H}" viewBox="0 0 60 30" preserveAspectRatio="xMidYMid slice">
    <defs>
      <clipPath id="uk-all"><path d="M0,0 V30 H60 V0 Z"/></clipPath>
      <clipPath id="uk-half"><path d="M30,15 H60 V30 Z V30 H0 Z H0 V0 Z V0 H60 Z"/></clipPath>
    </defs>
    <g clip-path="url(#uk-all)">
      <path d="M0,0 V30 H60 V0 Z" fill="#012169"/>
      <path d="M0,0 L60,30 M60,0 L0,30" stroke="#fff" stroke-width="6"/>
      <path d="M0,0 L60,30 M60,0 L0,30" clip-path="url(#uk-half)" stroke="#C8102E" stroke-width="4"/>
      <path d="M30,0 V30 M0,15 H60" stroke="#fff" stroke-width="10"/>
      <path d="M30,0 V30 M0,15 H60" stroke="#C8102E" stroke-width="6"/>
    </g>
  </svg>`;
}

const flag = (body: string): string => svg(W, H, body);

/** Flag pictures by file name (without extension). */
export const FLAGS: Record<string, () => string> = {
  de: () => flag(stripes(['#000000', '#DD0000', '#FFCC00'])),
  at: () => flag(stripes(['#C8102E', '#FFFFFF', '#C8102E'])),
  ch: () => flag(switzerland()),
  li: () => flag(liechtenstein()),
  en: () => flag(unitedKingdom()),
  es: () => flag(stripes(['#AA151B', '#F1BF00', '#AA151B'], false, [1, 2, 1])),
  fr: () => flag(stripes(['#002654', '#FFFFFF', '#CE1126'], true)),
  it: () => flag(stripes(['#009246', '#FFFFFF', '#CE2B37'], true)),
  nl: () => flag(stripes(['#AE1C28', '#FFFFFF', '#21468B'])),
};

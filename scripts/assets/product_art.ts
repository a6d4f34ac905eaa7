// Twelve flat illustrations of restaurant products, 600 × 600, for the demo mode.
import { svg } from './brand_art';

/** A soft tinted square with a lighter disc and a floor shadow behind the product. */
function scene(back: string, disc: string, body: string, shadowY = 500, shadowRx = 200): string {
  // SVG paints in document order, so the body comes last and covers the backdrop. It is pasted in
  // as raw markup and must be well formed. The shadow keeps a half height of 24 while its position
  // and half width vary: with 505 and 210, as for the burger, it covers x 90 to 510 and y 481 to
  // 529.
  return svg(
    600,
    600,
    `<rect width="600" height="600" fill="${back}"/>
    <circle cx="300" cy="290" r="240" fill="${disc}"/>
    <ellipse cx="300" cy="${shadowY}" rx="${shadowRx}" ry="24" fill="#000" fill-opacity="0.12"/>
    ${body}`,
  );
}

/**
 * Each entry is x, y and an angle in degrees. The centre is repeated inside rotate() because SVG
 * would otherwise turn the seed around the picture's origin and move it away. The join matters
 * too: an array pasted straight into a template would put commas between the elements.
 */
function seeds(points: [number, number, number][]): string {
  return points
    .map(([x, y, a]) => `<ellipse cx="${x}" cy="${y}" rx="9" ry="4.5" transform="rotate(${a} ${x} ${y})" fill="#FFF4DC"/>`)
    .join('');
}

/**
 * The layers are stacked from the bottom up, each painted over the one below, and their edges meet
 * or overlap so that no background shows between them. The patty, for example, ends at y 422 while
 * the lower bun starts at 420, and the upper bun ends at 322 where the tomato starts. Move one
 * layer and its neighbours have to follow. Nothing clips the seeds, so their points must lie
 * inside the dome.
 */
const burger = (): string =>
  scene(
    '#FDE7C8',
    '#FFF3E0',
    `<path d="M130,420 H470 Q470,480 410,480 H190 Q130,480 130,420 Z" fill="#D98A3A"/>
    <rect x="118" y="360" width="364" height="62" rx="30" fill="#6B3A1E"/>
    <path d="M128,372 H472 L450,392 L430,372 L400,410 L372,372 L300,398 L236,372 L200,402 L168,372 Z" fill="#F7C531"/>
    <path d="M110,350 Q140,325 170,350 T230,350 T290,350 T350,350 T410,350 T470,350 Q490,352 490,362 H110 Z" fill="#6DBE45"/>
    <rect x="140" y="322" width="320" height="28" rx="14" fill="#E2483D"/>
    <path d="M120,322 Q120,150 300,150 Q480,150 480,322 Z" fill="#E39A45"/>
    <path d="M165,250 Q180,185 260,172" fill="none" stroke="#F4C07A" stroke-width="14" stroke-linecap="round"/>
    ${seeds([
      [230, 210, -20],
      [300, 190, 10],
      [370, 215, 30],
      [260, 260, 15],
      [340, 255, -15],
      [410, 275, 40],
      [190, 275, -35],
    ])}`,
    505,
    210,
  );

/**
 * Tilts a stick around the point (x, 330), which lies behind the carton, so the sticks fan out
 * from inside it. A negative angle leans the top to the left: for 210, 170, -14 the middle of the
 * top end moves to about (171, 175).
 */
function fryStick(x: number, top: number, angle: number): string {
  // The height is chosen so that the untilted stick ends at y 370 whatever its top is: a top of
  // 170 gives a height of 200. That end is below the carton's edge at y 300. The darker strip
  // covers the last 8 of the 26 units, from x + 5 to x + 13, and so forms the shaded right side.
  return `<g transform="rotate(${angle} ${x} 330)"><rect x="${x - 13}" y="${top}" width="26" height="${330 - top + 40}" rx="5" fill="#F6C744"/>
    <rect x="${x + 5}" y="${top}" width="8" height="${330 - top + 40}" rx="3" fill="#E2A82C"/></g>`;
}

/**
 * The sticks come first so that the carton hides their lower ends. The exclamation marks only
 * quiet the type checker: a row with a number left out would put NaN or undefined into the markup
 * without an error. The middle dot sits at y 431 instead of 428 because the white band sags there,
 * running from about 420 to 444 at its centre.
 */
const fries = (): string =>
  scene(
    '#FFE1DC',
    '#FFF0EC',
    `${[
      [210, 170, -14],
      [250, 140, -7],
      [290, 120, -2],
      [330, 135, 4],
      [370, 150, 10],
      [400, 185, 16],
      [230, 200, -4],
      [310, 165, 2],
      [350, 190, 8],
      [270, 185, -10],
    ]
      .map(([x, top, a]) => fryStick(x!, top!, a!))
      .join('')}
    <path d="M160,300 H440 L405,495 H195 Z" fill="#D9343A"/>
    <path d="M160,300 Q300,360 440,300 L432,345 Q300,400 168,345 Z" fill="#B82329"/>
    <path d="M178,400 Q300,440 422,400 L418,424 Q300,464 182,424 Z" fill="#FFFFFF"/>
    ${[230, 270, 310, 350, 390].map((x) => `<circle cx="${x}" cy="${x === 310 ? 431 : 428}" r="5" fill="#EDB332"/>`).join('')}`,
  );

/**
 * The bowl is painted after the vegetables and cuts them off at its rim, so their centres may lie
 * close to y 345. The tomato at (410, 335) reaches down to 359, but the rim ellipse already covers
 * it from about 334. The coloured band repeats the slope of the bowl's sides by hand and is not
 * clipped, so a change of the bowl outline needs the same change there.
 */
const salad = (): string =>
  scene(
    '#E4F3D8',
    '#F2FAEB',
    `${[
      [200, 300, -35, '#3F8E2A'],
      [400, 300, 35, '#3F8E2A'],
      [250, 270, -15, '#5DAE3B'],
      [350, 268, 18, '#5DAE3B'],
      [300, 255, 0, '#7CC653'],
      [180, 330, -60, '#7CC653'],
      [420, 330, 60, '#7CC653'],
    ]
      .map(([x, y, a, c]) => `<ellipse cx="${x}" cy="${y}" rx="48" ry="82" transform="rotate(${a} ${x} ${y})" fill="${c}"/>`)
      .join('')}
    <g fill="none" stroke="#8E4B9A" stroke-width="8"><ellipse cx="232" cy="318" rx="34" ry="22"/><ellipse cx="372" cy="322" rx="30" ry="20"/></g>
    ${[
      [265, 305],
      [345, 300],
      [300, 330],
      [410, 335],
    ]
      .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="24" fill="#E2483D"/><circle cx="${x! - 8}" cy="${y! - 8}" r="6" fill="#fff" fill-opacity="0.6"/>`)
      .join('')}
    ${[
      [205, 340],
      [330, 345],
    ]
      .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="24" fill="#CDE8A9" stroke="#4E9A34" stroke-width="6"/><circle cx="${x}" cy="${y}" r="9" fill="#E9F6D6"/>`)
      .join('')}
    <path d="M110,345 H490 Q480,490 300,492 Q120,490 110,345 Z" fill="#FFFFFF"/>
    <path d="M110,345 H490 Q487,380 478,405 H122 Q113,380 110,345 Z" fill="#2F7F86"/>
    <ellipse cx="300" cy="345" rx="190" ry="14" fill="#E6EEF1"/>`,
    505,
    170,
  );

/**
 * All marks are offsets from the centre, so a slice can be put anywhere by its centre alone. The
 * dark spots stay well inside the radius of 30: the farthest, at (10, 7), reaches about 16 from
 * the middle.
 */
function pepperoni(x: number, y: number): string {
  return `<circle cx="${x}" cy="${y}" r="30" fill="#B8322A"/><circle cx="${x - 9}" cy="${y - 6}" r="4" fill="#8F2119"/>
    <circle cx="${x + 10}" cy="${y + 7}" r="4" fill="#8F2119"/><circle cx="${x + 4}" cy="${y - 12}" r="3" fill="#8F2119"/>`;
}

/**
 * Crust, inner crust and sauce are circles around the same centre (300, 290) with radii 215, 192
 * and 178. The cuts are three lines through that centre, 60 degrees apart, ending at the sauce's
 * edge: the upright one runs from 290 - 178 = 112 to 290 + 178 = 468, and the slanted ones reach
 * 154 sideways and 89 up or down. They come last so that they also cross the toppings. A new sauce
 * radius needs new line ends.
 */
const pizza = (): string =>
  scene(
    '#FBE3D0',
    '#FFF1E6',
    `<circle cx="300" cy="290" r="215" fill="#D9954A"/>
    <circle cx="300" cy="290" r="192" fill="#E8B060"/>
    <circle cx="300" cy="290" r="178" fill="#D8432E"/>
    <path d="M300,128 Q350,120 380,150 Q440,160 445,215 Q480,260 455,310 Q465,370 410,400 Q380,450 320,440 Q270,465 225,430 Q160,430 150,370 Q115,330 140,280 Q125,220 175,190 Q200,135 260,140 Z" fill="#F5C65A"/>
    ${[
      [300, 200],
      [390, 250],
      [215, 260],
      [355, 360],
      [240, 360],
      [300, 290],
    ]
      .map(([x, y]) => pepperoni(x!, y!))
      .join('')}
    ${[
      [260, 225, 30],
      [400, 320, -20],
      [195, 320, 70],
      [330, 405, 10],
    ]
      .map(([x, y, a]) => `<ellipse cx="${x}" cy="${y}" rx="16" ry="9" transform="rotate(${a} ${x} ${y})" fill="#3F8E2A"/>`)
      .join('')}
    <g stroke="#C98A3F" stroke-opacity="0.55" stroke-width="4">
      <path d="M300,112 V468 M146,201 L454,379 M146,379 L454,201"/>
    </g>`,
    505,
    200,
  );

/**
 * The strands are outlines of tilted ellipses. The surrounding group gives them no fill and a
 * width of 9, without which each would be a solid black disc hiding those before it. Neighbouring
 * rows change colour so that crossings stay visible. The widest strand reaches from x 145.5 to
 * 454.5 with its stroke, inside the inner plate's 110 to 490. Sauce, meatballs and leaves follow
 * on top.
 */
const pasta = (): string =>
  scene(
    '#FFF0D4',
    '#FFF8EA',
    `<ellipse cx="300" cy="320" rx="240" ry="170" fill="#FFFFFF"/>
    <ellipse cx="300" cy="320" rx="190" ry="128" fill="#F2F4F6"/>
    <g fill="none" stroke-linecap="round" stroke-width="9">
      ${[
        [300, 300, 150, 80, 0, '#F0C050'],
        [290, 310, 130, 70, 12, '#E6B243'],
        [310, 295, 140, 62, -10, '#F4CC66'],
        [300, 320, 120, 58, 25, '#F0C050'],
        [295, 300, 100, 50, -25, '#E6B243'],
        [305, 315, 150, 48, 5, '#F4CC66'],
        [300, 305, 80, 40, 40, '#F0C050'],
      ]
        .map(([x, y, rx, ry, a, c]) => `<ellipse cx="${x}" cy="${y}" rx="${rx}" ry="${ry}" transform="rotate(${a} ${x} ${y})" stroke="${c}"/>`)
        .join('')}
    </g>
    <path d="M215,285 Q230,235 290,245 Q340,220 380,262 Q410,300 370,325 Q330,345 280,330 Q220,335 215,285 Z" fill="#C9372C"/>
    ${[
      [255, 280],
      [330, 265],
      [345, 315],
    ]
      .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="27" fill="#7A3E22"/><circle cx="${x! - 8}" cy="${y! - 9}" r="7" fill="#A3623D"/>`)
      .join('')}
    <path d="M290,300 Q300,270 330,262 Q322,295 290,300 Z" fill="#3F8E2A"/>
    <path d="M290,300 Q268,285 270,258 Q296,270 290,300 Z" fill="#5DAE3B"/>`,
    495,
    220,
  );

/**
 * Only the sideways position varies; each wisp runs from y 200 up to 60. The round cap adds 5
 * below, so it ends at 205, just above the coffee's rim, whose top is at 206. In the soup the rim
 * starts at 252, which leaves a wider gap.
 */
const steam = (x: number): string =>
  `<path d="M${x},200 C${x - 20},170 ${x + 20},150 ${x},120 C${x - 20},95 ${x + 15},80 ${x},60" fill="none" stroke="#fff" stroke-opacity="0.8" stroke-width="10" stroke-linecap="round"/>`;

/**
 * The handle is painted before the cup, which covers its upper joint: it starts at x 420, inside
 * the cup wall near 448 at that height. The shadow sits higher than in the other scenes, at y 470,
 * because the saucer itself reaches down to 500. About 22 units of it show on each side of the
 * saucer.
 */
const coffee = (): string =>
  scene(
    '#EEE0D2',
    '#F8EFE6',
    `${steam(255)}${steam(305)}${steam(355)}
    <ellipse cx="300" cy="455" rx="210" ry="45" fill="#FFFFFF"/>
    <ellipse cx="300" cy="450" rx="150" ry="28" fill="#EEF0F2"/>
    <path d="M420,280 Q500,280 500,345 Q500,410 405,410" fill="none" stroke="#FFFFFF" stroke-width="26"/>
    <path d="M150,240 H450 Q450,450 300,455 Q150,450 150,240 Z" fill="#FFFFFF"/>
    <path d="M157,318 H443 Q441,332 438,342 H162 Q159,332 157,318 Z" fill="#2F7F86"/>
    <ellipse cx="300" cy="240" rx="150" ry="34" fill="#6F4226"/>
    <ellipse cx="300" cy="240" rx="128" ry="26" fill="#B57A48"/>
    <path d="M300,258 C260,240 262,220 282,220 C292,220 298,227 300,232 C302,227 308,220 318,220 C338,220 340,240 300,258 Z" fill="#F5E6D2"/>`,
    470,
    220,
  );

/**
 * The straw is one line drawn three times: a wide edge, a white core and red dashes of 22 with
 * gaps of 22. The dashes need butt ends, since round ones would add 11 at both sides and close the
 * gaps. The glass is half transparent and lets the straw show through, while the opaque drink
 * hides it below y 205. Ice cubes are placed by their corner, so adding 30, half their size, turns
 * them around their middle.
 */
const softDrink = (): string =>
  scene(
    '#DCEEFB',
    '#EDF7FE',
    `<path d="M362,70 L330,300" stroke="#E9B7B2" stroke-width="28" stroke-linecap="round"/>
    <path d="M362,70 L330,300" stroke="#fff" stroke-width="22" stroke-linecap="round"/>
    <path d="M362,70 L330,300" stroke="#E2483D" stroke-width="22" stroke-dasharray="22 22" stroke-linecap="butt"/>
    <path d="M175,150 H425 L400,485 Q398,500 383,500 H217 Q202,500 200,485 Z" fill="#FFFFFF" fill-opacity="0.55" stroke="#FFFFFF" stroke-width="6"/>
    <path d="M184,205 H416 L399,480 Q398,490 388,490 H212 Q202,490 201,480 Z" fill="#6B2E1F"/>
    <path d="M184,205 H416 L414,232 H186 Z" fill="#9A4A30"/>
    ${[
      [230, 220, 12],
      [300, 215, -8],
      [355, 240, 20],
    ]
      .map(([x, y, a]) => `<rect x="${x}" y="${y}" width="60" height="60" rx="10" transform="rotate(${a} ${x! + 30} ${y! + 30})" fill="#FFFFFF" fill-opacity="0.55"/>`)
      .join('')}
    ${[
      [240, 400, 6],
      [270, 350, 5],
      [330, 420, 7],
      [360, 360, 5],
      [300, 450, 4],
      [250, 455, 5],
      [375, 440, 4],
    ]
      .map(([x, y, r]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="#fff" fill-opacity="0.45"/>`)
      .join('')}
    <path d="M214,220 L232,470" stroke="#fff" stroke-opacity="0.35" stroke-width="12" stroke-linecap="round"/>
    <circle cx="180" cy="160" r="52" fill="#F3D33C"/><circle cx="180" cy="160" r="42" fill="#FBE98A"/>
    <path d="M180,160 L180,118 M180,160 L216,140 M180,160 L216,180 M180,160 L180,202 M180,160 L144,180 M180,160 L144,140" stroke="#F3D33C" stroke-width="4"/>`,
    505,
    150,
  );

/**
 * The waffle lines run past the cone on purpose and are trimmed by the clip path, which repeats
 * the cone's triangle; both must be changed together. Each step of i shifts a line and its mirror
 * image around x 300 by 45: for i = 2 they run from 240 to 390 and from 360 to 210. The scoops
 * then cover the cone's upper edge, and the cherry covers the lower end of its stem. Sprinkles
 * turn around their corner, not their middle.
 */
const iceCream = (): string =>
  scene(
    '#FCE2EC',
    '#FEF0F5',
    `<path d="M215,330 H385 L300,525 Z" fill="#E0A458"/>
    <clipPath id="cone"><path d="M215,330 H385 L300,525 Z"/></clipPath>
    <g clip-path="url(#cone)" stroke="#C98A3F" stroke-width="5">
      ${[0, 1, 2, 3, 4, 5, 6]
        .map((i) => `<path d="M${150 + i * 45},300 L${300 + i * 45},540 M${450 - i * 45},300 L${300 - i * 45},540"/>`)
        .join('')}
    </g>
    <circle cx="245" cy="310" r="68" fill="#9EDFC4"/>
    <circle cx="355" cy="310" r="68" fill="#FFF0C8"/>
    <path d="M190,335 Q200,365 215,345 Q228,372 245,350 Q262,375 275,345 Q290,365 300,340 H190 Z" fill="#9EDFC4"/>
    <path d="M300,340 Q312,368 328,346 Q342,374 360,350 Q376,370 390,345 Q402,362 410,335 Z" fill="#FFF0C8"/>
    <circle cx="300" cy="225" r="75" fill="#F59AB8"/>
    <circle cx="272" cy="200" r="18" fill="#fff" fill-opacity="0.35"/>
    <path d="M318,140 Q330,110 355,100" fill="none" stroke="#5C8A2E" stroke-width="6" stroke-linecap="round"/>
    <circle cx="318" cy="150" r="22" fill="#D7263D"/><circle cx="311" cy="143" r="6" fill="#fff" fill-opacity="0.6"/>
    ${[
      [265, 245, '#E2483D'],
      [330, 255, '#6DBE45'],
      [300, 190, '#2C6FB3'],
      [345, 210, '#EDB332'],
      [255, 275, '#6DBE45'],
    ]
      .map(([x, y, c]) => `<rect x="${x}" y="${y}" width="14" height="5" rx="2.5" transform="rotate(35 ${x} ${y})" fill="${c}"/>`)
      .join('')}`,
    530,
    110,
  );

/**
 * Drawn around its own origin, with the wrapper reaching 82 to each side, 95 up to the cut end and
 * 150 down, so that one drawing serves for both halves.
 */
function wrapHalf(x: number, y: number, angle: number, fillingTop: boolean): string {
  // The filling is centred on the cut edge at y -95, so half of it rises above the wrapper. Its
  // half width of 82 equals the wrapper's and must change with it. Without a filling the string is
  // empty and the wrapper ends in a straight edge.
  const filling = fillingTop
    ? `<ellipse cx="0" cy="-95" rx="82" ry="40" fill="#F7E3B8"/>
       <ellipse cx="0" cy="-95" rx="68" ry="31" fill="#6DBE45"/>
       <circle cx="-28" cy="-100" r="14" fill="#E2483D"/><circle cx="22" cy="-88" r="13" fill="#E2483D"/>
       <rect x="-8" y="-112" width="26" height="16" rx="5" fill="#E8C99A"/><rect x="-48" y="-86" width="24" height="14" rx="5" fill="#E8C99A"/>
       <path d="M30,-112 L52,-98" stroke="#F08A24" stroke-width="8" stroke-linecap="round"/>`
    : '';
  // SVG applies the list from right to left: the half is first turned around its own origin and
  // then moved to (x, y). The other order would swing it around the picture's corner. With 380,
  // 300 and 18 the middle of the cut end lands at about (409, 210). The filling comes last in the
  // group and so lies over the wrapper's edge.
  return `<g transform="translate(${x} ${y}) rotate(${angle})">
    <path d="M-82,-95 V120 Q-82,150 0,150 Q82,150 82,120 V-95 Z" fill="#EBCB8B"/>
    <path d="M-82,-60 Q0,-30 82,-60 M-82,10 Q0,40 82,10 M-82,80 Q0,110 82,80" fill="none" stroke="#D6A960" stroke-width="5"/>
    <circle cx="-40" cy="-20" r="6" fill="#C58D45"/><circle cx="35" cy="50" r="5" fill="#C58D45"/><circle cx="10" cy="110" r="6" fill="#C58D45"/>
    <path d="M-82,80 Q0,115 82,80 V120 Q82,150 0,150 Q-82,150 -82,120 Z" fill="#FFFFFF" fill-opacity="0.9"/>
    <path d="M-82,95 Q0,130 82,95" fill="none" stroke="#2F7F86" stroke-width="8"/>
    ${filling}
  </g>`;
}

/**
 * The centres are 150 apart but each half is 164 wide, so they overlap in the middle. The left
 * half is painted second and lies in front. The opposite angles spread the cut ends apart.
 */
const wrap = (): string =>
  scene(
    '#E6F0DA',
    '#F3F8EC',
    `${wrapHalf(380, 300, 18, true)}${wrapHalf(230, 300, -14, true)}`,
    490,
    200,
  );

/**
 * The rim ellipse is as wide as the top of the bowl, 300 - 195 = 105 to 495, and closes it, so
 * both need the same width. The soup ellipse is smaller and leaves a white ring, 23 wide at the
 * sides and 12 at front and back. The spoon's bowl is turned by -54 degrees to match its handle,
 * which rises 140 over a run of 100.
 */
const soup = (): string =>
  scene(
    '#FFE7CF',
    '#FFF4E8',
    `${steam(250)}${steam(350)}
    <path d="M105,300 H495 Q490,475 300,480 Q110,475 105,300 Z" fill="#2F7F86"/>
    <path d="M130,400 Q300,440 470,400" fill="none" stroke="#fff" stroke-opacity="0.25" stroke-width="10"/>
    <ellipse cx="300" cy="300" rx="195" ry="48" fill="#FFFFFF"/>
    <ellipse cx="300" cy="300" rx="172" ry="36" fill="#E8872F"/>
    <path d="M200,300 Q250,275 300,300 T400,298" fill="none" stroke="#FFF3E2" stroke-width="8" stroke-linecap="round"/>
    ${[
      [240, 290],
      [355, 310],
      [300, 285],
    ]
      .map(([x, y]) => `<rect x="${x}" y="${y}" width="22" height="18" rx="4" transform="rotate(15 ${x} ${y})" fill="#F2C46A" stroke="#C98A3F" stroke-width="3"/>`)
      .join('')}
    ${[
      [270, 315],
      [330, 292],
      [215, 305],
      [390, 300],
      [300, 322],
    ]
      .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="5" fill="#3F8E2A"/>`)
      .join('')}
    <path d="M420,315 L520,175" stroke="#C7CED6" stroke-width="16" stroke-linecap="round"/>
    <ellipse cx="410" cy="325" rx="28" ry="16" transform="rotate(-54 410 325)" fill="#C7CED6"/>`,
    490,
    200,
  );

/**
 * The slice is a box with three visible faces, whose upright edges are all 145 high, such as 335
 * to 480 at the front corner. Each filling layer is drawn once per side face at the same depth
 * below the top: the red one starts 45 down, at 320, 380 and 305 on the three edges. Only so do
 * its two halves meet at x 290. The icing drips come after the layers and hang over them.
 */
const cake = (): string =>
  scene(
    '#F5E4F6',
    '#FBF1FB',
    `<ellipse cx="300" cy="470" rx="230" ry="45" fill="#FFFFFF"/>
    <ellipse cx="300" cy="465" rx="180" ry="30" fill="#EEF0F2"/>
    <path d="M150,275 L330,200 L470,260 L290,335 Z" fill="#FFF6EA"/>
    <path d="M290,335 L470,260 V405 L290,480 Z" fill="#E8C27E"/>
    <path d="M150,275 L290,335 V480 L150,420 Z" fill="#F3D19C"/>
    <path d="M150,320 L290,380 V398 L150,338 Z" fill="#D8455A"/>
    <path d="M150,370 L290,430 V442 L150,382 Z" fill="#FFF6EA"/>
    <path d="M290,380 L470,305 V323 L290,398 Z" fill="#B93A4C"/>
    <path d="M290,430 L470,355 V367 L290,442 Z" fill="#EFE3D0"/>
    <path d="M150,275 Q160,300 175,285 Q190,310 205,298 Q222,320 238,308 Q255,330 270,318 Q282,340 290,335 Z" fill="#FFF6EA"/>
    <path d="M300,230 Q300,190 330,175 Q365,195 355,232 Q330,262 300,230 Z" fill="#E2283D"/>
    <path d="M318,180 Q330,160 348,170 Q338,185 330,178 Z" fill="#3F8E2A"/>
    ${[
      [318, 205],
      [340, 215],
      [322, 232],
      [343, 195],
    ]
      .map(([x, y]) => `<ellipse cx="${x}" cy="${y}" rx="2.5" ry="4" fill="#FFE28A"/>`)
      .join('')}
    <path d="M380,248 Q392,238 405,250 Q418,238 430,252" fill="none" stroke="#F4B6C8" stroke-width="9" stroke-linecap="round"/>`,
    485,
    220,
  );

/**
 * The bottle's outline is 6 wide and centred on its path, reaching 3 inwards, so the water starts
 * at x 204, one unit clear of it. The T in the water line mirrors the previous control point,
 * which turns the first rise into a dip. The label is opaque and painted after the water, so the
 * level does not show through it. In the glass the water's sides lean with the glass, from x 437
 * at the top to 442 at the bottom.
 */
const water = (): string =>
  scene(
    '#DFF2F6',
    '#EEF9FB',
    `<rect x="262" y="58" width="76" height="40" rx="8" fill="#1F6FB5"/>
    <rect x="268" y="98" width="64" height="20" fill="#D5ECF6"/>
    <path d="M268,118 Q268,160 225,185 Q200,200 200,240 V470 Q200,500 230,500 H370 Q400,500 400,470 V240 Q400,200 375,185 Q332,160 332,118 Z" fill="#CFEAF6" fill-opacity="0.9" stroke="#FFFFFF" stroke-width="6"/>
    <path d="M204,230 H396 V470 Q396,496 370,496 H230 Q204,496 204,470 Z" fill="#7CC3E8" fill-opacity="0.55"/>
    <path d="M204,230 Q250,215 300,230 T396,230" fill="none" stroke="#FFFFFF" stroke-opacity="0.7" stroke-width="5"/>
    <rect x="200" y="300" width="200" height="110" fill="#FFFFFF"/>
    <path d="M215,370 Q245,345 275,370 T335,370 T385,370" fill="none" stroke="#2C6FB3" stroke-width="9" stroke-linecap="round"/>
    <path d="M300,318 Q316,336 316,348 Q316,362 300,362 Q284,362 284,348 Q284,336 300,318 Z" fill="#2C6FB3"/>
    <path d="M226,200 Q216,215 218,240 V460" fill="none" stroke="#FFFFFF" stroke-opacity="0.7" stroke-width="10" stroke-linecap="round"/>
    <path d="M432,330 H520 L510,495 H442 Z" fill="#E6F5FB" fill-opacity="0.8" stroke="#FFFFFF" stroke-width="5"/>
    <path d="M437,390 H515 L510,492 H442 Z" fill="#7CC3E8" fill-opacity="0.55"/>`,
    505,
    190,
  );

/** In the order of the demo image list, numbered 01 to 12. */
export const PRODUCTS: readonly (() => string)[] = [
  burger,
  fries,
  salad,
  pizza,
  pasta,
  coffee,
  softDrink,
  iceCream,
  wrap,
  soup,
  cake,
  water,
];

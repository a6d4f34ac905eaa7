/**
 * The icon font ZelkoIcons: one glyph per code point, drawn on a 24 × 24 grid. `stroke` is drawn as a line
 * 2 wide with round ends and joins, `fill` is filled; both in the icon's colour.
 */
export interface ZelkoGlyph {
  readonly stroke?: string;
  readonly fill?: string;
}

/** The code points by what they show. */
export const ZelkoIconCode = {
  /** Room charge: a bed. */
  room: 0xe806,
  /** The cloud connection. */
  cloud: 0xe807,
  /** The cash register's direct line: a wired network. */
  pqm: 0xe808,
  /** The cash register over HTTP: a globe. */
  http: 0xe809,
  /** Pickup number: a receipt with "#". */
  pickupId: 0xe80b,
  /** Cash at the counter: a banknote. */
  cash: 0xe816,
  /** Comment, free entry, edit: a pencil. */
  edit: 0xe818,
  /** Eat in: fork and knife. */
  inhouse: 0xe81a,
  /** Chip (payment, top-up, reader): a key fob with contactless waves. */
  chip: 0xe827,
  /** Take away: a carrier bag. */
  takeaway: 0xe830,
  /** Quit the app: power. */
  quit: 0xe840,
  /** Warning: a triangle with "!". */
  warning: 0xe843,
  /** Card payment: a payment card. */
  card: 0xe846,
  /** Clear an entry, delete data: a bin. */
  clear: 0xe85e,
  /** Done: a check mark. */
  check: 0xe862,
  arrowLeft: 0xe866,
  arrowUp: 0xe867,
  arrowRight: 0xe868,
  arrowDown: 0xe869,
  /** An open panel that closes: chevron up. */
  collapse: 0xe872,
  /** Opens a page: chevron right. */
  open: 0xe874,
  /** A closed panel that opens: chevron down. */
  expand: 0xe876,
  /** Add a voucher: a ticket with "+". */
  addVoucher: 0xe879,
  /** Tip: a stack of coins. */
  tip: 0xe897,
  /** One more: a plus. */
  add: 0xe8a1,
  /** One less: a minus. */
  remove: 0xe8a2,
  /** Keyboard: delete the character before the cursor. */
  backspace: 0xe8a3,
  /** Keyboard: capitals until switched off. */
  capsLock: 0xe8a4,
  /** Keyboard: enter. */
  keyReturn: 0xe8a5,
  /** The cart: a shopping trolley. */
  cart: 0xe8a6,
} as const;

const C = ZelkoIconCode;

/** The glyphs by code point; a code point without an entry shows nothing. */
export const ZelkoIcons: Readonly<Record<number, ZelkoGlyph>> = {
  [C.room]: {
    stroke: 'M3 5v15 M3 16h18 M21 20v-6.5a3 3 0 0 0-3-3h-7.5V16',
    fill: 'M6.75 9.5a2.25 2.25 0 1 1 0 4.5a2.25 2.25 0 1 1 0-4.5z',
  },
  [C.cloud]: {
    stroke: 'M7 19h10.5a4.5 4.5 0 0 0 .5-8.97A6 6 0 0 0 6.34 9.1 5 5 0 0 0 7 19z',
  },
  [C.pqm]: {
    stroke: 'M9 3h6v5H9z M3 16h6v5H3z M15 16h6v5h-6z M12 8v4 M6 16v-4h12v4',
  },
  [C.http]: {
    stroke:
      'M12 3a9 9 0 1 0 0 18a9 9 0 1 0 0-18z M3.5 9h17 M3.5 15h17 M12 3c-2.6 2.6-3.9 5.6-3.9 9s1.3 6.4 3.9 9 M12 3c2.6 2.6 3.9 5.6 3.9 9s-1.3 6.4-3.9 9',
  },
  [C.pickupId]: {
    stroke:
      'M5 3h14v18l-2.33-1.5-2.34 1.5L12 19.5 9.67 21l-2.34-1.5L5 21z M10.5 7.5l-1 7 M14.5 7.5l-1 7 M8.5 9.75h7 M8 12.25h7',
  },
  [C.cash]: {
    stroke: 'M4 6h16a2 2 0 0 1 2 2v8a2 2 0 0 1-2 2H4a2 2 0 0 1-2-2V8a2 2 0 0 1 2-2z M12 9.25a2.75 2.75 0 1 0 0 5.5a2.75 2.75 0 1 0 0-5.5z M5.5 12h.01 M18.5 12h.01',
  },
  [C.edit]: {
    stroke: 'M4 20h4L18.5 9.5a2.83 2.83 0 0 0-4-4L4 16z M13 7l4 4',
  },
  [C.inhouse]: {
    stroke: 'M5 3v5.5a2.5 2.5 0 0 0 5 0V3 M7.5 3v18 M18 21V3c-2.3 1.6-3.5 4.3-3.5 7.5 0 2.6 1.2 3.5 3.5 3.5',
  },
  [C.chip]: {
    stroke:
      'M12 2.5a2.5 2.5 0 1 0 0 5a2.5 2.5 0 1 0 0-5z M10 7.5h4a4 4 0 0 1 4 4v7a3 3 0 0 1-3 3H9a3 3 0 0 1-3-3v-7a4 4 0 0 1 4-4z M10.61 12.93a2.5 2.5 0 0 1 0 4.14 M12.21 11a5 5 0 0 1 0 8',
    fill: 'M9 13.9a1.1 1.1 0 1 1 0 2.2a1.1 1.1 0 1 1 0-2.2z',
  },
  [C.takeaway]: {
    stroke: 'M5.2 8h13.6l-.9 12.1a1 1 0 0 1-1 .9H7.1a1 1 0 0 1-1-.9z M9 10.5V7a3 3 0 0 1 6 0v3.5',
  },
  [C.quit]: {
    stroke: 'M12 3v8 M7.05 6.05a7 7 0 1 0 9.9 0',
  },
  [C.warning]: {
    stroke: 'M10.27 4a2 2 0 0 1 3.46 0l8 13.86A2 2 0 0 1 20 20.86H4a2 2 0 0 1-1.73-3z M12 9v5 M12 17.25h.01',
  },
  [C.card]: {
    stroke: 'M4 5h16a2 2 0 0 1 2 2v10a2 2 0 0 1-2 2H4a2 2 0 0 1-2-2V7a2 2 0 0 1 2-2z M2 10h20 M6 15h4',
  },
  [C.clear]: {
    stroke: 'M3.5 6.5h17 M9 6.5V4h6v2.5 M5.5 6.5l1 13a1.5 1.5 0 0 0 1.5 1.5h8a1.5 1.5 0 0 0 1.5-1.5l1-13 M10 11v6 M14 11v6',
  },
  [C.check]: {
    stroke: 'M4.5 12.5l5 5L20 7',
  },
  [C.arrowLeft]: { stroke: 'M20 12H4 M11 5l-7 7 7 7' },
  [C.arrowUp]: { stroke: 'M12 20V4 M5 11l7-7 7 7' },
  [C.arrowRight]: { stroke: 'M4 12h16 M13 5l7 7-7 7' },
  [C.arrowDown]: { stroke: 'M12 4v16 M5 13l7 7 7-7' },
  [C.collapse]: { stroke: 'M6 15l6-6 6 6' },
  [C.open]: { stroke: 'M9 6l6 6-6 6' },
  [C.expand]: { stroke: 'M6 9l6 6 6-6' },
  [C.addVoucher]: {
    stroke:
      'M4 5h16a1 1 0 0 1 1 1v3.5a2.5 2.5 0 0 0 0 5V18a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1v-3.5a2.5 2.5 0 0 0 0-5V6a1 1 0 0 1 1-1z M12 8.5v7 M8.5 12h7',
  },
  [C.tip]: {
    stroke:
      'M12 3.5c3.87 0 7 1.12 7 2.5s-3.13 2.5-7 2.5-7-1.12-7-2.5 3.13-2.5 7-2.5z M5 6v4c0 1.38 3.13 2.5 7 2.5s7-1.12 7-2.5V6 M5 10v4c0 1.38 3.13 2.5 7 2.5s7-1.12 7-2.5v-4 M5 14v4c0 1.38 3.13 2.5 7 2.5s7-1.12 7-2.5v-4',
  },
  [C.add]: { stroke: 'M12 5v14 M5 12h14' },
  [C.remove]: { stroke: 'M5 12h14' },
  [C.backspace]: { stroke: 'M9 5h11a2 2 0 0 1 2 2v10a2 2 0 0 1-2 2H9l-7-7z M12 9.5l5 5 M17 9.5l-5 5' },
  [C.capsLock]: { stroke: 'M12 4l-7 7h4v4h6v-4h4z M8 19h8' },
  [C.keyReturn]: { stroke: 'M20 5v7a3 3 0 0 1-3 3H5 M9 11l-4 4 4 4' },
  [C.cart]: {
    stroke: 'M2 3h3l2.6 11.2a1.5 1.5 0 0 0 1.5 1.1h8.2a1.5 1.5 0 0 0 1.5-1.1L21 7H6.2',
    fill: 'M9.5 18a1.75 1.75 0 1 1 0 3.5a1.75 1.75 0 1 1 0-3.5z M17 18a1.75 1.75 0 1 1 0 3.5a1.75 1.75 0 1 1 0-3.5z',
  },
};

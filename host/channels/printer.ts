/*
 * Answers the printer calls of the app: each method checks its arguments, builds a typed style and
 * hands both to the virtual printer, whose result is the answer. The style readers share a few
 * small helpers that treat undefined and null alike as absent. Text styles fall back to defaults,
 * while barcode and QR styles must be given in full. Nothing is kept between calls here; any
 * printer state lives in the printer passed in.
 */
import { PlatformException } from '../../contract/endpoint';
import {
  BARCODE_TEXT_POSITIONS,
  BARCODE_TYPES,
  DEFAULT_TEXT_STYLE,
  PRINT_ALIGNS,
  QR_ERROR_LEVELS,
  type BarcodeStyle,
  type QrStyle,
  type TextStyle,
  type VirtualPrinter,
} from '../devices/virtual_printer';
import { argsObject, requireBytes, requireOneOf, requireString, requireValue, type Args } from '../plumbing/args';
import type { ChannelModule } from '../plumbing/dispatcher';

export const PRINTER_CHANNEL = 'platform/printer';

const badArgs = (text: string) => new PlatformException('bad-args', text);

/** The style object of a call; none given reads as empty. */
function styleOf(args: unknown): Args {
  // The whole argument must pass argsObject before its style is looked at, and a style that is
  // present must pass it too.
  const a = argsObject(args);
  return a['style'] === undefined || a['style'] === null ? {} : argsObject(a['style']);
}

/**
 * Counts own properties only, so a name inherited from Object.prototype is not taken for a given
 * value.
 */
function has(style: Args, key: string): boolean {
  return Object.hasOwn(style, key) && style[key] !== undefined && style[key] !== null;
}

/** A number of the style (the printer checks its range); absent gives `fallback`. */
function numberOf(style: Args, key: string, fallback?: number): number {
  // A fontSize of null gives the fallback, but the string "24" is refused, as nothing is
  // converted.
  if (!has(style, key)) {
    if (fallback === undefined) throw badArgs(`Argument "style.${key}" is missing`);
    return fallback;
  }
  const v = style[key];
  if (typeof v !== 'number') throw badArgs(`Argument "style.${key}" must be a number`);
  return v;
}

function flagOf(style: Args, key: string): boolean {
  if (!has(style, key)) return false;
  const v = style[key];
  if (typeof v !== 'boolean') throw badArgs(`Argument "style.${key}" must be a boolean`);
  return v;
}

/**
 * Without a fallback an absent key goes on to requireOneOf too, so the field is then mandatory.
 */
const oneOf = <T extends string>(style: Args, key: string, allowed: readonly T[], fallback?: T): T =>
  !has(style, key) && fallback !== undefined ? fallback : requireOneOf(style, key, allowed);

function textStyle(args: unknown): TextStyle {
  const s = styleOf(args);
  return {
    fontSize: numberOf(s, 'fontSize', DEFAULT_TEXT_STYLE.fontSize),
    bold: flagOf(s, 'bold'),
    italic: flagOf(s, 'italic'),
    underline: flagOf(s, 'underline'),
    strikethrough: flagOf(s, 'strikethrough'),
    reverse: flagOf(s, 'reverse'),
    align: oneOf(s, 'align', PRINT_ALIGNS, DEFAULT_TEXT_STYLE.align),
  };
}

function barcodeStyle(args: unknown): BarcodeStyle {
  const s = styleOf(args);
  return {
    type: oneOf(s, 'type', BARCODE_TYPES),
    size: numberOf(s, 'size'),
    height: numberOf(s, 'height'),
    textPosition: oneOf(s, 'textPosition', BARCODE_TEXT_POSITIONS),
    align: oneOf(s, 'align', PRINT_ALIGNS),
  };
}

/**
 * No field has a fallback: a call without a style reads as {} and fails at once with "style.size"
 * missing.
 */
function qrStyle(args: unknown): QrStyle {
  const s = styleOf(args);
  return { size: numberOf(s, 'size'), errorLevel: oneOf(s, 'errorLevel', QR_ERROR_LEVELS), align: oneOf(s, 'align', PRINT_ALIGNS) };
}

function linesOf(args: unknown): number {
  const v = requireValue(args, 'lines');
  if (typeof v !== 'number') throw badArgs('Argument "lines" must be a number');
  return v;
}

/** The built-in printer's channel, answered by the virtual printer. */
export function printerChannel(printer: VirtualPrinter): ChannelModule {
  return {
    name: PRINTER_CHANNEL,
    methods: {
      // Arguments are evaluated before the call, so the printer is not reached when the text or
      // the style is refused.
      printText: (args) => printer.printText(requireString(args, 'text'), textStyle(args)),
      printBarcode: (args) => printer.printBarcode(requireString(args, 'data'), barcodeStyle(args)),
      printQRCode: (args) => printer.printQRCode(requireString(args, 'data'), qrStyle(args)),
      printImage: (args) => printer.printImage(requireBytes(args, 'png'), requireOneOf(args, 'align', PRINT_ALIGNS)),
      lineWrap: (args) => printer.lineWrap(linesOf(args)),
      cutPaper: () => printer.cutPaper(),
      status: () => printer.queryStatus(),
    },
  };
}

const HIDDEN = '****';

/** A chip id or token as logs show it: its last four characters behind a fixed mask ("****5678"). */
export function maskTail(text: string, visible = 4): string {
  return text.length > visible ? HIDDEN + text.slice(-visible) : HIDDEN;
}

/** Helpers of the ESC/POS back-end. */
export const ZelkoESCHelper = {
  /** The value of each decimal digit of `text`, in order; any other character is skipped with a console line. */
  stringToIntList(text: string): number[] {
    const digits: number[] = [];
    [...text].forEach((ch, i) => {
      if (ch >= '0' && ch <= '9') digits.push(ch.charCodeAt(0) - 48);
      else console.log(`⚠️ Überspringe ungültiges Zeichen "${ch}" an Position ${i}`);
    });
    return digits;
  },

  /**
   * A Bluetooth address as six upper-case pairs joined by colons: every character that is no hex
   * digit dropped, then cut or padded on the left with "0" to 12 digits (with a console line).
   */
  formatMac(address: string): string {
    let hex = address.replace(/[^0-9A-Fa-f]/g, '');
    if (hex.length !== 12) {
      console.log(`⚠️ MAC hat falsche Länge: ${hex.length} (sollte 12 sein)`);
      hex = hex.length > 12 ? hex.slice(0, 12) : hex.padStart(12, '0');
    }
    const formatted = hex.toUpperCase().match(/../g)!.join(':');
    console.log(`🔧 MAC formatiert: "${address}" -> "${formatted}"`);
    return formatted;
  },
};

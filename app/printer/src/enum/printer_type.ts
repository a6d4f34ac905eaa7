/** The kinds of receipt printer the package knows. */
export enum PrinterType {
  /** The printer built into the terminal. */
  SUNMI = 'SUNMI',
  IMIN = 'IMIN',
  WORLDLINE = 'WORLDLINE',
  /** An ESC/POS printer on a Bluetooth link. */
  ESC = 'ESC',
  WORLDLINE_2 = 'WORLDLINE_2',
}

export const printerTypeText = (t: PrinterType): string => `PrinterType.${t}`;

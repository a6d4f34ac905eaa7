/** The kinds of chip reader. */
export enum ReaderType {
  nfc = 'nfc',
}

export const readerTypeText = (t: ReaderType): string => `ReaderType.${t}`;

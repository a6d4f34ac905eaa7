/** The states of one read, in the order a read passes them; a read ends in success or error. */
export enum ReaderStatus {
  idle = 'idle',
  connecting = 'connecting',
  reading = 'reading',
  success = 'success',
  error = 'error',
}

export const readerStatusText = (s: ReaderStatus): string => `ReaderStatus.${s}`;

import { LogLevel } from '../enums/log_level';
import { saveLocalLog } from '../local/local_log_file';

/** Entries held until the logger service runs, at most this many... */
export const EARLY_ENTRIES_MAX = 500;
/** ...and at most this many characters of message and detail; past either the oldest go first. */
export const EARLY_TEXT_MAX = 1_000_000;

interface EarlyEntry {
  time: Date;
  level: LogLevel;
  message: string;
  detail: string;
}

const held: EarlyEntry[] = [];
let heldText = 0;
let dropped = 0;
let lastDropped: Date | null = null;

/** Keeps an entry logged before the logger service runs, for the log file. */
export function holdEarlyEntry(level: LogLevel, message: string, detail: string): void {
  held.push({ time: new Date(), level, message, detail });
  heldText += message.length + detail.length;
  while (held.length > EARLY_ENTRIES_MAX || heldText > EARLY_TEXT_MAX) {
    const oldest = held.shift()!;
    heldText -= oldest.message.length + oldest.detail.length;
    dropped++;
    lastDropped = oldest.time;
  }
}

const droppedNote = (count: number): string => `${count} frühere Log-Einträge verworfen (vor dem Start des Loggers)`;

/**
 * Writes the held entries to the log file in the order they were logged, with the time they were
 * logged, after a note of how many were dropped; the appends are issued at once, so an entry
 * logged after this call lands after them.
 */
export function writeEarlyEntries(): Promise<void> {
  const writes: Promise<void>[] = [];
  if (lastDropped) writes.push(saveLocalLog(droppedNote(dropped), '', LogLevel.WARN, lastDropped));
  for (const e of held) writes.push(saveLocalLog(e.message, e.detail, e.level, e.time));
  held.length = 0;
  heldText = 0;
  dropped = 0;
  lastDropped = null;
  return Promise.all(writes).then(() => undefined);
}

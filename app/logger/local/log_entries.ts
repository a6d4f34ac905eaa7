// The log viewer's reading of the local log file's entries: their parts, the filter, the level
// marks and the name an upload gets.

import { formatLogTime } from './local_log_file';

const SEPARATOR = ' | ';

/** The levels the filter offers, in its order. */
export const FILTER_LEVELS = ['TRACE', 'DEBUG', 'INFO', 'WARN', 'ERROR', 'FATAL'] as const;

export interface LogEntryParts {
  time: string;
  level: string;
  source: string;
  message: string;
  /** Everything after the message, joined again; "" when there is nothing. */
  detail: string;
}

/** The parts of an entry; null when it has fewer than four. */
export function splitLogEntry(entry: string): LogEntryParts | null {
  const parts = entry.split(SEPARATOR);
  if (parts.length < 4) return null;
  const [time, level, source, message, ...rest] = parts as [string, string, string, string, ...string[]];
  return { time, level, source, message, detail: rest.join(SEPARATOR) };
}

/**
 * The entries shown: those that hold the search text (case ignored) and, when levels are chosen,
 * " | " + one of them + " | " somewhere in the entry.
 */
export function filterLogs(entries: readonly string[], search: string, levels: readonly string[]): string[] {
  const needle = search.toLowerCase();
  return entries.filter(
    (e) =>
      (needle === '' || e.toLowerCase().includes(needle)) &&
      (levels.length === 0 || levels.some((level) => e.includes(`${SEPARATOR}${level}${SEPARATOR}`))),
  );
}

export interface LevelMark {
  color: string;
  /** The letter in the level's badge. */
  icon: string;
}

const MARKS: Readonly<Record<string, LevelMark>> = {
  ERROR: { color: '#d32f2f', icon: '!' },
  FATAL: { color: '#d32f2f', icon: '!' },
  WARN: { color: '#f57c00', icon: 'W' },
  INFO: { color: '#1976d2', icon: 'i' },
  DEBUG: { color: '#388e3c', icon: 'D' },
  TRACE: { color: '#7b1fa2', icon: 'T' },
};

export const levelMark = (level: string): LevelMark => MARKS[level] ?? { color: '#757575', icon: '·' };

/**
 * The name of an uploaded log: app name + workstation + "_LOCAL_" + local time + ".LOG", or, without
 * a workstation, "zelko_logs_" + milliseconds + ".LOG".
 */
export function uploadFileName(appName: string, workstation: number | undefined, now: Date): string {
  return workstation === undefined ? `zelko_logs_${now.getTime()}.LOG` : `${appName}${workstation}_LOCAL_${formatLogTime(now)}.LOG`;
}

/** The workstation of the data service's configuration as a whole number, when it is one. */
export function workstationNumber(text: string): number | undefined {
  return /^\d+$/.test(text) ? Number.parseInt(text, 10) : undefined;
}

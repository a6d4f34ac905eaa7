import { DocumentsDirectory } from '../../platform/services/files';
import { LogLevel, logLevelName } from '../enums/log_level';

export const LOG_FILE_NAME = 'zelko_app_logs.txt';
const ENTRY_SEPARATOR = '\n|||';
/** The log file keeps its newest entries within this size; past it the platform trims it to about 80 %. */
const LOG_FILE_MAX_BYTES = 5 * 1024 * 1024;

const pad = (n: number) => String(n).padStart(2, '0');

/** Local time as "yyyy-MM-dd HH-mm-ss". */
export function formatLogTime(d: Date): string {
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}-${pad(d.getMinutes())}-${pad(d.getSeconds())}`
  );
}

/**
 * The entry cannot contain the separator, so outside text can neither split nor forge entries.
 * Taken over the whole entry, so that it also catches one formed where a text meets the fixed
 * parts (a detail that starts with "|||" after "Detail:\n").
 */
const neutralise = (entry: string) => entry.replaceAll(ENTRY_SEPARATOR, '\n¦||');

export function formatLogEntry(time: Date, level: LogLevel, message: string, detail: string): string {
  const head = `${formatLogTime(time)} | ${logLevelName(level)} |  | ${message}`;
  return neutralise(detail === '' ? head : `${head} | Detail:\n${detail}`);
}

/** Appends one entry; `time` is when it was logged, now unless it was held back. */
export async function saveLocalLog(message: string, detail: string, level: LogLevel, time = new Date()): Promise<void> {
  try {
    const entry = formatLogEntry(time, level, message, detail);
    await DocumentsDirectory.appendText(LOG_FILE_NAME, entry, ENTRY_SEPARATOR, LOG_FILE_MAX_BYTES);
  } catch (e) {
    console.log(`Fehler beim Schreiben der lokalen Log-Datei: ${String(e)}`);
  }
}

export async function getLocalLogs(): Promise<string[]> {
  try {
    if (!(await DocumentsDirectory.exists(LOG_FILE_NAME))) return [];
    const text = await DocumentsDirectory.readText(LOG_FILE_NAME);
    return text
      .split(ENTRY_SEPARATOR)
      .map((s) => s.trim())
      .filter((s) => s !== '');
  } catch (e) {
    console.log(`Fehler beim Lesen der Log-Datei: ${String(e)}`);
    return [];
  }
}

export async function clearLocalLogs(): Promise<void> {
  try {
    await DocumentsDirectory.delete(LOG_FILE_NAME);
  } catch (e) {
    console.log(String(e));
  }
}

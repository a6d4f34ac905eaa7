import { MethodChannel } from '../channels';

const channel = new MethodChannel('platform/files');

/** Files of the application documents directory; paths are relative to it. */
export const DocumentsDirectory = {
  path: () => channel.invokeMethod<string>('documentsDirectory'),
  exists: (path: string) => channel.invokeMethod<boolean>('exists', { path }),
  readBytes: (path: string) => channel.invokeMethod<Uint8Array>('readBytes', { path }),
  readText: (path: string) => channel.invokeMethod<string>('readText', { path }),
  /** `durable` false: a cache file that can be fetched again, written without waiting for the disk. */
  writeBytes: (path: string, bytes: Uint8Array, durable = true) =>
    channel.invokeMethod<void>('writeBytes', { path, bytes, durable }),
  writeText: (path: string, text: string) => channel.invokeMethod<void>('writeText', { path, text }),
  /**
   * Appends separator + text, or creates the file with text alone; appends to one file never
   * interleave. With maxBytes the oldest separated entries make room: past the cap the file keeps its
   * newest entries within about 80 % of it.
   */
  appendText: (path: string, text: string, separator = '', maxBytes?: number) =>
    channel.invokeMethod<void>('appendText', { path, text, separator, maxBytes: maxBytes ?? null }),
  delete: (path: string) => channel.invokeMethod<boolean>('delete', { path }),
  /** Names of the files in a folder; the documents directory itself when no path is given. */
  list: (path?: string) => channel.invokeMethod<string[]>('list', path === undefined ? {} : { path }),
  stat: (path: string) => channel.invokeMethod<{ size: number; modifiedMs: number } | null>('stat', { path }),
};

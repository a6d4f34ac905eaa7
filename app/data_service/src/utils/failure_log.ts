// Where the data service writes the failures that no answer carries (a broker that refuses the
// login, say): the console, until the app points it at its logger.

export type FailureLog = (source: string, message: string, detail: string) => void;

const toConsole: FailureLog = (source, message, detail) => console.error(`${source}: ${message}\n${detail}`);

let current: FailureLog = toConsole;

export const DataServiceLog = {
  /** Sends the data service's error entries to `log`; null sends them to the console again. */
  install(log: FailureLog | null): void {
    current = log ?? toConsole;
  },
  error(source: string, message: string, detail: string): void {
    current(source, message, detail);
  },
};

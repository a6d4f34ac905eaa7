export enum LogLevel {
  TRACE = 0,
  INFO = 2,
  WARN = 3,
  ERROR = 4,
  FATAL = 5,
}

/** The level as it is written everywhere: its upper-case name. */
export const logLevelName = (level: LogLevel): string => LogLevel[level];

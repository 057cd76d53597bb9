import { Level, Logger, type LogRecord } from './helpers/logger';

// Every record of the application goes to the platform's developer log, the console, with its
// logger name, level value, time, sequence number, error and stack trace. No file, no format of its own.
let unsubscribe: (() => void) | undefined;

const consoleFor = (level: Level) =>
  level.value >= Level.SEVERE.value
    ? console.error
    : level.value >= Level.WARNING.value
      ? console.warn
      : level.value >= Level.INFO.value
        ? console.info
        : console.debug;

export const RootLogger = {
  /** Lets every record through and sends them to the developer log; once per execution context. */
  init(): void {
    Logger.root.level = Level.ALL;
    unsubscribe ??= Logger.root.onRecord(RootLogger.record);
  },

  record(record: LogRecord): void {
    const fields: Record<string, unknown> = {
      name: record.loggerName,
      level: record.level.value,
      time: record.time.toISOString(),
      sequenceNumber: record.sequenceNumber,
    };
    if (record.error !== undefined) fields.error = record.error;
    if (record.stackTrace) fields.stackTrace = record.stackTrace;
    consoleFor(record.level)(`[${record.loggerName}] ${record.message}`, fields);
  },
};

// Stores and the cache server hand their failures to the crash reporter, which lives in the
// application layer above them; it registers here at start-up. Until then a report goes nowhere.

export type ErrorRecorder = (error: unknown, stackTrace?: string) => Promise<void>;

const none: ErrorRecorder = async () => undefined;
let recorder: ErrorRecorder = none;

export const CrashReports = {
  register(record: ErrorRecorder): void {
    recorder = record;
  },
  recordError(error: unknown, stackTrace?: string): Promise<void> {
    return recorder(error, stackTrace);
  },
  /** Back to no recorder (tests). */
  reset(): void {
    recorder = none;
  },
};

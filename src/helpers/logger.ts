// Named, hierarchical loggers. A record passes when its level reaches the level of its logger,
// or of the nearest ancestor that has one ("a.b" under "a" under the root), and is then handed to
// the listeners of the root.

export class Level {
  static readonly ALL = new Level('ALL', 0);
  static readonly FINEST = new Level('FINEST', 300);
  static readonly FINER = new Level('FINER', 400);
  static readonly FINE = new Level('FINE', 500);
  static readonly CONFIG = new Level('CONFIG', 700);
  static readonly INFO = new Level('INFO', 800);
  static readonly WARNING = new Level('WARNING', 900);
  static readonly SEVERE = new Level('SEVERE', 1000);
  static readonly SHOUT = new Level('SHOUT', 1200);
  static readonly OFF = new Level('OFF', 2000);

  private constructor(
    readonly name: string,
    readonly value: number,
  ) {}
}

export interface LogRecord {
  readonly level: Level;
  readonly message: string;
  readonly loggerName: string;
  readonly time: Date;
  readonly sequenceNumber: number;
  readonly error?: unknown;
  readonly stackTrace?: string;
}

export type LogListener = (record: LogRecord) => void;

let sequence = 0;
const loggers = new Map<string, Logger>();

export class Logger {
  private _level: Level | undefined;
  private readonly _listeners = new Set<LogListener>();

  private constructor(
    readonly name: string,
    readonly parent: Logger | undefined,
  ) {}

  static readonly root: Logger = new Logger('', undefined);

  /** The logger of that name, created on first use; names are dot-separated paths. */
  static named(name: string): Logger {
    if (name === '') return Logger.root;
    let logger = loggers.get(name);
    if (!logger) {
      const dot = name.lastIndexOf('.');
      logger = new Logger(name, dot < 0 ? Logger.root : Logger.named(name.slice(0, dot)));
      loggers.set(name, logger);
    }
    return logger;
  }

  get level(): Level {
    return this._level ?? this.parent?.level ?? Level.INFO;
  }

  set level(level: Level | undefined) {
    this._level = level;
  }

  isLoggable(level: Level): boolean {
    return level.value >= this.level.value;
  }

  /** Listens to every record that passes, from this logger and those below it; answers the unsubscription. */
  onRecord(listener: LogListener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  log(level: Level, message: string, error?: unknown, stackTrace?: string): void {
    if (!this.isLoggable(level)) return;
    const record: LogRecord = {
      level,
      message,
      loggerName: this.name,
      time: new Date(),
      sequenceNumber: sequence++,
      ...(error !== undefined && { error }),
      ...(stackTrace !== undefined && { stackTrace }),
    };
    for (let logger: Logger | undefined = this; logger; logger = logger.parent) {
      for (const listener of logger._listeners) listener(record);
    }
  }

  fine(message: string, error?: unknown, stackTrace?: string): void {
    this.log(Level.FINE, message, error, stackTrace);
  }

  config(message: string, error?: unknown, stackTrace?: string): void {
    this.log(Level.CONFIG, message, error, stackTrace);
  }

  info(message: string, error?: unknown, stackTrace?: string): void {
    this.log(Level.INFO, message, error, stackTrace);
  }

  warning(message: string, error?: unknown, stackTrace?: string): void {
    this.log(Level.WARNING, message, error, stackTrace);
  }

  severe(message: string, error?: unknown, stackTrace?: string): void {
    this.log(Level.SEVERE, message, error, stackTrace);
  }
}

/** The stack trace of a caught value, or the empty text when it carries none. */
export function stackOf(error: unknown): string {
  return error instanceof Error && typeof error.stack === 'string' ? error.stack : '';
}

/** The current stack trace, for failures whose own trace is empty. */
export function currentStack(): string {
  return new Error('current stack').stack ?? '';
}

import { LogLevel } from "./logLevel";
import { printLogLine } from "./logLinePrinter";
import { TovraLoggerOutput } from "./TovraLoggerOutput";

/** Any value; a function is called for its value only when the record is written. */
type Message = unknown;

export interface LogOptions {
  error?: unknown;
  trace?: boolean;
}

const output = new TovraLoggerOutput();

function write(level: LogLevel, message: Message, error?: unknown): void {
  try {
    output.output([printLogLine(level, message, error)]);
  } catch (failure) {
    // Logging never fails towards its caller.
    console.error(failure, failure instanceof Error ? failure.stack : "");
  }
}

/** The app logger: every level goes to the encrypted log store. */
export const logger = {
  v: (message: Message, error?: unknown) => write(LogLevel.verbose, message, error),
  d: (message: Message, error?: unknown) => write(LogLevel.debug, message, error),
  i: (message: Message, error?: unknown) => write(LogLevel.info, message, error),
  w: (message: Message, error?: unknown) => write(LogLevel.warning, message, error),
  e: (message: Message, error?: unknown) => write(LogLevel.error, message, error),
  wtf: (message: Message, error?: unknown) => write(LogLevel.wtf, message, error),
};

/** A debug record, written only with `trace`; without it nothing is built. */
export function logD(message: Message, options: LogOptions = {}): void {
  if (options.trace) logger.d(message, options.error);
}

/** An error record, written only with `trace`; without it nothing is built. */
export function logE(message: Message, options: LogOptions = {}): void {
  if (options.trace) logger.e(message, options.error);
}

/** A debug record, always written. */
export function traceLog(message: Message, error?: unknown): void {
  logD(message, { error, trace: true });
}

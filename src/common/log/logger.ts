// Placeholder with the final call shape; the logging work replaces the body with the log store writer.
type Message = unknown;

export interface LogOptions {
  error?: unknown;
  trace?: boolean;
}

function write(level: string, message: Message, error?: unknown): void {
  const text = typeof message === "function" ? (message as () => unknown)() : message;
  console.debug(level, text, error ?? "");
}

export const logger = {
  v: (message: Message, error?: unknown) => write("[V]", message, error),
  d: (message: Message, error?: unknown) => write("[D]", message, error),
  i: (message: Message, error?: unknown) => write("[I]", message, error),
  w: (message: Message, error?: unknown) => write("[W]", message, error),
  e: (message: Message, error?: unknown) => write("[E]", message, error),
  wtf: (message: Message, error?: unknown) => write("[WTF]", message, error),
};

export function logD(message: Message, options: LogOptions = {}): void {
  if (options.trace) logger.d(message, options.error);
}

export function logE(message: Message, options: LogOptions = {}): void {
  if (options.trace) logger.e(message, options.error);
}

export function traceLog(message: Message, error?: unknown): void {
  logD(message, { error, trace: true });
}

export enum LogLevel {
  verbose = "verbose",
  debug = "debug",
  info = "info",
  warning = "warning",
  error = "error",
  wtf = "wtf",
}

interface LevelStyle {
  label: string;
  /** A colour number of the terminal's 256-colour palette; none leaves the label plain. */
  colour?: number;
}

export const levelStyles: Readonly<Record<LogLevel, LevelStyle>> = {
  [LogLevel.verbose]: { label: "[V]", colour: 244 },
  [LogLevel.debug]: { label: "[D]" },
  [LogLevel.info]: { label: "[I]", colour: 12 },
  [LogLevel.warning]: { label: "[W]", colour: 208 },
  [LogLevel.error]: { label: "[E]", colour: 196 },
  [LogLevel.wtf]: { label: "[WTF]", colour: 199 },
};

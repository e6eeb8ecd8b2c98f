/** Where a crash was caught: the view framework's error hook, or the window's uncaught-error hooks. */
export type CrashSource = "framework" | "uncaught";

/** One crash as it is posted: what failed, where it was caught, and its stacks (shortened). */
export interface CrashReport {
  fatal: boolean;
  source: CrashSource;
  errorName: string;
  message: string;
  stack: string;
  componentStack: string;
}

const MAX_MESSAGE = 500;
const MAX_STACK = 4000;

function shortened(text: string, max: number): string {
  return text.length <= max ? text : `${text.slice(0, max)}…`;
}

/** Reads any thrown value (an Error, a text, anything else) into a report. */
export function crashReportOf(error: unknown, source: CrashSource, componentStack = ""): CrashReport {
  const isError = error instanceof Error;
  return {
    fatal: true,
    source,
    errorName: isError ? error.name : typeof error,
    message: shortened(isError ? error.message : String(error), MAX_MESSAGE),
    stack: shortened(isError ? (error.stack ?? "") : "", MAX_STACK),
    componentStack: shortened(componentStack, MAX_STACK),
  };
}

import { logger } from "../../common/log/logger";
import { ReceiverUploader } from "../analytics/ReceiverUploader";
import { type CrashReport, type CrashSource, crashReportOf } from "./CrashReport";

/** The event name crash reports are posted under, beside the app-analytics events. */
export const CRASH_EVENT_NAME = "app_exception";
/** Past this many reports in one run the rest are only logged: a failing render loop must not flood the receiver. */
const MAX_REPORTS_PER_RUN = 50;

export interface CrashSink {
  send(report: CrashReport): Promise<void>;
}

/** Posts each report to the analytics receiver at once, as an "app_exception" under the crash sink. */
export class ReceiverCrashSink implements CrashSink {
  constructor(
    private readonly uploader: ReceiverUploader = ReceiverUploader.shared,
    private readonly now: () => number = Date.now,
  ) {}

  async send(report: CrashReport): Promise<void> {
    this.uploader.enqueue({
      sink: "crash",
      type: "track",
      name: CRASH_EVENT_NAME,
      properties: {
        fatal: report.fatal ? 1 : 0,
        source: report.source,
        error_name: report.errorName,
        message: report.message,
        stack: report.stack,
        component_stack: report.componentStack,
      },
      time: this.now(),
    });
    await this.uploader.flush();
  }
}

/**
 * Our crash-reporting layer: the start-up's error hooks hand it every framework error and uncaught error;
 * each becomes one report, logged and posted. Reporting never throws.
 */
export class CrashReporter {
  private static sharedInstance: CrashReporter | undefined;
  private sent = 0;

  constructor(private readonly sink: CrashSink = new ReceiverCrashSink()) {}

  static get instance(): CrashReporter {
    CrashReporter.sharedInstance ??= new CrashReporter();
    return CrashReporter.sharedInstance;
  }

  static setInstance(reporter: CrashReporter): void {
    CrashReporter.sharedInstance = reporter;
  }

  /** Records a fatal error; resolves once the report was handed on (or dropped). */
  async recordFatal(error: unknown, source: CrashSource, componentStack?: string): Promise<void> {
    const report = crashReportOf(error, source, componentStack);
    logger.e(`crash (${source}): ${report.errorName}: ${report.message}`, error);
    if (this.sent >= MAX_REPORTS_PER_RUN) return;
    this.sent++;
    try {
      await this.sink.send(report);
    } catch (sendError) {
      logger.w("crash report not sent", sendError);
    }
  }
}

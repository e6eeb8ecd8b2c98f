import { logStore } from "../../platform/logstore/appLogStore";
import type { LogStore } from "../../platform/logstore/LogStore";
import { logStoreSettings } from "../../platform/logstore/logStoreSettings";

/** Hands each printed record to the encrypted log store, never waiting for it and never failing. */
export class TovraLoggerOutput {
  constructor(private readonly store: LogStore = logStore) {}

  output(lines: readonly string[]): void {
    void this.logLogan(lines);
  }

  /** The store's write is called before the first pause, so records reach it in the order of the calls. */
  async logLogan(lines: readonly string[]): Promise<void> {
    try {
      await this.store.write(logStoreSettings.appLogType, lines.join("\n"));
    } catch {
      console.log("Failed to write log");
    }
  }
}

/*
 * Checks the path of a thrown value through `crashReportOf`, `CrashReporter` and a sink. The
 * receiver case runs the real uploader with a recorded `post`, while the limit case uses a sink
 * that rejects every send.
 */
import { describe, expect, it } from "vitest";
import { ReceiverUploader } from "../analytics/ReceiverUploader";
import type { ReceiverRecord } from "../analytics/receiverRecord";
import { crashReportOf } from "./CrashReport";
import { CRASH_EVENT_NAME, CrashReporter, type CrashSink, ReceiverCrashSink } from "./CrashReporter";

describe("crash reports", () => {
  it.each<[string, unknown, string, string]>([
    ["an Error", new TypeError("bad"), "TypeError", "bad"],
    ["a thrown text", "我报错了哦", "string", "我报错了哦"],
    ["nothing", undefined, "undefined", "undefined"],
  ])("reads %s", (_case, error, name, message) => {
    expect(crashReportOf(error, "uncaught")).toMatchObject({ fatal: true, errorName: name, message });
  });

  it("posts each report at once to the receiver as a fatal app_exception", async () => {
    const posted: ReceiverRecord[][] = [];
    const uploader = new ReceiverUploader({
      url: "/receiver",
      post: async (_url, records) => {
        posted.push([...records]);
        return true;
      },
    });
    // The fixed clock makes the record's `time` predictable; awaiting `recordFatal` is enough
    // before looking at `posted`, because the sink awaits its flush.
    const reporter = new CrashReporter(new ReceiverCrashSink(uploader, () => 5));
    await reporter.recordFatal(new Error("我报错了哦"), "uncaught");
    expect(posted).toHaveLength(1);
    expect(posted[0][0]).toMatchObject({
      sink: "crash",
      name: CRASH_EVENT_NAME,
      time: 5,
      properties: { fatal: 1, source: "uncaught", error_name: "Error", message: "我报错了哦" },
    });
  });

  it("stops posting after fifty reports in one run and never throws when a send fails", async () => {
    let sends = 0;
    const failing: CrashSink = {
      send: async () => {
        sends++;
        throw new Error("receiver away");
      },
    };
    const reporter = new CrashReporter(failing);
    // Of 60 errors the first 50 reach the sink and the last 10 are only logged. Failed sends count
    // too, and a rejection escaping `recordFatal` would fail the test at this await.
    for (let i = 0; i < 60; i++) await reporter.recordFatal(new Error(`e${i}`), "framework");
    expect(sends).toBe(50);
  });
});

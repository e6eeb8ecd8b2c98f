/*
 * Checks the download manager through what its callers receive and what a registered listener
 * hears, over an in-process downloader and a local file server. In these cases enqueue answers a
 * task id for a transfer, the file's path when the file is already there, and undefined when the
 * request is unusable. The end of a transfer comes later as a report, so the tests poll the
 * recorded list, which starts empty for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DownloadTaskStatus } from "../../platform/downloader/DownloadTaskStatus.js";
import { downloadCallback } from "../../platform/downloader/downloaderPort.js";
import type { InProcessDownloader } from "../../platform/downloader/InProcessDownloader.js";
import { filePath } from "../../platform/files/filePath.js";
import type { IndexedDbFileStore } from "../../platform/files/IndexedDbFileStore.js";
import { TovraDownloadManager } from "./TovraDownloadManager.js";
import type { TovraDownloadTask } from "./TovraDownloadTask.js";
import { bytesOf, fileServerForTheFile, freshDownloader, md5Of, until } from "./testing/downloadFixtures.js";

const server = fileServerForTheFile();
let files: IndexedDbFileStore;
let downloader: InProcessDownloader;
let manager: TovraDownloadManager;
let heard: { taskId?: string; status: number; progress: number; url: string }[];

const DIR = "documents/VoiceMessage";
const body = bytesOf(30_000);
const md5 = md5Of(body);

/**
 * Registers on the current manager, so it must run after beforeEach has created one. Four fields
 * are copied out of each report, so a later change to the same task object cannot alter what was
 * recorded.
 */
function listen(): void {
  heard = [];
  manager.registerListener({
    onChange: (task: TovraDownloadTask) => {
      heard.push({ taskId: task.taskId, status: task.status, progress: task.progress, url: task.url });
    },
  });
}

/**
 * Relies on the numeric order of the status codes: complete and the codes above it count as final,
 * failed among them. The last match wins, and undefined means the transfer has not ended yet.
 */
const finalOf = (taskId: string | undefined) =>
  heard.filter((report) => report.taskId === taskId && report.status >= DownloadTaskStatus.complete).at(-1);

beforeEach(() => {
  ({ files, downloader } = freshDownloader());
  manager = new TovraDownloadManager(downloader);
  TovraDownloadManager.setShared(manager);
  listen();
});
afterEach(() => TovraDownloadManager.setShared(undefined));

describe("TovraDownloadManager", () => {
  // Each row gives the expected MD5 and the status and progress of the last report. A mismatch
  // ends at progress 0 although the bytes arrived, while an empty text and the text "null" both
  // turn the check off.
  it.each([
    ["the expected MD5", md5, DownloadTaskStatus.complete, 100],
    ["another MD5", "0".repeat(32), DownloadTaskStatus.failed, 0],
    ["an empty MD5", "", DownloadTaskStatus.complete, 100],
    ["the text null", "null", DownloadTaskStatus.complete, 100],
  ])("ends a transfer checked against %s", async (_name, expected, status, progress) => {
    const taskId = await manager.enqueue(server.url("/bytes/30000"), expected, DIR, "m1.mp3");
    expect(taskId).toMatch(/.+/);
    await until(() => finalOf(taskId) !== undefined, "the final report");
    expect(finalOf(taskId)).toMatchObject({ status, progress });
    // The manager's own record of the task must agree with the report the listener heard.
    expect(manager.findTaskById(taskId as string)?.status).toBe(status);
  });

  it("reports progress while running", async () => {
    const taskId = await manager.enqueue(server.url("/bytes/30000"), md5, DIR, "m2.mp3");
    await until(() => finalOf(taskId) !== undefined);
    const running = heard.filter((report) => report.status === DownloadTaskStatus.running);
    // At least two running reports are required, because a list of one would pass the order check
    // below without proving anything.
    expect(running.length).toBeGreaterThan(1);
    // Comparing with a sorted copy shows that progress never falls, while repeated values are
    // allowed. The numeric comparator matters: the default sort compares as text and would put 100
    // before 20.
    expect(running.map((report) => report.progress)).toEqual(
      [...running.map((r) => r.progress)].sort((a, b) => a - b),
    );
  });

  it("answers the path of a file already present with the MD5, telling listeners first, without a transfer", async () => {
    await files.write(filePath("documents", "VoiceMessage", "m3.mp3"), body);
    const enqueue = vi.spyOn(downloader, "enqueue");
    // The folder is passed with a trailing slash, yet the answer has a single separator:
    // "documents/VoiceMessage/" and "m3.mp3" give "documents/VoiceMessage/m3.mp3".
    expect(await manager.enqueue(server.url("/bytes/30000"), md5, `${DIR}/`, "m3.mp3")).toBe(`${DIR}/m3.mp3`);
    // Checked without polling, which proves the listener was told before enqueue resolved. The
    // report has no task id because no transfer exists.
    expect(heard).toEqual([
      { taskId: undefined, status: DownloadTaskStatus.complete, progress: 100, url: expect.any(String) },
    ]);
    expect(enqueue).not.toHaveBeenCalled();
  });

  it("joins a running transfer of the same file instead of starting a second", async () => {
    const url = server.url("/bytes/30000?join");
    // Both calls start before either has an answer, covering the gap in which no task id is known
    // yet; the third call covers joining once the id exists.
    const [first, second] = await Promise.all([
      manager.enqueue(url, md5, DIR, "m4.mp3"),
      manager.enqueue(url, md5, DIR, "m4.mp3"),
    ]);
    expect(second).toBe(first);
    const third = await manager.enqueue(url, md5, DIR, "m4.mp3");
    expect(third).toBe(first);
    await until(() => finalOf(first) !== undefined);
    // The "?join" ending singles out this test's requests on the server shared by the whole suite;
    // exactly one shows that the file was fetched once.
    expect(server.requests.filter((request) => request.endsWith("?join"))).toHaveLength(1);
  });

  it.each([
    ["an empty URL", "", DIR, "a.mp3"],
    ["an empty folder", "http://127.0.0.1/x", "", "a.mp3"],
    ["a file name with a separator", "http://127.0.0.1/x", DIR, "../a.mp3"],
    ["a folder outside the app's", "http://127.0.0.1/x", "/etc", "a.mp3"],
  ])("fails the task for %s", async (_name, url, dir, fileName) => {
    // A refused request is signalled twice, as undefined to the caller and as a failed report to
    // listeners.
    expect(await manager.enqueue(url, md5, dir, fileName)).toBeUndefined();
    expect(heard.at(-1)).toMatchObject({ status: DownloadTaskStatus.failed, progress: 0 });
  });

  it("names a voice message's file by its id", async () => {
    // The id "42" becomes 42.mp3 in the VoiceMessage folder, without the caller naming a folder or
    // file.
    const taskId = await manager.enqueueMessageVoice(
      { msgId: "42" },
      server.url("/bytes/10"),
      md5Of(bytesOf(10)),
    );
    await until(() => finalOf(taskId) !== undefined);
    expect(await files.info(filePath("documents", "VoiceMessage", "42.mp3"))).toMatchObject({ size: 10 });
  });

  it("passes a report of an unknown task on with empty texts, and drops an invalid status code", async () => {
    downloadCallback("nobody", DownloadTaskStatus.running, 40);
    downloadCallback("nobody", 7, 40);
    // Sent after the invalid code 7 as a marker: once it has been heard and the list holds exactly
    // two reports, the middle one was dropped and not merely late.
    downloadCallback("nobody", DownloadTaskStatus.paused, 41);
    await until(() => heard.length === 2, "two reports");
    expect(heard).toEqual([
      { taskId: "nobody", status: DownloadTaskStatus.running, progress: 40, url: "" },
      { taskId: "nobody", status: DownloadTaskStatus.paused, progress: 41, url: "" },
    ]);
  });
});

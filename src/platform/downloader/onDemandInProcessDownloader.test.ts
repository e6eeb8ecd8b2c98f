/*
 * Runs the on-demand downloader against a test file server, from first call to finished file. The
 * download is started by enqueue and then watched through the task table, because completion is
 * read from the record's status.
 */
import { describe, expect, it } from "vitest";
import { bytesOf, fileServerForTheFile, md5Of } from "../../common/download/testing/downloadFixtures.js";
import type { BackgroundDownloader } from "./BackgroundDownloader.js";
import type { DownloadTaskRecord } from "./DownloadTaskRecord.js";
import { DownloadTaskStatus } from "./DownloadTaskStatus.js";
import { OnDemandInProcessDownloader } from "./onDemandInProcessDownloader.js";

const server = fileServerForTheFile();

/**
 * Looks up the URL's first task up to 400 times with 10 ms pauses, roughly four seconds of
 * waiting, then throws; a task not found yet counts as unfinished.
 */
async function completedTask(downloader: BackgroundDownloader, url: string): Promise<DownloadTaskRecord> {
  for (let attempt = 0; attempt < 400; attempt++) {
    const [task] = await downloader.loadTasksWithUrl(url);
    if (task?.status === DownloadTaskStatus.complete) return task;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error(`${url} did not complete`);
}

describe("the downloader of a page without workers", () => {
  it("loads its engine with the first call, then downloads and hashes through it", async () => {
    const downloader = new OnDemandInProcessDownloader();
    await downloader.initialize({ debug: false });
    const url = server.url("/bytes/3000");
    const taskId = await downloader.enqueue({
      url,
      savedDir: "temporary/on-demand",
      fileName: "a",
      timeoutMs: 5000,
    });
    const task = await completedTask(downloader, url);
    expect(task.taskId).toBe(taskId);
    expect(task.md5).toBe(md5Of(bytesOf(3000)));
    // Hashes the stored file by its path, savedDir plus fileName, whereas the check before it
    // reads the hash kept in the task record.
    expect(await downloader.md5OfFile("temporary/on-demand/a")).toBe(md5Of(bytesOf(3000)));
  });
});

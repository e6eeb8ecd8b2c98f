/*
 * Runs the download service against an in-process downloader, a file store and a local file
 * server, with the downloader and store renewed for each test. A transfer's reports reach the
 * service through the manager's listeners and change the TaskInfo that download returned, so the
 * tests keep that item and poll its status. Some cases replace the downloader's enqueue to force
 * an answer or to prove that no transfer began.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DownloadTaskStatus } from "../../platform/downloader/DownloadTaskStatus.js";
import type { InProcessDownloader } from "../../platform/downloader/InProcessDownloader.js";
import { filePath } from "../../platform/files/filePath.js";
import type { IndexedDbFileStore } from "../../platform/files/IndexedDbFileStore.js";
import { TovraDowload } from "./TovraDowload.js";
import { TovraDownloadManager } from "./TovraDownloadManager.js";
import { bytesOf, fileServerForTheFile, freshDownloader, md5Of, until } from "./testing/downloadFixtures.js";

const server = fileServerForTheFile();
let files: IndexedDbFileStore;
let downloader: InProcessDownloader;
let service: TovraDowload;

const DIR = "documents/store/pord";
const body = bytesOf(20_000);
const md5 = md5Of(body);

// The manager and the service share one downloader, so the reports concern the transfers the
// service queued. The lifecycle starts before any download because registration happens in onInit;
// without it an item would stay at enqueued.
beforeEach(() => {
  ({ files, downloader } = freshDownloader());
  const manager = new TovraDownloadManager(downloader);
  TovraDownloadManager.setShared(manager);
  service = new TovraDowload(manager, downloader);
  service.startLifecycle();
});
afterEach(() => {
  service.closeLifecycle();
  TovraDownloadManager.setShared(undefined);
});

describe("TovraDowload", () => {
  it("downloads, checks the MD5 and lets the finished item go", async () => {
    const info = await service.download(server.url("/bytes/20000"), DIR, "hat.glb", { fileMD5: md5 });
    expect(info?.url).toBe(`${server.url("/bytes/20000")}?${md5}`);
    expect(info?.status).toBe(DownloadTaskStatus.enqueued);
    // onChange sets the status, removes the item and sets the progress with no await in between,
    // so once complete is seen, 100 and the empty list can be checked at once.
    await until(() => info?.status === DownloadTaskStatus.complete, "complete");
    expect(info?.progress).toBe(100);
    expect(service.tasks).toEqual([]);
    expect(await files.info(filePath("documents", "store", "pord", "hat.glb"))).toMatchObject({
      size: 20_000,
    });
  });

  it("fails an item whose file has another MD5 and removes the file", async () => {
    const info = await service.download(server.url("/bytes/20000"), DIR, "bad.glb", {
      fileMD5: "f".repeat(32),
    });
    await until(() => info?.status === DownloadTaskStatus.failed, "failed");
    await until(() => service.tasks.length === 0);
    // The service does not wait for the deletion before failing the item, so the file's absence
    // has to be polled for.
    await vi.waitFor(async () =>
      expect(await files.info(filePath("documents", "store", "pord", "bad.glb"))).toBeUndefined(),
    );
  });

  it("hands the running item to a second caller of the same URL", async () => {
    const first = await service.download(server.url("/bytes/20000"), DIR, "a.glb", { fileMD5: md5 });
    // The full URL, MD5 suffix included, is what identifies a running transfer. toBe checks that
    // both callers share one object and so see the same status changes.
    const second = await service.download(server.url("/bytes/20000"), DIR, "a.glb", { fileMD5: md5 });
    expect(second).toBe(first);
  });

  it("answers a present file with the MD5 at once, completing on the next turn", async () => {
    await files.write(filePath("documents", "store", "pord", "ok.glb"), body);
    const enqueue = vi.spyOn(downloader, "enqueue");
    // The item returned here never enters tasks and has no task id; a zero-delay timer completes
    // it. That leaves the caller a moment to start observing while it is still running.
    const info = await service.download(server.url("/bytes/20000"), DIR, "ok.glb", { fileMD5: md5 });
    expect([info?.status, info?.taskId]).toEqual([DownloadTaskStatus.running, undefined]);
    await until(() => info?.status === DownloadTaskStatus.complete);
    expect(enqueue).not.toHaveBeenCalled();
  });

  it("with an empty MD5 asks for the URL and '?', downloads again and does not check", async () => {
    await files.write(filePath("documents", "store", "pord", "e.glb"), bytesOf(3));
    // An empty MD5 is not treated as absent: the "?" is still added and the 3-byte file is
    // compared, found different and deleted. After the transfer the empty value skips the check,
    // so the 20,000 bytes stay.
    const info = await service.download(server.url("/bytes/20000"), DIR, "e.glb", { fileMD5: "" });
    expect(info?.url).toBe(`${server.url("/bytes/20000")}?`);
    await until(() => info?.status === DownloadTaskStatus.complete);
    expect((await files.info(filePath("documents", "store", "pord", "e.glb")))?.size).toBe(20_000);
  });

  it("gives a failed item when the downloader answers without a task id", async () => {
    vi.spyOn(downloader, "enqueue").mockResolvedValue(undefined);
    // Reports are matched by task id, so an item without one could never advance; it is returned
    // as failed and kept out of tasks.
    const info = await service.download(server.url("/bytes/20000"), DIR, "n.glb", { fileMD5: md5 });
    expect([info?.status, info?.taskId]).toEqual([DownloadTaskStatus.failed, undefined]);
    expect(service.tasks).toEqual([]);
  });

  it("answers undefined when queueing fails, and refuses a folder outside the app's", async () => {
    vi.spyOn(downloader, "enqueue").mockRejectedValueOnce(new Error("queue full"));
    expect(await service.download(server.url("/bytes/1"), DIR, "f.glb")).toBeUndefined();
    // The folder is checked outside the code that catches queueing errors, so a refused folder
    // rejects instead of answering undefined.
    await expect(service.download(server.url("/bytes/1"), "../up", "f.glb")).rejects.toThrow(/Refused/);
  });

  it("fails an item whose transfer fails", async () => {
    const info = await service.download(server.url("/missing"), DIR, "m.glb");
    // For an ended status the item is removed before its status is set, so tasks is already empty
    // when failed becomes visible.
    await until(() => info?.status === DownloadTaskStatus.failed);
    expect(service.tasks).toEqual([]);
  });
});

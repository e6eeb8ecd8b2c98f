/*
 * Runs the real engine, task table and IndexedDB file store in-process against a test file server.
 * `enqueue` answers before its transfer ends, so the tests collect the callback's reports and wait
 * with `until` for a final status before they look at the table or the file.
 */
import { describe, expect, it } from "vitest";
import {
  bytesOf,
  fileServerForTheFile,
  md5Of,
  until,
} from "../../common/download/testing/downloadFixtures.js";
import { IndexedDbFileStore } from "../files/IndexedDbFileStore.js";
import { DownloadEngine } from "./DownloadEngine.js";
import { DownloadTaskStatus, downloadTaskStatusFromCode } from "./DownloadTaskStatus.js";
import { DownloadTaskTable } from "./DownloadTaskTable.js";

const server = fileServerForTheFile();
let engines = 0;

/**
 * The counter gives each engine its own table and file store names, so rows and files of one test
 * do not show up in another.
 */
function freshEngine() {
  const table = new DownloadTaskTable(`engine-tasks-${++engines}`);
  const engine = new DownloadEngine({ table, files: new IndexedDbFileStore(`engine-files-${engines}`) });
  const reports: [string, number, number][] = [];
  engine.registerCallback((id, status, progress) => reports.push([id, status, progress]));
  return { table, engine, reports };
}

describe("DownloadEngine", () => {
  it("keeps the MD5 of the streamed bytes in its task table", async () => {
    const { table, engine, reports } = freshEngine();
    const id = await engine.enqueue({
      url: server.url("/bytes/5000"),
      savedDir: "temporary/d",
      fileName: "a",
      timeoutMs: 5000,
    });
    // The engine writes the row before it reports a status, so once "complete" is seen the MD5 is
    // already in the table.
    await until(() => reports.some(([, status]) => status === DownloadTaskStatus.complete));
    expect((await table.get(id))?.md5).toBe(md5Of(bytesOf(5000)));
    expect(await engine.md5OfFile("temporary/d/a")).toBe(md5Of(bytesOf(5000)));
    expect(reports[0]).toEqual([id, DownloadTaskStatus.enqueued, 0]);
  });

  // The 80 ms time-out is what ends the stalled body; the missing path is given 5000 ms, so its
  // HTTP status can fail it first.
  it.each([
    ["a stalled body", "/stall", 80],
    ["an HTTP error", "/missing", 5000],
  ])("fails %s", async (_name, path, timeoutMs) => {
    const { engine, reports } = freshEngine();
    const id = await engine.enqueue({
      url: server.url(path),
      savedDir: "temporary/d",
      fileName: "b",
      timeoutMs,
    });
    await until(() => reports.some(([, status]) => status === DownloadTaskStatus.failed), "failure");
    expect(reports.at(-1)?.[0]).toBe(id);
  });

  it("finds tasks by their exact URL, whatever characters it holds", async () => {
    const { engine } = freshEngine();
    // Quotes, spaces and a percent escape check that the lookup compares the URL as it was passed
    // to `enqueue`, not a normalised form.
    const odd = server.url("/bytes/1?q=' OR 1=1 --&x=\"%22");
    await engine.enqueue({ url: odd, savedDir: "temporary/d", fileName: "c", timeoutMs: 5000 });
    expect(await engine.loadTasksWithUrl(odd)).toHaveLength(1);
    expect(await engine.loadTasksWithUrl(server.url("/bytes/1"))).toEqual([]);
  });

  it("refuses a target outside the app's folders and a URL that is not http", async () => {
    const { engine } = freshEngine();
    // The target is checked before the URL, so the folder is what gets refused here; the second
    // call is about the scheme.
    await expect(
      engine.enqueue({ url: server.url("/x"), savedDir: "/etc", fileName: "p", timeoutMs: 1 }),
    ).rejects.toThrow();
    await expect(
      engine.enqueue({ url: "file:///etc/passwd", savedDir: "temporary", fileName: "p", timeoutMs: 1 }),
    ).rejects.toThrow();
  });

  it("fails transfers an earlier page left running", async () => {
    const { table, engine } = freshEngine();
    // Written straight into the table, so this engine has no queue entry for it and `initialize`
    // must find it by its stored status.
    await table.put({
      taskId: "old",
      url: "u",
      savedDir: "temporary",
      fileName: "f",
      status: 2,
      progress: 5,
      timeoutMs: 1,
      createdMs: 0,
    });
    await engine.initialize();
    expect((await table.get("old"))?.status).toBe(DownloadTaskStatus.failed);
  });

  // One code below the range, one above it and one fraction.
  it.each([[-1], [7], [1.5]])("refuses the status code %d", (code) => {
    expect(() => downloadTaskStatusFromCode(code)).toThrow(`Invalid value: ${code}`);
  });
});

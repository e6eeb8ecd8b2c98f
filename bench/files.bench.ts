// File figures: object-storage upload and download throughput on loopback against the stand-in, and the
// longest event-loop stall while an 8 MB file (the object store takes at most 10 MiB) downloads through the
// download manager and is MD5-checked.
import "fake-indexeddb/auto";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { buildServer } from "../server/app.js";
import { API_PREFIX } from "../server/context.js";
import { testCredential } from "../server/routes/accountTestServer.js";
import { objectStoreCoordinates } from "../server/routes/objectStore.js";
import { TovraDownloadManager } from "../src/common/download/TovraDownloadManager.js";
import { AliYunOssManager } from "../src/common/oss/AliYunOssManager.js";
import { FetchOssHttpClient } from "../src/common/oss/OssHttpClient.js";
import type { OssStsTokenData } from "../src/common/oss/OssStsTokenData.js";
import { ossServices } from "../src/common/oss/ossServices.js";
import { DownloadEngine } from "../src/platform/downloader/DownloadEngine.js";
import { DownloadTaskStatus } from "../src/platform/downloader/DownloadTaskStatus.js";
import { DownloadTaskTable } from "../src/platform/downloader/DownloadTaskTable.js";
import { setBackgroundDownloader } from "../src/platform/downloader/downloaderProvider.js";
import { InProcessDownloader } from "../src/platform/downloader/InProcessDownloader.js";
import { filePath } from "../src/platform/files/filePath.js";
import { setFileStore } from "../src/platform/files/fileStoreProvider.js";
import { IndexedDbFileStore } from "../src/platform/files/IndexedDbFileStore.js";
import type { BenchOptions, Figure } from "./run.js";

const MB = 1024 * 1024;
const SIZES = {
  full: { uploadFiles: 4, uploadMb: 5, downloadMb: 8 },
  smoke: { uploadFiles: 1, uploadMb: 1, downloadMb: 1 },
};

/**
 * Fills an array from a seeded generator, so the same seed gives the same bytes on each run. `>>>
 * 0` brings the state back to an unsigned 32-bit number, and its top eight bits become the output
 * byte. With seed 1 the first state is 1103527590, whose top byte is 65.
 */
function randomBytes(length: number, seed: number): Uint8Array {
  const bytes = new Uint8Array(length);
  let state = seed;
  for (let i = 0; i < length; i++) {
    state = (state * 1103515245 + 12345) >>> 0;
    bytes[i] = state >>> 24;
  }
  return bytes;
}

/** Samples the event loop every millisecond; answers the longest gap seen until stopped. */
function stallMeter(): () => number {
  // The timer callback and the returned function share this state. The caller must call the
  // returned function, which also clears the interval; until then the timer keeps firing and keeps
  // the process alive.
  let last = performance.now();
  let longest = 0;
  const timer = setInterval(() => {
    const now = performance.now();
    // A blocked loop delays the next tick, so a task that holds it for 40 ms shows up as a gap of
    // at least 40 ms. The ordinary wait between ticks counts too, so the result does not fall to
    // zero on an idle loop.
    longest = Math.max(longest, now - last);
    last = now;
  }, 1);
  return () => {
    clearInterval(timer);
    return longest;
  };
}

export async function run({ smoke }: BenchOptions): Promise<Figure[]> {
  const { uploadFiles, uploadMb, downloadMb } = smoke ? SIZES.smoke : SIZES.full;
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "tovra-files-bench-"));
  const { app, ctx } = await buildServer({ dataDir });
  // Port 0 lets the system pick a free port, so the real one can be read only once listening has
  // begun.
  await app.listen({ port: 0, host: "127.0.0.1" });
  const address = app.server.address();
  const base = typeof address === "object" && address ? `http://127.0.0.1:${address.port}` : "";
  try {
    // `inject` hands the request to the app without a socket. The access token it yields
    // authorises the credential requests below, which do go over loopback.
    const login = await app.inject({
      method: "POST",
      url: `${API_PREFIX}/login?device-id=bench`,
      payload: { google_code: testCredential(ctx, "google", "bench"), login_type: 1 },
    });
    const accessToken = (login.json().data as { jwt_token: { access_token: string } }).jwt_token.access_token;
    // These replacements are made before `AliYunOssManager.init()` and the first upload, and point
    // credentials and store coordinates at the server just started.
    ossServices.fetchStsToken = async () => {
      const reply = await fetch(`${base}${API_PREFIX}/cloud/sts-token`, {
        headers: { authorization: `Bearer ${accessToken}` },
      });
      return ((await reply.json()) as { data: OssStsTokenData }).data;
    };
    ossServices.getOssSection = async () => objectStoreCoordinates(base);
    AliYunOssManager.createHttpClient = () => new FetchOssHttpClient();
    // One store serves both directions: it is installed as the shared file store and later handed
    // to the download engine.
    const files = new IndexedDbFileStore("files-bench");
    setFileStore(files);

    // Upload: one batch of files put at the same time.
    const paths: string[] = [];
    for (let i = 0; i < uploadFiles; i++) {
      const file = filePath("temporary", "bench", `up${i}.jpg`);
      // `i + 1` gives each file its own seed, and so its own content.
      await files.write(file, randomBytes(uploadMb * MB, i + 1));
      paths.push(file);
    }
    await AliYunOssManager.init();
    // Runs before the clock starts, so first-use costs stay out of the upload figure. The same
    // file is then sent again as part of the batch.
    await AliYunOssManager.uploadFiles([paths[0]]); // credentials and connection warm-up
    const uploadStart = performance.now();
    const uploaded = await AliYunOssManager.uploadFiles(paths);
    const uploadSeconds = (performance.now() - uploadStart) / 1000;
    if (!uploaded.success) throw new Error(`upload failed: ${String(uploaded.error)}`);

    // Download: one object from the public host through the manager, MD5 checked at the end.
    const big = filePath("temporary", "bench", "big.bin");
    const bigBytes = randomBytes(downloadMb * MB, 99);
    await files.write(big, bigBytes);
    // This upload only puts the object in place for the download and is not part of either
    // throughput figure.
    const stored = await AliYunOssManager.uploadFiles([big]);
    if (!stored.success) throw new Error(`upload of the download's object failed: ${String(stored.error)}`);
    const url = `${objectStoreCoordinates(base).cdn_host}${stored.urls[0]}`;
    const SparkMD5 = (await import("spark-md5")).default;
    // The hash function takes an ArrayBuffer, and `slice()` supplies a copy whose buffer holds
    // exactly these bytes. Hashing here, before the stall meter starts, keeps this synchronous
    // work out of the measured stall.
    const md5 = SparkMD5.ArrayBuffer.hash(bigBytes.slice().buffer);
    const engine = new DownloadEngine({ table: new DownloadTaskTable("files-bench-tasks"), files });
    const downloader = new InProcessDownloader(engine);
    setBackgroundDownloader(downloader);
    const manager = new TovraDownloadManager(downloader);
    // The empty function is only a starting value: a promise runs its executor at once, so `done`
    // is the real resolver before the listener is registered.
    let done: (status: number) => void = () => {};
    const finished = new Promise<number>((resolve) => {
      done = resolve;
    });
    // Registered before `enqueue`, so that a download that ends quickly cannot finish unnoticed.
    manager.registerListener({
      onChange: (task) => {
        // Any status from `complete` upwards ends the wait, not just success; the check after the
        // measurement then turns the others into an error. Further calls of `done` have no effect,
        // since a promise settles once.
        if (task.status >= DownloadTaskStatus.complete && task.url === url) done(task.status);
      },
    });
    const stopMeter = stallMeter();
    const downloadStart = performance.now();
    await manager.enqueue(url, md5, "documents/bench", "big.bin");
    const status = await finished;
    const downloadSeconds = (performance.now() - downloadStart) / 1000;
    // Read before the manager is closed, so that closing it does not count towards the stall.
    const longestStall = stopMeter();
    manager.close();
    if (status !== DownloadTaskStatus.complete) throw new Error(`download ended in status ${status}`);

    return [
      {
        name: `object-storage upload, ${uploadFiles} x ${uploadMb} MB in one batch`,
        value: (uploadFiles * uploadMb) / uploadSeconds,
        unit: "MB/s",
      },
      {
        name: `download of ${downloadMb} MB with MD5 check`,
        value: downloadMb / downloadSeconds,
        unit: "MB/s",
      },
      {
        name: `longest event-loop stall during the ${downloadMb} MB download (in-process downloader)`,
        value: longestStall,
        unit: "ms",
      },
    ];
  } finally {
    // The server is closed before the directory it was given for its data is deleted.
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

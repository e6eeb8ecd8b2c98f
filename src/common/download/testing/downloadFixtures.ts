// Test fixtures: a small HTTP server of files, the in-process downloader over a fresh disk, and polling.
import http from "node:http";
import type { AddressInfo } from "node:net";
import SparkMD5 from "spark-md5";
import { afterAll, beforeAll } from "vitest";
import { DownloadEngine } from "../../../platform/downloader/DownloadEngine.js";
import { DownloadTaskTable } from "../../../platform/downloader/DownloadTaskTable.js";
import { setBackgroundDownloader } from "../../../platform/downloader/downloaderProvider.js";
import { InProcessDownloader } from "../../../platform/downloader/InProcessDownloader.js";
import { setFileStore } from "../../../platform/files/fileStoreProvider.js";
import { IndexedDbFileStore } from "../../../platform/files/IndexedDbFileStore.js";

export interface FileServer {
  url(path: string): string;
  requests: string[];
  close(): Promise<void>;
}

/** "/bytes/<n>" answers n deterministic bytes (in a few chunks); "/stall" never sends a body; others 404. */
export async function startFileServer(): Promise<FileServer> {
  const requests: string[] = [];
  const server = http.createServer((request, response) => {
    const url = request.url ?? "";
    requests.push(url);
    const length = /^\/bytes\/(\d+)/.exec(url)?.[1];
    if (length !== undefined) {
      const body = bytesOf(Number(length));
      response.writeHead(200, { "content-length": body.length });
      const third = Math.ceil(body.length / 3);
      response.write(body.subarray(0, third));
      setTimeout(() => response.end(body.subarray(third)), 5);
      return;
    }
    if (url.startsWith("/stall")) {
      response.writeHead(200, { "content-length": 10 });
      return;
    }
    response.writeHead(404).end();
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: (path) => `http://127.0.0.1:${port}${path}`,
    requests,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** One file server for the test file, started before its first test and closed after its last. */
export function fileServerForTheFile(): FileServer {
  let running: FileServer | undefined;
  beforeAll(async () => {
    running = await startFileServer();
  });
  afterAll(() => running?.close());
  const current = (): FileServer => {
    if (!running) throw new Error("the file server has not started");
    return running;
  };
  return {
    url: (path) => current().url(path),
    get requests() {
      return current().requests;
    },
    close: () => current().close(),
  };
}

export function bytesOf(length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  for (let i = 0; i < length; i++) bytes[i] = (i * 31 + 7) % 251;
  return bytes;
}

export function md5Of(bytes: Uint8Array): string {
  return SparkMD5.ArrayBuffer.hash(bytes.slice().buffer);
}

let disks = 0;

/** A fresh file store and task table, and the in-process downloader over them. */
export function freshDownloader(): {
  files: IndexedDbFileStore;
  engine: DownloadEngine;
  downloader: InProcessDownloader;
} {
  const files = new IndexedDbFileStore(`download-files-${++disks}`);
  setFileStore(files);
  const engine = new DownloadEngine({ table: new DownloadTaskTable(`download-tasks-${disks}`), files });
  const downloader = new InProcessDownloader(engine);
  setBackgroundDownloader(downloader);
  return { files, engine, downloader };
}

/** Resolves once the condition holds; fails after a while. */
export async function until(condition: () => boolean, what = "condition"): Promise<void> {
  for (let i = 0; i < 400; i++) {
    if (condition()) return;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error(`timed out waiting for ${what}`);
}

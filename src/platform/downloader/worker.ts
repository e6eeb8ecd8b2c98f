/// <reference lib="webworker" />
import { IndexedDbFileStore } from "../files/IndexedDbFileStore.js";
import { DownloadEngine } from "./DownloadEngine.js";
import { DownloadTaskTable } from "./DownloadTaskTable.js";
import { downloadCallback } from "./downloaderPort.js";
import type { DownloaderReplyMessage, DownloaderRequestMessage } from "./downloaderRpc.js";

// The background downloader's own thread: transfers, hashing and the task table live here.
const engine = new DownloadEngine({ table: new DownloadTaskTable(), files: new IndexedDbFileStore() });
/**
 * The cast only changes the type, so that onmessage and postMessage below are those of a dedicated
 * worker.
 */
const scope = self as unknown as DedicatedWorkerGlobalScope;

/**
 * Switching on the method narrows args to that method's tuple. For registerCallback only the step
 * arrives by message, since a function cannot be posted; the callback itself is supplied on this
 * side.
 */
async function answer(message: DownloaderRequestMessage): Promise<unknown> {
  switch (message.method) {
    case "initialize":
      return engine.initialize();
    case "registerCallback":
      return engine.registerCallback(downloadCallback, message.args[0]);
    case "enqueue":
      return engine.enqueue(message.args[0]);
    case "loadTasksWithUrl":
      return engine.loadTasksWithUrl(message.args[0]);
    case "md5OfFile":
      return engine.md5OfFile(message.args[0]);
  }
}

scope.onmessage = async (event: MessageEvent<DownloaderRequestMessage>) => {
  const { callId } = event.data;
  let reply: DownloaderReplyMessage;
  try {
    // An undefined result is sent as null, which the page's side maps back for enqueue and
    // md5OfFile.
    reply = { callId, ok: true, value: (await answer(event.data)) ?? null };
  } catch (error) {
    // Only the message text crosses to the page, which builds a new error from it; a thrown
    // non-Error is sent as its string form.
    reply = { callId, ok: false, error: error instanceof Error ? error.message : String(error) };
  }
  scope.postMessage(reply);
};

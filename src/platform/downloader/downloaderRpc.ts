/*
 * Types the messages between page and worker: the method name fixes the tuple of arguments, and
 * callId pairs a call with its reply.
 */
import type { DownloadRequest } from "./DownloadTaskRecord.js";

/** The calls the page makes to the downloader's worker. */
export type DownloaderCall =
  | { method: "initialize"; args: [] }
  | { method: "registerCallback"; args: [number] }
  | { method: "enqueue"; args: [DownloadRequest] }
  | { method: "loadTasksWithUrl"; args: [string] }
  | { method: "md5OfFile"; args: [string] };

export type DownloaderRequestMessage = DownloaderCall & { callId: number };

/**
 * Checking ok tells which field exists: the result, or the failure's text.
 */
export type DownloaderReplyMessage =
  { callId: number; ok: true; value: unknown } | { callId: number; ok: false; error: string };

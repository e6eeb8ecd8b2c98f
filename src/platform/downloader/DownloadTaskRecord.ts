import type { DownloadTaskStatus } from "./DownloadTaskStatus.js";

/** One row of the downloader's task table. */
export interface DownloadTaskRecord {
  taskId: string;
  url: string;
  savedDir: string;
  fileName: string;
  status: DownloadTaskStatus;
  progress: number;
  timeoutMs: number;
  createdMs: number;
  /** MD5 of the downloaded bytes (lower-case hexadecimal), once complete. */
  md5?: string;
}

/** What a caller queues. */
export interface DownloadRequest {
  url: string;
  savedDir: string;
  fileName: string;
  /** A transfer that receives nothing for this long fails. */
  timeoutMs: number;
}

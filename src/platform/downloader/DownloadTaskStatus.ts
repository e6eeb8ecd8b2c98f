/** A task's state as the background downloader reports it, by code. */
export const DownloadTaskStatus = {
  undefined: 0,
  enqueued: 1,
  running: 2,
  complete: 3,
  failed: 4,
  canceled: 5,
  paused: 6,
} as const;

export type DownloadTaskStatus = (typeof DownloadTaskStatus)[keyof typeof DownloadTaskStatus];

const NAMES = Object.keys(DownloadTaskStatus) as (keyof typeof DownloadTaskStatus)[];

/** The status of a reported code; any other code is refused with "Invalid value: " and the code. */
export function downloadTaskStatusFromCode(code: number): DownloadTaskStatus {
  if (!Number.isInteger(code) || code < 0 || code >= NAMES.length)
    throw new RangeError(`Invalid value: ${code}`);
  return code as DownloadTaskStatus;
}

export function downloadTaskStatusName(status: DownloadTaskStatus): string {
  return NAMES[status] ?? String(status);
}

/** Still in the downloader's hands: queued or transferring. */
export function isActiveStatus(status: DownloadTaskStatus): boolean {
  return status === DownloadTaskStatus.enqueued || status === DownloadTaskStatus.running;
}

/** The name under which the downloader's reports reach the page: a BroadcastChannel of this origin. */
export const DOWNLOADER_SEND_PORT = "downloader_send_port";

/** One report: task id, status code, progress in percent. */
export type DownloaderPortMessage = [string, number, number];

let sendPort: BroadcastChannel | undefined;

/** Lets a process end while a channel is open (Node); a browser has nothing to release. */
export function unrefChannel(channel: BroadcastChannel): BroadcastChannel {
  (channel as { unref?: () => void }).unref?.();
  return channel;
}

/**
 * The report callback the downloader calls for every change, on its own thread: it only sends the three
 * values to the named port. Nobody listening means the report is dropped.
 */
export function downloadCallback(id: string, status: number, progress: number): void {
  sendPort ??= unrefChannel(new BroadcastChannel(DOWNLOADER_SEND_PORT));
  const message: DownloaderPortMessage = [id, status, progress];
  sendPort.postMessage(message);
}

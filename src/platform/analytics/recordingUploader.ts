/*
 * Builds a real uploader whose post appends to a list, so queueing, masking and event ids work as
 * usual without a network. Its timers fire only by hand; options are spread last, so a caller's
 * own post replaces the recording one.
 */
import { ManualTimers } from "./manualTimers";
import { ReceiverUploader, type ReceiverUploaderOptions } from "./ReceiverUploader";
import type { ReceiverRecord } from "./receiverRecord";

/** An uploader whose receiver is a list in memory (tests): `deliver()` sends everything queued. */
export function recordingUploader(options: Partial<ReceiverUploaderOptions> = {}) {
  const received: ReceiverRecord[] = [];
  const timers = new ManualTimers();
  const uploader = new ReceiverUploader({
    url: "/receiver",
    timers,
    post: async (_url, records) => {
      received.push(...records);
      return true;
    },
    ...options,
  });
  return {
    uploader,
    timers,
    received,
    deliver: () => uploader.flush(),
    names: () => received.map((record) => record.name),
  };
}

import { TovraSP } from "../../../../common/storage/TovraSP";
import type { JsonMap, JsonValue } from "../../../../model/json/jsonValue";
import { logStore } from "../../../../platform/logstore/appLogStore";
import type { LogStore } from "../../../../platform/logstore/LogStore";
import { tovraRequest } from "../../../../util/request/Request";

/** Posts a report to "/feedbacks"; answers the envelope's data, a failure reaches the caller. */
export function submitFeedback(body: JsonMap): Promise<JsonValue> {
  return tovraRequest.post("/feedbacks", { data: body });
}

const pad2 = (value: number) => String(value).padStart(2, "0");

/** Today's local date as the log store names a day: the year unpadded, month and day as two digits. */
export function logDay(now: Date = new Date()): string {
  return `${now.getFullYear()}-${pad2(now.getMonth() + 1)}-${pad2(now.getDate())}`;
}

export interface LogUploadDeps {
  store: Pick<LogStore, "upload">;
  userId(): number | null;
  deviceId(): string | null;
  now(): Date;
  print(line: string): void;
}

function defaultDeps(): LogUploadDeps {
  return {
    store: logStore,
    userId: () => TovraSP.getUserInfo()?.id ?? null,
    deviceId: () => TovraSP.getDeviceId(),
    now: () => new Date(),
    print: (line) => console.debug(line),
  };
}

/**
 * Uploads today's log file to the log-upload server of the build settings, under the user's id ("123" with
 * no stored user) and the device id. Answers what the log store answers: true when the server took it;
 * false when it refused, there was nothing to send, or the store failed.
 */
export async function uploadLoganLog(deps: Partial<LogUploadDeps> = {}): Promise<boolean> {
  const { store, userId, deviceId, now, print } = { ...defaultDeps(), ...deps };
  print("start upload");
  const id = userId();
  try {
    const uploaded = await store.upload(logDay(now()), {
      unionId: id === null ? "123" : String(id),
      deviceId: deviceId() ?? "",
    });
    print(uploaded ? "Upload to server succeed" : "Upload to server failed");
    return uploaded;
  } catch (error) {
    print(`Failed upload to server ${String(error)}`);
    return false;
  }
}

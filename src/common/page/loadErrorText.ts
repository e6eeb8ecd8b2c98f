import { ApiException } from "../../util/request/ApiException";

/**
 * The toast text for a failed load: a server rejection (`ApiException`) shows its message, or "Request Failed"
 * when it has none; any other error shows its text form.
 */
export function loadErrorText(error: unknown): string {
  if (error instanceof ApiException)
    return error.msg == null || error.msg === "" ? "Request Failed" : error.msg;
  return String(error);
}

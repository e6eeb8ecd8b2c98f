/** What the server's rejection looks like: a numeric code and a message that may be missing. */
interface ServerRejection {
  readonly code: number;
  readonly message?: string | null;
}

function isServerRejection(error: unknown): error is ServerRejection {
  if (typeof error !== "object" || error === null) return false;
  const candidate = error as { code?: unknown; message?: unknown };
  return (
    typeof candidate.code === "number" && (candidate.message == null || typeof candidate.message === "string")
  );
}

/**
 * The toast text for a failed load: a server rejection (`ApiException`) shows its message, or "Request Failed"
 * when it has none; any other error shows its text form.
 */
export function loadErrorText(error: unknown): string {
  if (isServerRejection(error)) {
    const message = error.message;
    return message == null || message === "" ? "Request Failed" : message;
  }
  return String(error);
}

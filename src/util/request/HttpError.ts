import type { HttpRequestConfig, HttpResponse } from "./httpTypes";

/**
 * What went wrong with a request, as analytics and the logs name it: no answer at all, a transfer deadline
 * passed, an answer with a 4xx or a 5xx status, a transfer we cancelled, one the browser broke off, or a
 * failure of our own reading of an answer.
 */
export type HttpErrorKind =
  | "ERR_NETWORK"
  | "ETIMEDOUT"
  | "ERR_BAD_REQUEST"
  | "ERR_BAD_RESPONSE"
  | "ERR_CANCELED"
  | "ECONNABORTED"
  | "ERR_UNKNOWN";

export interface HttpErrorFields {
  kind?: HttpErrorKind;
  config?: HttpRequestConfig;
  response?: HttpResponse;
  /** The failure underneath; the error then takes its message and its name. */
  cause?: Error;
}

/**
 * A request that failed in the HTTP client: its text is "HttpError: " and the message (or the underlying
 * failure's name and message). The request and the answer it carries stay off every enumeration and JSON text,
 * since the request carries the bearer header.
 */
export class HttpError extends Error {
  readonly code: HttpErrorKind | undefined;
  readonly status: number | undefined;
  declare readonly config: HttpRequestConfig | undefined;
  declare readonly response: HttpResponse | undefined;

  constructor(message: string, { kind, config, response, cause }: HttpErrorFields = {}) {
    super(cause?.message ?? message, cause ? { cause } : undefined);
    this.name = cause?.name ?? "HttpError";
    this.code = kind;
    this.status = response?.status;
    Object.defineProperty(this, "config", { value: config, enumerable: false });
    Object.defineProperty(this, "response", { value: response, enumerable: false });
  }

  toJSON(): { message: string; name: string; code: HttpErrorKind | null; status: number | null } {
    return { message: this.message, name: this.name, code: this.code ?? null, status: this.status ?? null };
  }
}

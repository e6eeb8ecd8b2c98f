import type { QueryParameters } from "./queryParameters";
import type { TransferTimeouts } from "./transferDeadlines";

/** How much of a body has moved; `total` when its length is known. */
export interface TransferProgress {
  loaded: number;
  total?: number;
}

/** One request as the HTTP client, its hooks and its transport see it. */
export interface HttpRequestConfig {
  /** The path (joined to `baseURL`) or a whole URL; it may hold a query of its own. */
  url?: string;
  /** Lower case once the client has it ("get", "post", ...). */
  method?: string;
  baseURL?: string;
  headers: Record<string, string>;
  params?: QueryParameters;
  /** The body: an object or a list goes as JSON; once the client has sent it, its JSON text. */
  data?: unknown;
  /** The request's time-outs, kept by `withTransferDeadlines`. */
  transferTimeouts?: TransferTimeouts;
  signal?: AbortSignal;
  onUploadProgress?: (event: TransferProgress) => void;
  onDownloadProgress?: (event: TransferProgress) => void;
  /** Set on the one resend of a request refused with a token that a refresh had replaced. */
  resentAfter401?: boolean;
}

/** A request as the caller gives it: headers may be left out. */
export type HttpRequest = Omit<HttpRequestConfig, "headers"> & { headers?: Record<string, string> };

/** An answer; `data` is the decoded body (JSON when it parses, else its text). */
export interface HttpResponse<T = unknown> {
  data: T;
  status: number;
  statusText: string;
  /** Names in lower case. */
  headers: Record<string, string>;
  config: HttpRequestConfig;
  /** The URL the answer came from after redirects, when the transport knows it. */
  responseUrl?: string;
}

/**
 * Moves one request over the wire and answers whatever status came back, with the body as text. It fails with
 * an `HttpError` of kind "ERR_NETWORK" when no answer came and "ERR_CANCELED" when `config.signal` aborted it.
 */
export type HttpTransport = (config: HttpRequestConfig, url: string) => Promise<HttpResponse<string>>;

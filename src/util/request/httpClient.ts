import { checkEnvelope } from "./envelopeCheck";
import type { HttpRequestConfig, HttpTransport } from "./httpTypes";
import { JsonHttpClient } from "./JsonHttpClient";
import { TovraRequestLogger } from "./TovraRequestLogger";
import { type TransferTimeouts, withTransferDeadlines } from "./transferDeadlines";
import { xhrTransport } from "./xhrTransport";

/** What the REST client does around each request: its own request hook and its handling of failures. */
export interface HttpClientHooks {
  onRequest(config: HttpRequestConfig): Promise<HttpRequestConfig>;
  onError(error: unknown): Promise<unknown>;
}

export interface HttpClientSetup {
  hooks: HttpClientHooks;
  timeouts: TransferTimeouts;
  /** The transport under the time-outs; the page's own by default. */
  adapter?: HttpTransport;
}

/**
 * The HTTP client under `Request`: the time-outs, the request log and the envelope check of every 2xx answer.
 * It is a module of its own, which `Request` imports on its first call; index.html preloads its chunk with the
 * entry, so the first request waits for no further download.
 */
export function createHttpClient({ hooks, timeouts, adapter }: HttpClientSetup): JsonHttpClient {
  const client = new JsonHttpClient({
    transport: withTransferDeadlines(adapter ?? xhrTransport),
    transferTimeouts: timeouts,
  });
  const requestLogger = new TovraRequestLogger({ requestHeader: false });
  // Request hooks run last-added first: the logger's runs after ours and sees the finished request.
  client.interceptors.request.use(requestLogger.onRequest);
  client.interceptors.request.use((config) => hooks.onRequest(config));
  client.interceptors.response.use(
    (response) => {
      checkEnvelope(response);
      return response;
    },
    (error: unknown) => hooks.onError(error),
  );
  client.interceptors.response.use(requestLogger.onResponse, requestLogger.onError);
  return client;
}

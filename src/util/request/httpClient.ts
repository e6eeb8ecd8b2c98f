import axios, { type AxiosAdapter, type AxiosInstance, type InternalAxiosRequestConfig } from "axios";
import { checkEnvelope } from "./envelopeCheck";
import { type QueryParameters, serializeQuery } from "./queryParameters";
import { TovraRequestLogger } from "./TovraRequestLogger";
import { type TransferTimeouts, withTransferDeadlines } from "./transferDeadlines";

/** What the REST client does around each request: its own request hook and its handling of failures. */
export interface HttpClientHooks {
  onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig>;
  onError(error: unknown): Promise<unknown>;
}

export interface HttpClientSetup {
  hooks: HttpClientHooks;
  timeouts: TransferTimeouts;
  /** Headers whose values never appear in an error's JSON text. */
  redact: string[];
  /** The transport under the time-outs; the platform's own by default. */
  adapter?: AxiosAdapter;
}

/**
 * The HTTP client under `Request`: the time-outs, the query form, the request log and the envelope check of
 * every 2xx answer. It is a module of its own, which `Request` imports on its first call; index.html preloads
 * its chunk with the entry, so the first request waits for no further download.
 */
export function createHttpClient({ hooks, timeouts, redact, adapter }: HttpClientSetup): AxiosInstance {
  const transport = adapter ?? axios.getAdapter(axios.defaults.adapter);
  const client = axios.create({
    headers: {},
    transferTimeouts: timeouts,
    paramsSerializer: { serialize: (params: QueryParameters) => serializeQuery(params) },
    adapter: withTransferDeadlines(transport),
    redact,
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

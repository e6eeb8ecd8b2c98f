/*
 * Turns each request, answer and failure passing through an HTTP client into one line of text,
 * optionally followed by a table of the request's headers. The three hooks reduce the URL to its
 * path, render query and body through the masking helpers, hand the text to the writer, and then
 * pass on the same object they were given. Masking works on copies, so the log text and the data
 * on the wire stay separate. No state is kept between calls, so a response line is not tied to its
 * request line.
 */
import { logger } from "../../common/log/logger";
import { mapText, valueText } from "../../common/tracker/mapText";
import { credentialMaskText, maskCredentials } from "../../platform/secrets/credentialMask";
import { ApiException } from "./ApiException";
import { HttpError } from "./HttpError";
import { TABLE_WIDTH, tableLines } from "./headerTable";
import type { HttpRequestConfig, HttpResponse } from "./httpTypes";
import type { JsonHttpClient } from "./JsonHttpClient";
import { type QueryParameters, queryEntries } from "./queryParameters";

/**
 * Entries must be lower case, because `headerValue` lowers a name before looking it up.
 */
const CREDENTIAL_HEADER_NAMES = new Set(["authorization", "x-oss-security-token"]);

export interface RequestLoggerOptions {
  /** Write the request headers as tables after each request line (the object-storage client does). */
  requestHeader: boolean;
  /** Width of the tables. */
  maxWidth?: number;
}

type LineWriter = (line: string) => void;

/**
 * Lists, maps, forms and class instances fail this test, because their prototype is neither
 * `Object.prototype` nor null.
 */
function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== "object" || value === null) return false;
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/** Any value with every credential under it masked; the value itself is left as it is. */
function masked(value: unknown): unknown {
  // `maskCredentials` works on an object's keys, so the value is wrapped under a key and read back
  // from it; that lets a list or a bare text through too.
  return maskCredentials({ value }).value;
}

function joinUrl(base: string, url: string): string {
  if (base === "" || /^[a-z][a-z\d+.-]*:/i.test(url)) return url;
  return `${base.replace(/\/+$/, "")}/${url.replace(/^\/+/, "")}`;
}

/** The path of a URL: no origin, no query, no fragment. */
function pathOf(url: string): string {
  // The placeholder origin only lets a relative URL parse; it never shows, as just the path is
  // returned. An empty URL gives `/`, which is what an error without a config logs.
  try {
    return new URL(url, "http://relative.invalid").pathname;
  } catch {
    // Text that `URL` cannot parse must still lose its query, which may hold values that do not
    // belong in the log.
    return url.split(/[?#]/)[0];
  }
}

function requestUrl(config: HttpRequestConfig | undefined): string {
  return config ? joinUrl(config.baseURL ?? "", config.url ?? "") : "";
}

/** The URL the answer finally came from (after redirects), as far as the transport tells it. */
function finalUrl(response: HttpResponse): string {
  // `||` makes an empty `responseUrl` fall back to the request's URL, just as a missing one does.
  return response.responseUrl || requestUrl(response.config);
}

/**
 * Each entry is masked as a one-key object, since the key decides whether the value is a
 * credential. Going entry by entry also keeps the order of a `Map`; one plain object for all of
 * them would move integer-like keys to the front.
 */
function queryText(params: unknown): string {
  if (params === null || params === undefined) return "{}";
  if (!(params instanceof Map) && !isPlainObject(params)) return valueText(params);
  const entries = queryEntries(params as QueryParameters).map(
    ([key, value]) => `${key}: ${valueText(maskCredentials({ [key]: value })[key])}`,
  );
  return `{${entries.join(", ")}}`;
}

function bodyText(config: HttpRequestConfig): string {
  const method = (config.method ?? "get").toUpperCase();
  // A missing method counts as GET. Bodies that are no plain object, such as JSON text or a form,
  // are left out, because there are no keys to mask by.
  if (method === "GET" || !isPlainObject(config.data)) return "";
  return mapText(maskCredentials(config.data));
}

function responseText(data: unknown): string {
  if (isPlainObject(data)) return JSON.stringify(maskCredentials(data));
  return valueText(masked(data));
}

function headerValue(name: string, value: unknown): unknown {
  return CREDENTIAL_HEADER_NAMES.has(name.toLowerCase()) ? credentialMaskText : value;
}

function durationText(ms: number | null | undefined): string | null {
  return ms === null || ms === undefined ? null : `${ms}ms`;
}

/**
 * Writes one debug line for every request, response and error of an HTTP client, with credentials masked in
 * bodies, queries and headers. It never stops or alters a call.
 */
export class TovraRequestLogger {
  private readonly width: number;

  constructor(
    private readonly options: RequestLoggerOptions,
    private readonly write: LineWriter = (line) => logger.d(line),
  ) {
    // The width must be above zero: `tableLines` steps through a long value by this amount.
    this.width = options.maxWidth ?? TABLE_WIDTH;
  }

  /** For a client with no other hooks: request, response and error hooks in place. */
  install(client: JsonHttpClient): void {
    client.interceptors.request.use(this.onRequest);
    client.interceptors.response.use(this.onResponse, this.onError);
  }

  /**
   * The hooks are arrow-function fields because they are handed to the client as bare functions; a
   * normal method would lose `this` there.
   */
  readonly onRequest = (config: HttpRequestConfig): HttpRequestConfig => {
    const method = (config.method ?? "get").toUpperCase();
    const path = pathOf(requestUrl(config));
    this.write(`Request ${method} ${path} ${queryText(config.params)} ${bodyText(config)}`);
    if (this.options.requestHeader) this.writeTables(config);
    return config;
  };

  readonly onResponse = (response: HttpResponse): HttpResponse => {
    const method = (response.config.method ?? "get").toUpperCase();
    const path = pathOf(finalUrl(response));
    this.write(`Response ${method} ${response.status} ${path} ${responseText(response.data)}`);
    return response;
  };

  readonly onError = (error: unknown): Promise<never> => {
    // The two error classes keep the request under different names. For any other error the config
    // stays undefined and the path comes out as `/`.
    const config =
      error instanceof ApiException
        ? error.requestOptions
        : error instanceof HttpError
          ? error.config
          : undefined;
    const response = error instanceof ApiException || error instanceof HttpError ? error.response : undefined;
    const path = pathOf(requestUrl(config));
    const tail = response ? responseText(response.data) : String(error);
    this.write(`Response Error ${path} resp: ${tail}`);
    // Returning normally would turn the failure into a success for the caller, so the same error
    // is rejected again.
    return Promise.reject(error);
  };

  private writeTables(config: HttpRequestConfig): void {
    const headers = new Map<string, unknown>();
    // The request's own headers come first, with credentials masked here, since `tableLines`
    // prints values as it gets them. The five rows set below mean the table is never empty, even
    // for a request without headers.
    for (const [name, value] of Object.entries(config.headers)) headers.set(name, headerValue(name, value));
    // Header names keep the caller's spelling, so the content type is searched for without regard
    // to case.
    const contentType = Object.entries(config.headers).find(
      ([name]) => name.toLowerCase() === "content-type",
    );
    headers.set("contentType", contentType ? contentType[1] : null);
    headers.set("responseType", "json");
    headers.set("followRedirects", true);
    headers.set("connectTimeout", durationText(config.transferTimeouts?.connectMs));
    headers.set("receiveTimeout", durationText(config.transferTimeouts?.receiveMs));
    const lines = tableLines("Headers", headers, this.width);
    // The table goes out in a single write, so other log lines cannot fall between its rows.
    if (lines.length > 0) this.write(lines.join("\n"));
  }
}

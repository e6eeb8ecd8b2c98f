import { HttpError, type HttpErrorKind } from "./HttpError";
import type { HttpRequest, HttpRequestConfig, HttpResponse, HttpTransport } from "./httpTypes";
import { serializeQuery } from "./queryParameters";
import type { TransferTimeouts } from "./transferDeadlines";

type RequestHook = (config: HttpRequestConfig) => HttpRequestConfig | Promise<HttpRequestConfig>;
type ResponseHook = (response: HttpResponse) => HttpResponse | Promise<HttpResponse>;
type ErrorHook = (error: unknown) => unknown;

const ACCEPT = "application/json, text/plain, */*";
const ABSOLUTE_URL = /^([a-z][a-z\d+\-.]*:)?\/\//i;

export interface JsonHttpClientOptions {
  transport: HttpTransport;
  /** The time-outs of a request that names none. */
  transferTimeouts?: TransferTimeouts;
}

function joinBase(base: string | undefined, url: string): string {
  if (!base || ABSOLUTE_URL.test(url)) return url;
  return url ? `${base.replace(/\/?\/$/, "")}/${url.replace(/^\/+/, "")}` : base;
}

/** The whole URL a request goes to: the base, the path, the path's own query and then `params`. */
export function requestUrl(config: HttpRequestConfig): string {
  const url = joinBase(config.baseURL, config.url ?? "");
  const query = config.params ? serializeQuery(config.params) : "";
  if (query === "") return url;
  const hash = url.indexOf("#");
  const bare = hash === -1 ? url : url.slice(0, hash);
  return `${bare}${bare.includes("?") ? "&" : "?"}${query}`;
}

function hasHeader(headers: Record<string, string>, name: string): boolean {
  return Object.keys(headers).some((key) => key.toLowerCase() === name);
}

const FORM_METHODS = new Set(["post", "put", "patch"]);

function setContentType(headers: Record<string, string>, type: string): void {
  if (!hasHeader(headers, "content-type")) headers["Content-Type"] = type;
}

/**
 * The body as it goes out: an object or a list as JSON with its content type, anything else as its text; a
 * post or put of such a text is labelled a form. A content type the caller set stays.
 */
function encodeBody(config: HttpRequestConfig): string | undefined {
  const { data, headers } = config;
  if (data === undefined) return undefined;
  if (typeof data === "object" && data !== null) {
    setContentType(headers, "application/json");
    return JSON.stringify(data);
  }
  if (FORM_METHODS.has(config.method ?? "")) setContentType(headers, "application/x-www-form-urlencoded");
  return data === null ? undefined : String(data);
}

/** A body that parses as JSON is its value; any other text (an empty one too) stays as it is. */
function decodeBody(text: string): unknown {
  if (text === "") return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** Header values go without their surrounding blanks, as HTTP sends them. */
function trimmedHeaders(headers: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).map(([name, value]) => [name, String(value).trim()]));
}

function statusKind(status: number): HttpErrorKind | undefined {
  if (status >= 400 && status < 500) return "ERR_BAD_REQUEST";
  return status >= 500 && status < 600 ? "ERR_BAD_RESPONSE" : undefined;
}

/**
 * A small JSON-over-HTTP client: request hooks (the last added runs first), then the transport, then response
 * hooks in the order added, each with its error handler; a failure anywhere before (a request hook's too)
 * reaches the error handlers. A status outside 2xx fails with an `HttpError` carrying the answer.
 */
export class JsonHttpClient {
  private readonly requestHooks: RequestHook[] = [];
  private readonly responseHooks: { onResponse?: ResponseHook; onError?: ErrorHook }[] = [];

  readonly interceptors = {
    request: { use: (hook: RequestHook): void => void this.requestHooks.unshift(hook) },
    response: {
      use: (onResponse?: ResponseHook, onError?: ErrorHook): void =>
        void this.responseHooks.push({ onResponse, onError }),
    },
  };

  constructor(private readonly options: JsonHttpClientOptions) {}

  request(request: HttpRequest): Promise<HttpResponse> {
    const config: HttpRequestConfig = {
      ...request,
      transferTimeouts: request.transferTimeouts ?? this.options.transferTimeouts,
      method: (request.method ?? "get").toLowerCase(),
      headers: { Accept: ACCEPT, ...request.headers },
    };
    let chain: Promise<unknown> = Promise.resolve(config);
    for (const hook of this.requestHooks) chain = chain.then((value) => hook(value as HttpRequestConfig));
    chain = chain.then((value) => this.dispatch(value as HttpRequestConfig));
    for (const { onResponse, onError } of this.responseHooks) {
      chain = chain.then(onResponse && ((value) => onResponse(value as HttpResponse)), onError);
    }
    return chain as Promise<HttpResponse>;
  }

  private async dispatch(config: HttpRequestConfig): Promise<HttpResponse> {
    config.data = encodeBody(config);
    config.headers = trimmedHeaders(config.headers);
    const answer = await this.options.transport(config, requestUrl(config));
    const response: HttpResponse = { ...answer, data: decodeBody(answer.data) };
    if (response.status >= 200 && response.status < 300) return response;
    throw new HttpError(`Request failed with status code ${response.status}`, {
      kind: statusKind(response.status),
      config,
      response,
    });
  }
}

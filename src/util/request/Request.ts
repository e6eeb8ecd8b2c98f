import { logger, traceLog } from "../../common/log/logger";
import { TovraSettings } from "../../constant/TovraSettings";
import { isJsonMap, type JsonValue, valueAt } from "../../model/json/jsonValue";
import { ApiException } from "./ApiException";
import { HttpError } from "./HttpError";
import { HttpMethod, httpVerb } from "./HttpMethod";
import type { HttpRequest, HttpRequestConfig, HttpResponse, HttpTransport } from "./httpTypes";
import type { JsonHttpClient } from "./JsonHttpClient";
import { mergeQuery, type QueryParameters } from "./queryParameters";
import { RequestBaseInfo } from "./RequestBaseInfo";
import { defaultRequestHooks, type RequestHooks, type RequestSessionHooks } from "./requestHooks";
import { TokenRefreshGate } from "./TokenRefreshGate";
import { accessTokenNeedsRefresh } from "./tokenExpiry";
import type { TransferTimeouts } from "./transferDeadlines";

/** The path every REST call lives under, after the API root. */
export const API_PATH = "api/ms/v1/tovra";
/** Requests whose path holds this sign in or upgrade; they never load the stored token or log out on 401. */
const LOGIN_PATH_MARK = "/login";
/** The token refresh; it must not wait for a refresh, being one. */
const TOKEN_REFRESH_PATH_MARK = "/token-refresh";
export const DEFAULT_TIMEOUTS: TransferTimeouts = { connectMs: 10_000, sendMs: null, receiveMs: 20_000 };

/** Per-request overrides of `post`: the method and the send and receive time-outs (milliseconds). */
export interface RequestOptions {
  method?: HttpMethod;
  sendTimeout?: number;
  receiveTimeout?: number;
}

export interface RequestSetup {
  hooks?: Partial<RequestHooks>;
  /** The transport under the time-outs; the platform's own by default (tests and benchmarks pass a stub). */
  adapter?: HttpTransport;
  apiRoot?: string;
}

/**
 * A failed request as the client hands it on inside: status -1 with the error as its data. It never reaches a
 * caller, who receives the error itself.
 */
export interface FailureResponse {
  data: unknown;
  status: -1;
  statusText: string;
  headers: Record<string, never>;
  config: { headers: Record<string, never> };
}

function isFailure(response: HttpResponse | FailureResponse): response is FailureResponse {
  return response.status === -1;
}

interface StoredTokenLoad {
  /** The session's refresh started by the load, when a certificate was stored. */
  refresh: Promise<void> | null;
}

function configOf(error: unknown): HttpRequestConfig | undefined {
  if (error instanceof ApiException) return error.requestOptions;
  return error instanceof HttpError ? error.config : undefined;
}

/** The bearer token a request went out with ("" for none). */
function bearerOf(config: HttpRequestConfig | undefined): string {
  const header = config?.headers.Authorization;
  return typeof header === "string" ? header.replace(/^Bearer ?/, "") : "";
}

function responseOf(error: unknown): HttpResponse | undefined {
  return error instanceof ApiException || error instanceof HttpError ? error.response : undefined;
}

/** The envelope's "data" of a checked response (null when absent). */
function envelopeData(response: HttpResponse): JsonValue {
  const body: unknown = response.data;
  return isJsonMap(body) ? valueAt(body, "data") : null;
}

/**
 * The one HTTP client of the REST API. Every request gets the bearer token, the nine device and user query
 * parameters and the base URL; every 2xx answer's envelope is checked; an HTTP 401 outside the login paths logs
 * the user out. `get`, `post`, `put` and `delete` answer the envelope's data and fail with the very error the
 * client raised.
 */
export class Request {
  private static shared: Request | undefined;

  /** The process-wide instance (also `tovraRequest`). */
  static get sharedInstance(): Request {
    Request.shared ??= new Request();
    return Request.shared;
  }

  /** Logout: the parameters are asked for again at the next request, which starts with an empty token. */
  static clearQueryParams(): void {
    Request.sharedInstance.clearQueryParams();
  }

  baseInfo = new RequestBaseInfo();
  /** The cached bearer token; the session writes it at login and at every token refresh. */
  authToken = "";
  /** The API root, ending with "/". */
  apiRoot: string;
  private readonly hooks: RequestHooks;
  private readonly adapter: HttpTransport | undefined;
  private client: Promise<JsonHttpClient> | undefined;
  private readonly refreshGate = new TokenRefreshGate();
  private tokenLoad: Promise<StoredTokenLoad> | null = null;
  /** The logout a 401 started, while it runs. */
  private unauthorizedLogout: Promise<void> | null = null;

  constructor(setup: RequestSetup = {}) {
    this.hooks = { ...defaultRequestHooks(), ...setup.hooks };
    this.apiRoot = setup.apiRoot ?? TovraSettings.apiRoot;
    this.adapter = setup.adapter;
  }

  /** The HTTP client, built on the first call from its own chunk, which index.html preloads with the entry. */
  httpClient(): Promise<JsonHttpClient> {
    if (this.client) return this.client;
    const load = import("./httpClient").then(({ createHttpClient }) =>
      createHttpClient({
        hooks: { onRequest: (config) => this.onRequest(config), onError: (error) => this.onError(error) },
        timeouts: DEFAULT_TIMEOUTS,
        adapter: this.adapter,
      }),
    );
    this.client = load;
    // A client whose code failed to arrive is loaded again by the next request.
    load.catch(() => {
      if (this.client === load) this.client = undefined;
    });
    return load;
  }

  /** Sends through the HTTP client; the call's failure (or the client's) becomes what `onFailure` makes of it. */
  private async send(
    call: (client: JsonHttpClient) => Promise<HttpResponse>,
    onFailure: (error: unknown) => HttpResponse | FailureResponse,
  ): Promise<HttpResponse | FailureResponse> {
    try {
      return await call(await this.httpClient());
    } catch (error) {
      return onFailure(error);
    }
  }

  /** The session's refresh, logout and login-type name; the session controller calls this at start-up. */
  connectSession(session: Partial<RequestSessionHooks>): void {
    Object.assign(this.hooks, session);
  }

  get baseUrl(): string {
    return `${this.apiRoot}${API_PATH}`;
  }

  clearQueryParams(): void {
    this.baseInfo = new RequestBaseInfo();
    this.authToken = "";
  }

  async get(path: string): Promise<JsonValue> {
    const response = await this.send(
      (client) => client.request({ url: path }),
      (error) => this.failed(path, error),
    );
    return envelopeData(this.passOrThrow(response));
  }

  async post(
    path: string,
    {
      data,
      options,
      showToast = false,
    }: { data?: unknown; options?: RequestOptions; showToast?: boolean } = {},
  ): Promise<JsonValue> {
    const config: HttpRequest = {
      url: path,
      method: httpVerb(options?.method ?? HttpMethod.post),
      data,
      transferTimeouts: timeoutsFor(options),
    };
    const response = await this.send(
      (client) => client.request(config),
      (error) => {
        if (showToast) this.toastFailure(error);
        return this.failed(path, error);
      },
    );
    return envelopeData(this.passOrThrow(response));
  }

  async put(path: string, data?: unknown): Promise<JsonValue> {
    const response = await this.send(
      (client) => client.request({ url: path, method: "put", data }),
      (error) => this.failed(path, error),
    );
    return envelopeData(this.passOrThrow(response));
  }

  /** Fails silently towards the log: no trace line. */
  async delete(path: string, { data }: { data?: unknown } = {}): Promise<JsonValue> {
    const response = await this.send(
      (client) => client.request({ url: path, method: "delete", data }),
      (error) => this.getErrorResponse(error),
    );
    return envelopeData(this.passOrThrow(response));
  }

  /** Sends by `method` with the body and the query map; answers the whole response. */
  async doRequest(
    path: string,
    method: HttpMethod,
    data?: unknown,
    queryParameters?: QueryParameters,
  ): Promise<HttpResponse> {
    const config: HttpRequest = { url: path, method: httpVerb(method), data, params: queryParameters };
    const response = await this.send(
      (client) => client.request(config),
      (error) => this.failed(path, error),
    );
    return this.passOrThrow(response);
  }

  /** A failure as a synthetic response: status -1, the error as its data. */
  getErrorResponse(error: unknown): FailureResponse {
    return { data: error, status: -1, statusText: String(error), headers: {}, config: { headers: {} } };
  }

  /** Fills the nine base parameters: from the host while loc is empty, the user id while it is empty. */
  async initQueryParams(): Promise<void> {
    if (this.baseInfo.loc === "") {
      const params = await this.hooks.getQueryParam();
      const loc = params.loc;
      if (typeof loc !== "string") throw new TypeError(`the host's "loc" is not a text: ${String(loc)}`);
      const text = (key: string) =>
        params[key] === undefined || params[key] === null ? "" : String(params[key]);
      const info = this.baseInfo;
      info.loc = loc;
      info.version = text("version");
      info.lang = text("lang");
      info.platform = text("platform");
      info.model = text("model");
      info.deviceId = text("device_id");
      info.osVersion = text("os_version");
    }
    if (this.baseInfo.userId === "") {
      const certificate = await this.hooks.getLoginInfo();
      this.baseInfo.userId = certificate ? String(certificate.userId) : "";
    }
  }

  /** The request hook: parameters, token, bearer header, query and base URL. */
  async onRequest(config: HttpRequestConfig): Promise<HttpRequestConfig> {
    await this.initQueryParams();
    const filled = this.baseInfo;
    const path = config.url ?? "";
    if (!path.includes(LOGIN_PATH_MARK)) await this.settleToken(path);
    // A logout while the request waited emptied the parameters: fill them for the session there is now.
    if (this.baseInfo !== filled) await this.initQueryParams();
    config.headers.Authorization = `Bearer ${this.authToken}`;
    config.params = mergeQuery(config.params, this.baseInfo.toJson());
    config.baseURL = this.baseUrl;
    return config;
  }

  /**
   * Holds every authorised request back while the session refreshes the bearer token (the token refresh
   * itself excepted); they resume once `refresh` settles, with the token the session holds then, or none.
   * The hold starts at once, before `refresh` first waits.
   */
  async whileRefreshing<T>(refresh: () => Promise<T>): Promise<T> {
    const release = this.refreshGate.hold();
    try {
      return await refresh();
    } finally {
      release();
    }
  }

  /**
   * Makes sure the token a request goes out with is the freshest one: without a cached token the stored one is
   * loaded (once, however many requests ask) and the session may refresh it; a cached token that is expired or
   * about to expire has the session refresh it first. While a refresh runs every request waits for it.
   */
  private async settleToken(path: string): Promise<void> {
    const isRefresh = path.includes(TOKEN_REFRESH_PATH_MARK);
    if (this.authToken === "") {
      const starter = this.tokenLoad === null;
      this.tokenLoad ??= this.loadStoredToken(path).finally(() => {
        this.tokenLoad = null;
      });
      const { refresh } = await this.tokenLoad;
      if (starter && refresh && !isRefresh) await refresh;
    } else if (!isRefresh && (await this.cachedTokenIsDue())) {
      this.hooks.maybeRefreshToken().catch((error: unknown) => logger.w("token refresh failed", error));
    }
    if (!isRefresh) await this.refreshGate.whenOpen();
  }

  private async loadStoredToken(path: string): Promise<StoredTokenLoad> {
    const certificate = await this.hooks.getLoginInfo();
    if (!certificate) return { refresh: null };
    const token = certificate.jwtToken;
    if (this.authToken === "") this.authToken = token.accessToken;
    traceLog(`trigger token refresh url = ${path}`);
    return { refresh: this.hooks.maybeRefreshToken() };
  }

  /** Whether the cached token is the stored one and expires within the refresh margin (or has expired). */
  private async cachedTokenIsDue(): Promise<boolean> {
    const certificate = await this.hooks.getLoginInfo();
    if (!certificate?.hasJwtToken) return false;
    const token = certificate.jwtToken;
    return token.accessToken === this.authToken && accessTokenNeedsRefresh(token.accessTokenExp);
  }

  /**
   * A 401 on a request whose token a refresh has replaced meanwhile is sent again, once, with the new token.
   * A 401 on the session's current token logs the user out, once however many requests of a burst get it;
   * one that carried a token of a session already ended changes nothing.
   */
  private onError(error: unknown): Promise<unknown> {
    const config = configOf(error);
    const path = config?.url ?? "";
    if (responseOf(error)?.status !== 401 || path.includes(LOGIN_PATH_MARK)) return Promise.reject(error);
    const carried = bearerOf(config);
    const replaced = carried !== this.authToken && this.authToken !== "";
    if (config && replaced && !path.includes(TOKEN_REFRESH_PATH_MARK) && !config.resentAfter401) {
      return this.httpClient().then((client) => client.request({ ...config, resentAfter401: true }));
    }
    if (carried === this.authToken) this.logoutOncePerBurst();
    return Promise.reject(error);
  }

  private logoutOncePerBurst(): void {
    if (this.unauthorizedLogout) return;
    this.unauthorizedLogout = this.logoutAfterUnauthorized().finally(() => {
      this.unauthorizedLogout = null;
    });
  }

  private async logoutAfterUnauthorized(): Promise<void> {
    try {
      this.hooks.track("login", {
        action: "logout",
        logout_type: "auto",
        register_type: this.hooks.loginTypeName(),
      });
    } catch (error) {
      logger.w("logout event not recorded", error);
    }
    await this.hooks.logout().catch((error: unknown) => logger.e("logout after HTTP 401 failed", error));
  }

  private failed(path: string, error: unknown): FailureResponse {
    traceLog(`${path} failed`, error);
    return this.getErrorResponse(error);
  }

  private toastFailure(error: unknown): void {
    if (error instanceof ApiException) {
      if (error.msg) this.hooks.showToast(error.msg);
    } else {
      this.hooks.showToast(String(error));
    }
  }

  /** The caller receives the very error the client raised, never the synthetic response. */
  private passOrThrow(response: HttpResponse | FailureResponse): HttpResponse {
    if (isFailure(response) || response.data instanceof Error) throw response.data;
    return response;
  }
}

function timeoutsFor(options: RequestOptions | undefined): TransferTimeouts {
  return {
    connectMs: DEFAULT_TIMEOUTS.connectMs,
    sendMs: options?.sendTimeout ?? DEFAULT_TIMEOUTS.sendMs,
    receiveMs: options?.receiveTimeout ?? DEFAULT_TIMEOUTS.receiveMs,
  };
}

/** The REST client every caller uses. */
export const tovraRequest = Request.sharedInstance;

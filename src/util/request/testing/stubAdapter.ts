import axios, {
  type AxiosAdapter,
  AxiosError,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from "axios";

/** What the stub answers one request with: a status and a body (JSON-encoded unless a text), or an error. */
export type StubAnswer = { status?: number; body?: unknown } | Error;

export interface SentRequest {
  config: InternalAxiosRequestConfig;
  /** The full URL with its query, as it would go out. */
  url: string;
  authorization: string | undefined;
  /** The query of the URL, in its order. */
  query: [string, string][];
}

export interface StubTransport {
  adapter: AxiosAdapter;
  sent: SentRequest[];
}

function encodeBody(body: unknown): string {
  if (body === undefined) return "";
  return typeof body === "string" ? body : JSON.stringify(body);
}

/** A transport without a network: records every request and answers it as `answer` says. */
export function stubTransport(
  answer: (request: SentRequest) => StubAnswer | Promise<StubAnswer>,
): StubTransport {
  const sent: SentRequest[] = [];
  const adapter: AxiosAdapter = async (config) => {
    const url = axios.getUri(config);
    const header = config.headers.get("Authorization");
    const request: SentRequest = {
      config,
      url,
      authorization: typeof header === "string" ? header : undefined,
      query: [...new URL(url, "http://stub.invalid").searchParams.entries()],
    };
    sent.push(request);
    const outcome = await answer(request);
    if (outcome instanceof Error) throw outcome;
    const status = outcome.status ?? 200;
    const response: AxiosResponse = {
      data: encodeBody(outcome.body),
      status,
      statusText: String(status),
      headers: { "content-type": "application/json" },
      config,
      request: {},
    };
    if (status >= 200 && status < 300) return response;
    const kind = status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST;
    throw new AxiosError(`Request failed with status code ${status}`, kind, config, {}, response);
  };
  return { adapter, sent };
}

/** An envelope of success around `data`. */
export function okBody(data: unknown): { code: number; msg: string; traceId: string; data: unknown } {
  return { code: 0, msg: "success", traceId: "t", data };
}

import type { HttpRequestConfig, HttpTransport } from "../httpTypes";

/** What the stub answers one request with: a status and a body (JSON-encoded unless a text), or an error. */
export type StubAnswer = { status?: number; body?: unknown } | Error;

export interface SentRequest {
  config: HttpRequestConfig;
  /** The full URL with its query, as it would go out. */
  url: string;
  authorization: string | undefined;
  /** The query of the URL, in its order. */
  query: [string, string][];
}

export interface StubTransport {
  adapter: HttpTransport;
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
  const adapter: HttpTransport = async (config, url) => {
    const request: SentRequest = {
      config,
      url,
      authorization: config.headers.Authorization,
      query: [...new URL(url, "http://stub.invalid").searchParams.entries()],
    };
    sent.push(request);
    const outcome = await answer(request);
    if (outcome instanceof Error) throw outcome;
    const status = outcome.status ?? 200;
    return {
      data: encodeBody(outcome.body),
      status,
      statusText: String(status),
      headers: { "content-type": "application/json" },
      config,
    };
  };
  return { adapter, sent };
}

/** An envelope of success around `data`. */
export function okBody(data: unknown): { code: number; msg: string; traceId: string; data: unknown } {
  return { code: 0, msg: "success", traceId: "t", data };
}

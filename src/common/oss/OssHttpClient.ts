/** One request of the object-storage client. */
export interface OssHttpRequest {
  method: "GET" | "PUT";
  url: string;
  headers: Record<string, string>;
  body?: Uint8Array;
}

/** One answer: status, its message, the final URL after redirects, headers and the body's bytes. */
export interface OssHttpResponse {
  status: number;
  statusMessage: string;
  url: string;
  headers: Record<string, string>;
  body: Uint8Array;
}

/** The HTTP client the object-storage client sends through; fails only when no answer came. */
export interface OssHttpClient {
  send(request: OssHttpRequest): Promise<OssHttpResponse>;
}

/** Sends with the platform's fetch. */
export class FetchOssHttpClient implements OssHttpClient {
  constructor(private readonly fetchImpl: typeof fetch = (input, init) => fetch(input, init)) {}

  async send(request: OssHttpRequest): Promise<OssHttpResponse> {
    const response = await this.fetchImpl(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body as BodyInit | undefined,
    });
    const headers: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      headers[name] = value;
    });
    return {
      status: response.status,
      statusMessage: response.statusText,
      url: response.url || request.url,
      headers,
      body: new Uint8Array(await response.arrayBuffer()),
    };
  }
}

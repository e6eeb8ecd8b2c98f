// @vitest-environment jsdom
import http from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { HttpError } from "./HttpError";
import type { HttpRequestConfig, TransferProgress } from "./httpTypes";
import { xhrTransport } from "./xhrTransport";

/**
 * One request as the test server saw it, recorded once its body was complete.
 */
interface Received {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/**
 * Shared by all tests and never emptied, so they look at the last entry only.
 */
const received: Received[] = [];
/**
 * Counts `/slow` answers whose connection closed before the server ended them.
 */
let closedEarly = 0;
let server: http.Server;
let origin: string;

/** Answers across origins, as the page's API root is another origin than the page. */
function allowOrigin(request: http.IncomingMessage, response: http.ServerResponse): void {
  response.setHeader("access-control-allow-origin", "*");
  response.setHeader("access-control-allow-methods", "GET, POST, PUT, DELETE");
  // Echoes the headers the preflight asks for, so `Authorization` and `Content-Type` are both let
  // through.
  response.setHeader("access-control-allow-headers", request.headers["access-control-request-headers"] ?? "");
  // Without this the page could not read `x-trace` from a cross-origin answer.
  response.setHeader("access-control-expose-headers", "x-trace");
}

/**
 * Picks the behaviour by path: `/slow` never finishes, `/chunks` answers in two parts, `/missing`
 * gives 404, and any other path gives 200. The last two echo the request body.
 */
function answer(request: http.IncomingMessage, response: http.ServerResponse, body: string): void {
  received.push({ method: request.method ?? "", url: request.url ?? "", headers: request.headers, body });
  if (request.url === "/slow") {
    response.on("close", () => {
      if (!response.writableEnded) closedEarly++;
    });
    // Sends the head and one byte but never ends, which keeps the transfer open until the client
    // aborts it.
    response.writeHead(200).write("{");
    return;
  }
  if (request.url === "/chunks") {
    // The length of 5 covers "[1," and "2]"; the 20 ms pause sends them as separate parts.
    response.writeHead(200, { "content-length": "5" }).write("[1,");
    setTimeout(() => response.end("2]"), 20);
    return;
  }
  response.writeHead(request.url === "/missing" ? 404 : 200, {
    "content-type": "application/json",
    "x-trace": "t-1",
  });
  response.end(JSON.stringify({ echo: body }));
}

beforeAll(async () => {
  server = http.createServer((request, response) => {
    allowOrigin(request, response);
    // Preflights are answered here and not recorded, so the last entry in `received` is a real
    // request.
    if (request.method === "OPTIONS") return void response.writeHead(204).end();
    let body = "";
    request.on("data", (chunk: Buffer) => {
      body += chunk.toString("utf8");
    });
    request.on("end", () => answer(request, response, body));
  });
  // Port 0 lets the system choose a free port, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` waits for open connections, so these are ended first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

function config(fields: Partial<HttpRequestConfig> = {}): HttpRequestConfig {
  return { method: "get", headers: {}, ...fields };
}

describe("the page's transport", () => {
  it("sends the method, the headers and the body, and answers the status, the text and the headers", async () => {
    const sent = config({
      method: "put",
      headers: { "Content-Type": "application/json", Authorization: "Bearer t" },
      data: '{"a":1}',
    });
    const response = await xhrTransport(sent, `${origin}/echo?x=1`);
    expect(received.at(-1)).toMatchObject({
      method: "PUT",
      url: "/echo?x=1",
      body: '{"a":1}',
      headers: { "content-type": "application/json", authorization: "Bearer t" },
    });
    // The echoed body is a JSON string inside JSON, hence the escaped quotes in `data`.
    expect(response).toMatchObject({
      status: 200,
      data: '{"echo":"{\\"a\\":1}"}',
      headers: { "content-type": "application/json", "x-trace": "t-1" },
      config: sent,
      responseUrl: `${origin}/echo?x=1`,
    });
  });

  it("answers a refused status like any other; the client judges it", async () => {
    const response = await xhrTransport(config(), `${origin}/missing`);
    expect(response.status).toBe(404);
  });

  it("fails with a network error when nothing answers", async () => {
    // Opens and closes a server just to learn a port on which nothing listens any more.
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, "127.0.0.1", resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const error = await xhrTransport(config(), `http://127.0.0.1:${port}/`).catch(
      (reason: unknown) => reason,
    );
    expect(error).toBeInstanceOf(HttpError);
    expect(error).toMatchObject({ code: "ERR_NETWORK", message: "Network Error" });
  });

  it("stops the transfer when the signal aborts, and fails it as canceled", async () => {
    const controller = new AbortController();
    const call = xhrTransport(config({ signal: controller.signal }), `${origin}/slow`);
    // Waits until the server has the request; an earlier abort might leave no open answer for
    // `closedEarly` to count.
    await expect.poll(() => received.at(-1)?.url).toBe("/slow");
    controller.abort();
    const error = await call.catch((reason: unknown) => reason);
    expect(error).toMatchObject({ code: "ERR_CANCELED", message: "canceled" });
    // Polled because the client's promise fails before the server notices the closed connection.
    await expect.poll(() => closedEarly).toBe(1);
  });

  it("reports the upload's end and each part of the download", async () => {
    const uploads: TransferProgress[] = [];
    const downloads: TransferProgress[] = [];
    const response = await xhrTransport(
      config({
        method: "post",
        data: "x".repeat(1000),
        onUploadProgress: (event) => uploads.push(event),
        onDownloadProgress: (event) => downloads.push(event),
      }),
      `${origin}/chunks`,
    );
    expect(response.data).toBe("[1,2]");
    // Each "x" is one byte, so the total equals the string's length.
    expect(uploads.at(-1)).toEqual({ loaded: 1000, total: 1000 });
    // How many progress events fire is not fixed; only the last one must have counted all 5 bytes.
    expect(downloads.length).toBeGreaterThan(0);
    expect(downloads.at(-1)?.loaded).toBe(5);
  });
});

// The REST request layer: requests per second through it against the stand-in server (a GET of the profile,
// one at a time and 8 in flight), and what the layer itself costs per request over a stub transport that
// answers at once, next to the bare HTTP client over the same stub. Log lines go to the encrypted log store, as in the
// app; under Node it runs on fake-indexeddb.
import "fake-indexeddb/auto";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { buildServer } from "../server/app";
import { logStore } from "../src/platform/logstore/appLogStore";
import type { HttpTransport } from "../src/util/request/httpTypes";
import { JsonHttpClient } from "../src/util/request/JsonHttpClient";
import { Request } from "../src/util/request/Request";
import type { RequestHooks } from "../src/util/request/requestHooks";
import { fetchTransport } from "../src/util/request/testing/fetchTransport";
import type { BenchOptions, Figure } from "./run";

const inFlight = 8;

/**
 * Fixed answers that are ready at once, so these hooks add next to nothing to the timed cost and
 * show nothing on screen.
 */
const hooks: Partial<RequestHooks> = {
  getQueryParam: async () => ({
    loc: "US",
    version: "1.4.0",
    lang: "en",
    platform: "android",
    device_id: "bench",
  }),
  getLoginInfo: async () => null,
  track: () => undefined,
  showToast: () => undefined,
};

/**
 * Serialised once, outside the stub, so the timed calls do not pay for building the body.
 */
const stubBody = JSON.stringify({ code: 0, msg: "success", traceId: "t", data: { id: 1, nickname: "Ana" } });
const stubAdapter: HttpTransport = async (config) => ({
  data: stubBody,
  status: 200,
  statusText: "OK",
  headers: { "content-type": "application/json" },
  config,
});

/**
 * Answers the seconds taken by exactly `count` calls, shared among `parallel` loops. One rejected
 * call rejects the whole measurement.
 */
async function timed(count: number, parallel: number, call: () => Promise<unknown>): Promise<number> {
  let next = 0;
  const start = performance.now();
  await Promise.all(
    Array.from({ length: parallel }, async () => {
      // The check and the increment run without an await between them, so no two loops take the
      // same turn. With a count of 3 and two loops, turns 0, 1 and 2 make calls, then the loops
      // read 3 and 4 and stop.
      while (next++ < count) await call();
    }),
  );
  return (performance.now() - start) / 1000;
}

async function againstServer(serverRequests: number): Promise<Figure[]> {
  // A fresh directory for each run keeps the server's data apart from that of earlier runs.
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "tovra-request-bench-"));
  const server = await buildServer({ dataDir });
  try {
    await server.app.listen({ port: 0, host: "127.0.0.1" });
    const address = server.app.server.address();
    // The address can be null or, for a pipe, a string; only the object form carries the port
    // needed below.
    if (!address || typeof address !== "object") throw new Error("no port");
    const request = new Request({
      hooks,
      adapter: fetchTransport,
      apiRoot: `http://127.0.0.1:${address.port}/`,
    });
    // The login comes first because its answer supplies both the token and the user id in the
    // profile path.
    const certificate = (await request.post("/login?device-id=bench", { data: { login_type: 99 } })) as {
      user_id: number;
      jwt_token: { access_token: string };
    };
    request.authToken = certificate.jwt_token.access_token;
    const profile = `/users/${certificate.user_id}/profile`;
    // The result is dropped: these calls let the code get compiled and connections settle before
    // the clock matters.
    await timed(200, 1, () => request.get(profile)); // warm-up
    const sequential = await timed(serverRequests, 1, () => request.get(profile));
    // Uses the same number of requests as the sequential pass, so the two rates compare directly:
    // 2,000 requests in 1 s are 2,000 req/s, in 0.4 s 5,000.
    const parallel = await timed(serverRequests, inFlight, () => request.get(profile));
    return [
      {
        name: "request layer: profile GETs per second, stand-in, one at a time",
        value: serverRequests / sequential,
        unit: "req/s",
      },
      {
        name: `request layer: profile GETs per second, stand-in, ${inFlight} in flight`,
        value: serverRequests / parallel,
        unit: "req/s",
      },
    ];
  } finally {
    // The server closes before its directory is removed, so it is not still using files that are
    // being deleted.
    await server.app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/**
 * Both clients sit on the same stub, so subtracting one time from the other leaves what the layer
 * adds.
 */
async function overStub(stubRequests: number): Promise<Figure[]> {
  const request = new Request({ hooks, adapter: stubAdapter, apiRoot: "https://api.test/" });
  request.authToken = "bench-token";
  const bare = new JsonHttpClient({ transport: stubAdapter });
  const bareGet = () =>
    bare.request({ baseURL: "https://api.test/api/ms/v1/tovra", url: "/users/1/profile" });
  await timed(1_000, 1, () => request.get("/users/1/profile")); // warm-up
  // The bare client is warmed up as well; timing it cold would make the layer's overhead look
  // smaller.
  await timed(1_000, 1, bareGet);
  const layer = await timed(stubRequests, 1, () => request.get("/users/1/profile"));
  const plain = await timed(stubRequests, 1, bareGet);
  // Turns seconds for the whole run into microseconds per call: 20,000 calls in 0.5 s are 25 µs
  // each. If the bare client takes 0.2 s, that is 10 µs, an overhead of 15 µs and a ratio of 2.5.
  const layerUs = (layer * 1e6) / stubRequests;
  const plainUs = (plain * 1e6) / stubRequests;
  return [
    { name: "request layer: cost per GET over a stub transport", value: layerUs, unit: "µs" },
    { name: "bare HTTP client: cost per GET over the same stub", value: plainUs, unit: "µs" },
    { name: "request layer: its own overhead per GET", value: layerUs - plainUs, unit: "µs" },
    { name: "request layer / bare HTTP client", value: layerUs / plainUs, unit: "x" },
  ];
}

export async function run({ smoke }: BenchOptions): Promise<Figure[]> {
  // The store is opened before the first request, and a failed opening ends the benchmark rather
  // than giving figures without it.
  if (!(await logStore.init("0123456789abcdef", "0123456789abcdef", 0xa00000)))
    throw new Error("log store init");
  // The two parts are awaited in turn, so they never compete for the event loop.
  const figures = [
    ...(await overStub(smoke ? 1_000 : 20_000)),
    ...(await againstServer(smoke ? 100 : 2_000)),
  ];
  // Comes after all timing, so this final wait is in none of the figures.
  await logStore.flush();
  return figures;
}

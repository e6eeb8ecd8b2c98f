/*
 * Sends malformed, too deeply nested and oversized requests to a running test server and checks
 * how they are refused. One server and one signed-in user serve the whole suite, so rows written
 * by one test are still there in the next. The refusals are table-driven: a row gives a request,
 * the HTTP status it must get and, where named, the database table whose row count must not move.
 * Two further tests cover the accepting side: input just inside the limits, and a device id that
 * is shortened instead of refused.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { API_PREFIX } from "./context.js";
import {
  type AccountTestServer,
  type SignedIn,
  startAccountTestServer,
  withSignedCredential,
} from "./routes/accountTestServer.js";

let t: AccountTestServer;
let user: SignedIn;

beforeAll(async () => {
  // The base URL has to match the one `cdnUrl` writes, so that the voice URLs below start with
  // this server's own address.
  t = await startAccountTestServer(undefined, { publicBaseUrl: "http://localhost" });
  user = await t.signIn({ google_code: "g-bad-input", login_type: 1 });
});
afterAll(() => t.close());

/**
 * Built as text, so no deep value has to be serialised: nested(2) is "[[]]" and nested(5000) is
 * 10,000 characters.
 */
const nested = (depth: number) => `${"[".repeat(depth)}${"]".repeat(depth)}`;
const cdnUrl = (rest: string) => `http://localhost${API_PREFIX}/oss-cdn/${rest}`;
const event = (properties: string) =>
  `{"events":[{"sink":"analytics","type":"track","name":"probe","time":1,"properties":${properties}}]}`;

/**
 * SQLite can't bind a table name as a parameter, so it goes into the SQL text; pass only names
 * written in this file.
 */
function rowCount(table: string): number {
  return (t.server.ctx.db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;
}

interface Attack {
  method: "GET" | "POST";
  path: string;
  /** A JSON text sent as it is. */
  body?: string;
  /**
   * The HTTP status; the envelope's own code only has to differ from 0.
   */
  status: number;
  /** The table that must be left as it was. */
  table?: string;
}

/**
 * "One level too deep" means 65 levels: the body object, `extra_data` and 63 arrays. `%E0%A4%A`
 * breaks off in its third escape, which has one hex digit instead of two.
 */
const attacks: [string, Attack][] = [
  [
    "a voice URL with a stray %",
    {
      method: "POST",
      path: "/chat/message/asr/",
      body: JSON.stringify({ voice_url: cdnUrl("tovra/%") }),
      status: 400,
    },
  ],
  [
    "a voice URL with a cut escape",
    {
      method: "POST",
      path: "/chat/message/asr/",
      body: JSON.stringify({ voice_url: cdnUrl("tovra/%E0%A4%A.mp3") }),
      status: 400,
    },
  ],
  [
    "a cold-start report nested 5,000 deep",
    {
      method: "POST",
      path: "/cold-start/sync",
      body: `{"source":1,"extra_data":{"a":${nested(5000)}}}`,
      status: 400,
      table: "cold_starts",
    },
  ],
  [
    "an analytics batch nested 5,000 deep",
    {
      method: "POST",
      path: "/analytics/events",
      body: event(`{"a":${nested(5000)}}`),
      status: 400,
      table: "analytics_events",
    },
  ],
  [
    "a cold-start report one level too deep",
    {
      method: "POST",
      path: "/cold-start/sync",
      body: `{"source":1,"extra_data":{"a":${nested(63)}}}`,
      status: 400,
      table: "cold_starts",
    },
  ],
  [
    "cold-start extra data of 5 KB",
    {
      method: "POST",
      path: "/cold-start/sync",
      body: JSON.stringify({ source: 1, extra_data: { note: "x".repeat(5000) } }),
      status: 400,
      table: "cold_starts",
    },
  ],
  [
    "event properties of 20 KB",
    {
      method: "POST",
      path: "/analytics/events",
      body: event(JSON.stringify({ note: "x".repeat(20_000) })),
      status: 400,
      table: "analytics_events",
    },
  ],
  [
    "a 2 MiB body on a JSON route",
    {
      method: "POST",
      path: "/cold-start/sync",
      body: JSON.stringify({ source: 1, extra_data: { note: "x".repeat(2 * 1024 * 1024) } }),
      status: 413,
      table: "cold_starts",
    },
  ],
  ["a malformed escape in the path", { method: "GET", path: "/chatbots/%/inspirations", status: 400 }],
  ["a cut escape in the path", { method: "GET", path: "/chatbots/%E0%A4%A/inspirations", status: 400 }],
  ["an over-long path id", { method: "GET", path: `/community/users/${"1".repeat(500)}/info`, status: 414 }],
];

describe("bad input", () => {
  it.each(attacks)("answers %s with its 4xx in the envelope and changes nothing", async (_name, attack) => {
    const before = attack.table ? rowCount(attack.table) : 0;
    // A string payload is sent unchanged and gets no content type by itself, hence the header; the
    // GET rows send neither.
    const reply = await t.server.app.inject({
      method: attack.method,
      url: `${API_PREFIX}${attack.path}`,
      headers: {
        authorization: `Bearer ${user.accessToken}`,
        ...(attack.body === undefined ? {} : { "content-type": "application/json" }),
      },
      ...(attack.body === undefined ? {} : { payload: attack.body }),
    });
    expect(reply.statusCode).toBe(attack.status);
    const envelope = reply.json();
    // The exact key set matters: Fastify's default error body has other keys and would fail here.
    expect(Object.keys(envelope).sort()).toEqual(["code", "data", "msg", "traceId"]);
    expect(envelope.code).not.toBe(0);
    expect(envelope.data).toBeNull();
    if (attack.table) expect(rowCount(attack.table)).toBe(before);
  });

  // The accepted neighbour of the 65-level row: two objects and 62 arrays make 64 levels. Its
  // extra data is about 3,140 characters, against about 5,010 in the refused row.
  it("still takes a body nested to the limit and extra data that fits", async () => {
    const reply = await t.call("POST", "/cold-start/sync", {
      token: user.accessToken,
      body: JSON.parse(`{"source":1,"extra_data":{"a":${nested(62)},"note":"${"x".repeat(3000)}"}}`),
    });
    expect(reply.json().code).toBe(0);
  });

  it("keeps a sign-in's over-long device id cut short", async () => {
    const reply = await t.call("POST", `/login?device-id=${"d".repeat(10_000)}`, {
      body: withSignedCredential(t.server.ctx, { google_code: "g-long-device", login_type: 1 }),
    });
    expect(reply.json().code).toBe(0);
    const row = t.server.ctx.db.prepare("SELECT max(length(device_id)) AS n FROM auth_sessions").get() as {
      n: number;
    };
    // The maximum runs over all stored sessions, so 128 also shows that none kept a longer id.
    expect(row.n).toBe(128);
  });
});

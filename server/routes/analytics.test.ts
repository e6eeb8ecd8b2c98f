/*
 * Exercises the analytics receiver over HTTP through Fastify inject, posting batches and reading
 * them back. All cases share one server and one temporary data folder, so rows stored by one case
 * are still there for the next. The first case reads without a filter and expects exactly its own
 * four events, so it has to run before the others. Later cases use event names of their own or
 * compare counts before and after.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildServer, type StandInServer } from "../app.js";
import { API_PREFIX } from "../context.js";

const url = `${API_PREFIX}/analytics/events`;

/**
 * The extra fields are spread last and replace whole values: passing { properties: {} } drops
 * page_name instead of merging with it.
 */
function event(name: string, sink = "analytics", extra: Record<string, unknown> = {}) {
  return { sink, type: "track", name, properties: { page_name: "chat" }, time: 1_700_000_000_000, ...extra };
}

describe("analytics receiver", () => {
  let server: StandInServer;
  let dataDir: string;

  beforeAll(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "tovra-analytics-"));
    server = await buildServer({ dataDir });
  });
  // The server closes before its data folder is deleted, so nothing is still using the files.
  afterAll(async () => {
    await server.app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  // The cast only satisfies the type checker; malformed payloads go out unchanged.
  const post = (payload: unknown) => server.app.inject({ method: "POST", url, payload: payload as object });
  // Expects a 200, so cases about refused queries call inject themselves.
  const read = async (query = "") => {
    const reply = await server.app.inject({ method: "GET", url: `${url}${query}` });
    expect(reply.statusCode).toBe(200);
    return reply.json().data.events as Array<Record<string, unknown>>;
  };

  it("stores a batch with each event's sink and gives it back in the order received", async () => {
    const reply = await post({
      events: [
        event("pv", "analytics", { distinct_id: "d-1", account_id: "42" }),
        event("af_login", "attribution", { properties: {} }),
        event("gg_login", "app_analytics"),
        event("fb_login", "app_events"),
      ],
    });
    expect(reply.json()).toMatchObject({ code: 0, data: { accepted: 4 } });
    const events = await read();
    expect(events.map((stored) => [stored.sink, stored.name])).toEqual([
      ["analytics", "pv"],
      ["attribution", "af_login"],
      ["app_analytics", "gg_login"],
      ["app_events", "fb_login"],
    ]);
    expect(events[0]).toMatchObject({
      type: "track",
      properties: { page_name: "chat" },
      time: 1_700_000_000_000,
      distinct_id: "d-1",
      account_id: "42",
    });
    // Ids the sender left out come back as null, not as absent fields.
    expect(events[1]).toMatchObject({ distinct_id: null, account_id: null });
  });

  it("stores an event delivered twice once, and events without an id each time", async () => {
    const before = (await read("?name=resent&limit=1000")).length;
    const batch = { events: [event("resent", "analytics", { event_id: "e-1" }), event("resent")] };
    expect((await post(batch)).json()).toMatchObject({ code: 0, data: { accepted: 2 } });
    expect((await post(batch)).json()).toMatchObject({ code: 0 });
    // The first delivery stores both events; the second adds only the one without an id, so 2 + 1
    // = 3.
    expect((await read("?name=resent&limit=1000")).length - before).toBe(3);
  });

  it("filters by name and sink and keeps the most recent past the limit", async () => {
    await post({
      events: ["r1", "r2", "r3"].map((name) => event("recent", "app_events", { properties: { n: name } })),
    });
    // With three events and a limit of 2 the oldest, r1, is dropped, and the rest still read
    // oldest first.
    expect((await read("?name=recent&limit=2")).map((stored) => stored.properties)).toEqual([
      { n: "r2" },
      { n: "r3" },
    ]);
    // Relies on the first case having stored the only attribution event.
    expect((await read("?sink=attribution")).map((stored) => stored.name)).toEqual(["af_login"]);
    expect(await read("?name=never")).toEqual([]);
  });

  it("treats a name with SQL in it as a plain name", async () => {
    await post({ events: [event("x' OR '1'='1")] });
    // Had the quotes acted as SQL, the condition would match every row; exactly one event must
    // come back.
    expect((await read(`?name=${encodeURIComponent("x' OR '1'='1")}`)).map((stored) => stored.name)).toEqual([
      "x' OR '1'='1",
    ]);
  });

  it.each([
    ["no events list", {}],
    ["an empty batch", { events: [] }],
    ["an unknown sink", { events: [event("pv", "elsewhere")] }],
    ["an empty name", { events: [event("")] }],
    ["properties that are not a map", { events: [event("pv", "analytics", { properties: "x" })] }],
    ["a time that is not a whole number", { events: [event("pv", "analytics", { time: "soon" })] }],
    ["a batch over 500 events", { events: Array.from({ length: 501 }, () => event("pv")) }],
  ])("refuses %s with an error envelope and stores nothing", async (_case, payload) => {
    // Counting this way works only while the table holds fewer than 1000 rows, the largest limit a
    // read accepts.
    const before = (await read("?limit=1000")).length;
    const reply = await post(payload);
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toMatchObject({ code: 400, data: null });
    expect((await read("?limit=1000")).length).toBe(before);
  });

  // 0 and 1001 lie just outside the accepted range of 1 to 1000.
  it.each([["?limit=0"], ["?limit=1001"], ["?sink=elsewhere"]])(
    "refuses the read query %s with an error envelope",
    async (query) => {
      const reply = await server.app.inject({ method: "GET", url: `${url}${query}` });
      expect(reply.statusCode).toBe(400);
      expect(reply.json()).toMatchObject({ code: 400, data: null });
    },
  );

  it("answers a HEAD with the Date header the module sets its clock by", async () => {
    const reply = await server.app.inject({ method: "HEAD", url });
    expect(reply.statusCode).toBe(200);
    // A missing header becomes the text "undefined", which parses to NaN and fails here.
    expect(Number.isNaN(Date.parse(String(reply.headers.date)))).toBe(false);
  });
});

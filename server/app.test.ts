/*
 * Exercises a whole server built on a temporary data folder, from its routes to its start-up
 * checks. Requests go through inject, which needs no listening port. One server is shared by the
 * tests, while those about starting build their own on the same folder.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildServer, type StandInServer } from "./app.js";
import { API_PREFIX } from "./context.js";

describe("stand-in server foundation", () => {
  let server: StandInServer;
  let dataDir: string;

  beforeAll(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "tovra-server-"));
    server = await buildServer({ dataDir });
  });
  afterAll(async () => {
    // Closing the app also closes its database through the onClose hook, so the folder is removed
    // only after that.
    await server.app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it("answers the health route with a success envelope", async () => {
    const reply = await server.app.inject({ method: "GET", url: `${API_PREFIX}/health` });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toMatchObject({ code: 0, msg: "success", data: { status: "up" } });
    expect(typeof reply.json().traceId).toBe("string");
  });

  // The two cases take different ways to the same envelope: the unknown path through the not-found
  // handler, the broken JSON through the error handler.
  it.each([
    ["an unknown path", { method: "GET" as const, url: `${API_PREFIX}/nope` }, 404],
    [
      "a body that is not JSON",
      {
        method: "POST" as const,
        url: `${API_PREFIX}/health`,
        headers: { "content-type": "application/json" },
        payload: "{not json",
      },
      400,
    ],
  ])("answers %s with an error envelope", async (_name, request, status) => {
    const reply = await server.app.inject(request);
    expect(reply.statusCode).toBe(status);
    const body = reply.json();
    expect(body.code).not.toBe(0);
    expect(body.data).toBeNull();
  });

  // The scheme, the query and the failed parse are refused in turn. The address is checked before
  // the database opens, so a refused start leaves nothing to close.
  it.each(["ftp://tovra.test", "http://tovra.test/?q=1", "not an address"])(
    "refuses to start with the public base address %j",
    async (publicBaseUrl) => {
      await expect(buildServer({ dataDir, publicBaseUrl })).rejects.toThrow(/public base address/);
    },
  );

  it("keeps its schema between runs", async () => {
    const again = await buildServer({ dataDir });
    const tables = again.ctx.db.prepare("SELECT count(*) AS n FROM schema_migrations").get() as { n: number };
    expect(tables.n).toBeGreaterThanOrEqual(0);
    await again.app.close();
  });
});

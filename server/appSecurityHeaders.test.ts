/*
 * Checks which security headers a built server sends, and how the app's policy is put together
 * from outside addresses. A shared server with a one-page app covers the header hook, and its
 * policy is read back into directives for comparison. The last test calls the policy builder
 * directly, so that it can pass addresses the server would refuse or take from its settings.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildServer, type StandInServer } from "./app.js";
import { appContentSecurityPolicy } from "./appSecurityHeaders.js";
import { API_PREFIX } from "./context.js";

/**
 * Splits a policy at ";" and each part at white space: "img-src 'self' data:" becomes the key
 * img-src with two sources, kept in order.
 */
function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy.split(";").map((part) => {
      const [name, ...sources] = part.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

describe("the app's security headers", () => {
  let server: StandInServer;
  let folder: string;

  beforeAll(async () => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), "tovra-headers-"));
    const staticDir = path.join(folder, "dist");
    fs.mkdirSync(staticDir);
    // The server serves the built app only when the folder holds an index.html, so this must exist
    // before buildServer runs.
    fs.writeFileSync(path.join(staticDir, "index.html"), "<!doctype html><title>Tovra</title>");
    server = await buildServer({
      dataDir: path.join(folder, "data"),
      staticDir,
      publicBaseUrl: "http://tovra.test:8787",
    });
    // This route lies outside the API prefix, so only the header it has already set keeps the
    // app's policy off its answer. It must be added before the first request, since Fastify takes
    // no routes once it is ready.
    server.app.get("/own-policy", async (_request, reply) =>
      reply.header("content-security-policy", "default-src 'none'").send("ok"),
    );
  });
  afterAll(async () => {
    await server.app.close();
    fs.rmSync(folder, { recursive: true, force: true });
  });

  it("serves the app with its policy and nosniff", async () => {
    const reply = await server.app.inject({ method: "GET", url: "/" });
    expect(reply.headers["x-content-type-options"]).toBe("nosniff");
    const policy = directives(String(reply.headers["content-security-policy"]));
    expect(policy.get("script-src")).toEqual(["'self'"]);
    expect(policy.get("object-src")).toEqual(["'none'"]);
    // The legal pages lie on the server's own origin unless the build names another site.
    expect(policy.get("frame-src")).toEqual(["'self'"]);
    expect(policy.get("connect-src")).toEqual(
      expect.arrayContaining(["'self'", "http://tovra.test:8787", "ws://tovra.test:8787"]),
    );
    // This host comes from the app's default object store address, so the expectation holds only
    // while the environment does not override it.
    expect(policy.get("img-src")).toEqual(expect.arrayContaining(["https://cdn.tovra.example"]));
  });

  it("sends nosniff but not the app's policy with API answers, and keeps a route's own policy", async () => {
    const api = await server.app.inject({ method: "GET", url: `${API_PREFIX}/health` });
    expect(api.headers["x-content-type-options"]).toBe("nosniff");
    expect(api.headers["content-security-policy"]).toBeUndefined();
    const own = await server.app.inject({ method: "GET", url: "/own-policy" });
    expect(own.headers["content-security-policy"]).toBe("default-src 'none'");
  });

  // "javascript:alert(1)" parses as a URL but has the wrong scheme, while "not a url" does not
  // parse; both become null and are dropped. Only the leading "http" is replaced by "ws", so the
  // "s" of https stays and gives wss.
  it("leaves out an address that is not http(s) and turns https into wss", () => {
    const policy = directives(
      appContentSecurityPolicy({
        publicBaseUrl: "https://api.tovra.test",
        ossPublicHost: "javascript:alert(1)",
        websiteUrl: "not a url",
      }),
    );
    expect(policy.get("connect-src")).toEqual([
      "'self'",
      "data:",
      "blob:",
      "https://api.tovra.test",
      "wss://api.tovra.test",
    ]);
    expect(policy.get("frame-src")).toEqual(["'self'"]);
  });
});

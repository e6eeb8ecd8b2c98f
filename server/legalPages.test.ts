/*
 * Starts one test server and requests the two legal pages in-process, checking that each is
 * script-free HTML under a tight content policy and that another path under /website answers 404.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type AccountTestServer, startAccountTestServer } from "./routes/accountTestServer.js";

let t: AccountTestServer;
beforeAll(async () => {
  t = await startAccountTestServer();
});
afterAll(() => t.close());

describe("the site's legal pages", () => {
  it.each([
    ["/website/terms-of-services", "Terms Of Service"],
    ["/website/privacy-policy", "Privacy Policy"],
  ])("%s is a page of text that only the app may frame", async (url, title) => {
    const reply = await t.server.app.inject({ method: "GET", url });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers["content-type"]).toBe("text/html; charset=utf-8");
    expect(reply.body).toContain(`<h1>${title}</h1>`);
    expect(reply.body).not.toContain("<script");
    const policy = String(reply.headers["content-security-policy"]);
    // Any kind of load the policy does not name falls back to this and is blocked. Framing has no
    // such fallback, so frame-ancestors is checked on its own.
    expect(policy).toContain("default-src 'none'");
    expect(policy).toContain("frame-ancestors 'self'");
  });

  it("serves no other page of the site", async () => {
    expect((await t.server.app.inject({ method: "GET", url: "/website/other" })).statusCode).toBe(404);
  });
});

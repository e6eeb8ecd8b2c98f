/*
 * Checks the sign-in sheets from the page a browser loads to the account a chosen person ends up
 * with. The tests post choices straight to the credential route, as the sheet's script would, and
 * then pass the returned credential to the login route. One server is shared by the suite, so
 * accounts made by one test remain for the later ones.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type AccountTestServer, startAccountTestServer } from "../routes/accountTestServer.js";
import { DEFAULT_IDENTITY_CLIENT_IDS } from "../settings.js";

describe("the stand-in's sign-in sheets", () => {
  let t: AccountTestServer;
  beforeAll(async () => {
    t = await startAccountTestServer();
  });
  afterAll(() => t.close());

  const choose = (provider: string, body: unknown) =>
    t.server.app.inject({ method: "POST", url: `/identity/${provider}/credential`, payload: body as object });
  const login = (body: Record<string, unknown>) => t.call("POST", "/login?device-id=d", { body });

  it.each(["google", "facebook", "apple"])(
    "serves the %s sheet with its own script file only",
    async (provider) => {
      const reply = await t.server.app.inject({
        method: "GET",
        url: `/identity/${provider}?state=s&client_id=c`,
      });
      expect(reply.statusCode).toBe(200);
      expect(reply.headers["content-type"]).toContain("text/html");
      // Inline script is blocked under this policy, so the page works only if its code comes from
      // the file; the tag count below guards that.
      expect(reply.headers["content-security-policy"]).toContain("script-src 'self'");
      expect(reply.headers["content-security-policy"]).toContain("frame-ancestors 'self'");
      expect(reply.body).toContain('<script src="/identity/sheet.js" defer></script>');
      expect(reply.body.match(/<script/g)).toHaveLength(1);
      expect(reply.body).toContain("Cancel");
      const script = await t.server.app.inject({ method: "GET", url: "/identity/sheet.js" });
      expect(script.headers["content-type"]).toContain("text/javascript");
    },
  );

  // The path still matches the `:provider` route; the 404 comes from the handler's own check of
  // the name.
  it("answers 404 for a provider it has no sheet for", async () => {
    const reply = await t.server.app.inject({ method: "GET", url: "/identity/tiktok" });
    expect(reply.statusCode).toBe(404);
  });

  it("signs a chosen test person in, to the same account every time", async () => {
    // Asks for a fresh credential on each call, because a login uses one up and a second login
    // with the same one would be refused.
    const credential = async () => {
      const reply = await choose("google", {
        identity: "google-alex-rivera",
        client_id: DEFAULT_IDENTITY_CLIENT_IDS.google,
      });
      expect(reply.json().data).toMatchObject({
        email: "alex.rivera@example.com",
        display_name: "Alex Rivera",
      });
      return reply.json().data.server_auth_code as string;
    };
    const first = await login({ google_code: await credential(), login_type: 1 });
    const second = await login({ google_code: await credential(), login_type: 1 });
    expect(first.json().data.user_id).toBe(second.json().data.user_id);
  });

  it("gives Apple's name parts as the person shares them and keys a named person by name", async () => {
    const apple = (body: Record<string, unknown>) =>
      choose("apple", { client_id: DEFAULT_IDENTITY_CLIENT_IDS.apple, ...body }).then(
        (reply) => reply.json().data,
      );
    expect(await apple({ identity: "apple-alex" })).toMatchObject({ given_name: "Alex", family_name: null });
    // An empty last name must come back as null, just like one left out.
    const named = await apple({ given_name: "Robin", family_name: "" });
    expect(named).toMatchObject({ given_name: "Robin", family_name: null });
    // Differs from "Robin" only in case and in leaving out the last name, and must still lead to
    // the same account.
    const again = await apple({ given_name: "robin" });
    const ids = await Promise.all(
      [named, again].map(async (data) =>
        (await login({ apple_token: data.identity_token, login_type: 5 })).json(),
      ),
    );
    expect(ids[0].data.user_id).toBe(ids[1].data.user_id);
  });

  // Each body fails at a different check: the client id, the lookup of the test person, the name
  // that is blank once trimmed, and the length, where 65 is one over the limit.
  it.each([
    ["no client", { identity: "google-alex-rivera" }],
    ["an unknown person", { identity: "nobody", client_id: "c" }],
    ["no name for another person", { given_name: " ", client_id: "c" }],
    ["an over-long name", { given_name: "x".repeat(65), client_id: "c" }],
  ])("refuses a choice with %s", async (_, body) => {
    const reply = await choose("google", body);
    expect(reply.statusCode).toBe(400);
    expect(reply.json().data).toBeNull();
  });
});

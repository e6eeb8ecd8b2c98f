/*
 * Serves a small sign-in page for each identity provider and turns the choice made there into a
 * signed credential. The page's script posts either the subject of a listed test person or a typed
 * name; the server resolves it to an identity, signs a credential for it and wraps that in the
 * fields the provider's own client would return. The script then hands the answer to the app's
 * window, and the credential is checked and used up only at login. Nothing is stored here between
 * requests.
 */
import fs from "node:fs";
import type { FastifyInstance, FastifyReply } from "fastify";
import { badRequest, notFound } from "../auth/httpErrors.js";
import { currentSeconds } from "../auth/tokenCodec.js";
import type { ServerContext } from "../context.js";
import { ok } from "../envelope.js";
import { bodyObject } from "../routes/accountRequest.js";
import { getServerSettings, type IdentityProvider } from "../settings.js";
import { isIdentityProvider, issueIdentityCredential } from "./identityCredential.js";
import { displayName, namedIdentity, TEST_IDENTITIES, type TestIdentity } from "./testIdentities.js";

/**
 * Read once, when the module loads, and located relative to it, not to the working directory. A
 * missing file therefore stops the import, and an edit shows only after a restart.
 */
const SHEET_SCRIPT = fs.readFileSync(new URL("./sheet/sheet.js", import.meta.url), "utf8");
const SHEET_STYLE = fs.readFileSync(new URL("./sheet/sheet.css", import.meta.url), "utf8");
/**
 * Used both for the inputs' `maxlength` and for the server's check, so the form and the route
 * agree.
 */
const NAME_LIMIT = 64;
const CLIENT_ID_LIMIT = 256;

// The sheet may be framed by the app (same origin) only, and runs nothing but its own script file.
const SHEET_POLICY =
  "default-src 'none'; script-src 'self'; style-src 'self'; connect-src 'self'; frame-ancestors 'self'; form-action 'none'; base-uri 'none'";

const TITLES: Readonly<Record<IdentityProvider, string>> = {
  google: "Sign in with Google",
  facebook: "Log in with Facebook",
  apple: "Sign in with Apple",
};

/**
 * Covers text and quoted attribute values alike: `"` becomes `&#34;`. One pass over the text keeps
 * the `&` of an inserted reference from being escaped again.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

function personButton(identity: TestIdentity): string {
  // `||` rather than `??`, so that an empty name gets the fallback label too.
  const name = displayName(identity) || "Hide my name";
  const email = identity.email ?? "Hide my email";
  // `data-identity` is what the script posts back as `identity`, so it must hold the exact subject
  // that `chosenIdentity` looks up.
  return `<button type="button" class="person" data-identity="${escapeHtml(identity.subject)}">
      <span class="name">${escapeHtml(name)}</span><span class="email">${escapeHtml(email)}</span>
    </button>`;
}

/**
 * The name is `required` except for Apple, matching the rule in `chosenIdentity`. The script reads
 * the inputs by their `name`; the missing last-name field of the other providers is sent as "" and
 * ends up as null.
 */
function otherPersonForm(provider: IdentityProvider): string {
  const fields =
    provider === "apple"
      ? `<label for="given">First name (optional)</label><input id="given" name="given_name" maxlength="${NAME_LIMIT}" autocomplete="off">
      <label for="family">Last name (optional)</label><input id="family" name="family_name" maxlength="${NAME_LIMIT}" autocomplete="off">`
      : `<label for="given">Name</label><input id="given" name="given_name" maxlength="${NAME_LIMIT}" required autocomplete="off">`;
  return `<form id="sheet-other">
      ${fields}
      <button type="submit" class="primary">Continue</button>
    </form>`;
}

/** The sheet of one provider: its test people, a form to name another one, and "Cancel". */
export function sheetHtml(provider: IdentityProvider): string {
  const people = TEST_IDENTITIES[provider].map(personButton).join("\n    ");
  // The script finds its elements by these ids and takes the provider from `data-provider`, so
  // renaming one here means changing sheet.js as well.
  return `<!doctype html>
<html lang="en">
<head>
  <meta charset="utf-8">
  <meta name="viewport" content="width=device-width, initial-scale=1">
  <title>${TITLES[provider]}</title>
  <link rel="stylesheet" href="/identity/sheet.css">
</head>
<body data-provider="${provider}">
  <header>
    <h1>${TITLES[provider]}</h1>
    <p>Choose an account to continue to Tovra</p>
  </header>
  <main>
    ${people}
    ${otherPersonForm(provider)}
    <p id="sheet-error" class="error" role="alert" hidden></p>
  </main>
  <button type="button" id="sheet-cancel" class="cancel">Cancel</button>
  <script src="/identity/sheet.js" defer></script>
</body>
</html>`;
}

function optionalName(body: Record<string, unknown>, key: string): string | null {
  const value = body[key];
  if (value === undefined || value === null) return null;
  // Length is measured before trimming, so 65 spaces are refused instead of counting as no name.
  if (typeof value !== "string" || value.length > NAME_LIMIT)
    throw badRequest(`"${key}" must be a short text`);
  const trimmed = value.trim();
  return trimmed === "" ? null : trimmed;
}

/** The person a sheet's choice names: one of its test people, or one named on the sheet. */
function chosenIdentity(ctx: ServerContext, provider: IdentityProvider, body: Record<string, unknown>) {
  // A string `identity` wins over any names sent with it, and is looked up among this provider's
  // people only.
  if (typeof body.identity === "string") {
    const known = TEST_IDENTITIES[provider].find((identity) => identity.subject === body.identity);
    if (!known) throw badRequest("Unknown test identity");
    return known;
  }
  const givenName = optionalName(body, "given_name");
  const familyName = optionalName(body, "family_name");
  // Apple lets a person withhold the name, so both parts may be null there.
  if (provider !== "apple" && givenName === null) throw badRequest("Enter a name");
  return namedIdentity(getServerSettings(ctx).tokenSecret, provider, givenName, familyName);
}

/** What each provider's client hands the app after a sign-in, carrying the signed credential. */
function providerAnswer(provider: IdentityProvider, identity: TestIdentity, credential: string) {
  const name = displayName(identity);
  // The credential sits under a different key for each provider. Apple's answer alone keeps the
  // name in two parts, with null for a part not shared.
  switch (provider) {
    case "google":
      return {
        server_auth_code: credential,
        id: identity.subject,
        email: identity.email,
        display_name: name,
      };
    case "facebook":
      return {
        access_token: credential,
        user: { id: identity.subject, name, email: identity.email, picture: { data: { url: null } } },
      };
    case "apple":
      return {
        identity_token: credential,
        given_name: identity.givenName,
        family_name: identity.familyName,
        email: identity.email,
      };
  }
}

function providerOf(params: unknown): IdentityProvider {
  const name = (params as { provider?: unknown }).provider;
  if (typeof name !== "string" || !isIdentityProvider(name)) throw notFound("No such sign-in sheet");
  return name;
}

function sendAsset(reply: FastifyReply, type: string, body: string): FastifyReply {
  return reply.header("content-type", type).header("cache-control", "no-cache").send(body);
}

/** The stand-in identity providers' sign-in sheets, at "/identity/{provider}", and their credentials. */
export function registerIdentitySheets(app: FastifyInstance, ctx: ServerContext): void {
  // Fastify prefers a fixed path to a parameter, so "sheet.js" and "sheet.css" are not taken for
  // provider names.
  app.get("/identity/sheet.js", (_request, reply) =>
    sendAsset(reply, "text/javascript; charset=utf-8", SHEET_SCRIPT),
  );
  app.get("/identity/sheet.css", (_request, reply) =>
    sendAsset(reply, "text/css; charset=utf-8", SHEET_STYLE),
  );
  app.get("/identity/:provider", (request, reply) => {
    const provider = providerOf(request.params);
    return sendAsset(
      reply.header("content-security-policy", SHEET_POLICY),
      "text/html; charset=utf-8",
      sheetHtml(provider),
    );
  });
  app.post("/identity/:provider/credential", async (request) => {
    const provider = providerOf(request.params);
    const body = bodyObject(request.body);
    const clientId = body.client_id;
    // Only the form of the client id is checked here. It is signed in as the audience, and a
    // credential made for another client is refused when it is taken at login.
    if (typeof clientId !== "string" || clientId === "" || clientId.length > CLIENT_ID_LIMIT) {
      throw badRequest("The sign-in request names no client");
    }
    const identity = chosenIdentity(ctx, provider, body);
    const credential = issueIdentityCredential(ctx, provider, identity.subject, clientId, currentSeconds());
    return ok(providerAnswer(provider, identity, credential));
  });
}

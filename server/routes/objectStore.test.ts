/*
 * Exercises the object store over in-process HTTP: signed writes and reads on the bucket route,
 * unsigned reads on the public one. Two users sign in once before the tests, and their temporary
 * credentials sign the requests that follow. The server and its stored objects are shared by the
 * whole run, so tests use separate keys to keep a write in one from changing ownership in another.
 * Refusals are checked from outside as well, by reading the key back afterwards.
 */
import { createHash, createHmac } from "node:crypto";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { OssStsTokenJson } from "../auth/ossCredentials.js";
import { API_PREFIX } from "../context.js";
import { type AccountTestServer, startAccountTestServer } from "./accountTestServer.js";
import {
  canonicalStringToSign,
  isValidObjectKey,
  OBJECT_STORE_BUCKET,
  objectStoreCoordinates,
  SEEDED_OBJECTS,
} from "./objectStore.js";

let t: AccountTestServer;
/**
 * The first user's credentials, which signedHeaders falls back to; they are undefined until
 * beforeAll has run, so only code inside tests may read them.
 */
let sts: OssStsTokenJson;
let userId: number;
/** A second user's credentials, to try another's objects with. */
let otherSts: OssStsTokenJson;

/**
 * The key goes into the URL unescaped, so test keys must consist of characters that need no
 * encoding.
 */
const bucketUrl = (key: string) => `${API_PREFIX}/oss/${OBJECT_STORE_BUCKET}/${key}`;

/** Signs like a client of the service would: headers first, then the V1 signature over them. */
function signedHeaders(
  method: string,
  key: string,
  {
    credentials = sts,
    date = new Date(),
    contentType = "image/jpeg",
  }: { credentials?: OssStsTokenJson; date?: Date; contentType?: string } = {},
): Record<string, string> {
  const headers: Record<string, string> = {
    "content-type": contentType,
    "x-oss-date": date.toUTCString(),
    "x-oss-security-token": credentials.SecurityToken,
    "x-oss-object-acl": "default",
  };
  // The signed resource starts at the bucket and leaves out the API prefix and "/oss", matching
  // what verifySignedRequest rebuilds from the key.
  const resource = `/${OBJECT_STORE_BUCKET}/${key}`;
  // Uses the server's own canonicalStringToSign, so a mistake there would cancel out in these
  // requests; the test with the literal expected string is what pins its format.
  const signature = createHmac("sha1", credentials.AccessKeySecret)
    .update(canonicalStringToSign(method, headers, resource))
    .digest("base64");
  return { ...headers, authorization: `OSS ${credentials.AccessKeyId}:${signature}` };
}

function put(key: string, body: Buffer, headers: Record<string, string>) {
  return t.server.app.inject({ method: "PUT", url: bucketUrl(key), headers, payload: body });
}

function getPublic(key: string) {
  return t.server.app.inject({ method: "GET", url: `${API_PREFIX}/oss-cdn/${key}` });
}

/**
 * Written out here instead of imported, so that changing the route's policy makes these tests
 * fail.
 */
const OBJECT_POLICY = "default-src 'none'; sandbox";

beforeAll(async () => {
  t = await startAccountTestServer();
  const user = await t.signIn({ google_code: "g-oss", login_type: 1 });
  userId = user.userId;
  sts = (await t.call("GET", "/cloud/sts-token", { token: user.accessToken })).json().data;
  const other = await t.signIn({ google_code: "g-oss-other", login_type: 1 });
  otherSts = (await t.call("GET", "/cloud/sts-token", { token: other.accessToken })).json().data;
});

afterAll(() => t.close());

describe("object store", () => {
  it("builds the canonical string in the service's order", () => {
    const text = canonicalStringToSign(
      "put",
      { "Content-Type": "image/png", "X-OSS-Date": "Mon, 01 Jan 2024 00:00:00 GMT", "x-oss-acl": "default" },
      "/b/k.png",
    );
    // The missing Content-MD5 leaves an empty line. The date appears twice, once in the date
    // position and once among the sorted x-oss- headers, and the mixed-case names come out in
    // lower case.
    expect(text).toBe(
      "PUT\n\nimage/png\nMon, 01 Jan 2024 00:00:00 GMT\n" +
        "x-oss-acl:default\nx-oss-date:Mon, 01 Jan 2024 00:00:00 GMT\n/b/k.png",
    );
  });

  it("stores a signed PUT and serves it on the public host, with or without a resize query", async () => {
    const body = Buffer.from("jpeg bytes");
    const reply = await put("tovra/user/a.jpg", body, signedHeaders("PUT", "tovra/user/a.jpg"));
    expect(reply.statusCode).toBe(200);
    const publicReply = await t.server.app.inject({
      method: "GET",
      url: `${API_PREFIX}/oss-cdn/tovra/user/a.jpg?x-oss-process=image/resize,w_10,h_10,m_mfit`,
    });
    expect(publicReply.statusCode).toBe(200);
    expect(publicReply.headers["content-type"]).toBe("image/jpeg");
    expect(publicReply.rawPayload).toEqual(body);
  });

  // Each function spoils headers that were correctly signed. "AAAA" decodes to 3 bytes against a
  // 20-byte SHA-1 digest, so it fails the length comparison that must precede timingSafeEqual,
  // which throws on unequal lengths. The changed content type keeps a well-formed signature that
  // no longer matches the text.
  it.each([
    [
      "a forged signature",
      (h: Record<string, string>) => ({ ...h, authorization: `OSS ${sts.AccessKeyId}:AAAA` }),
    ],
    ["a forged security token", (h: Record<string, string>) => ({ ...h, "x-oss-security-token": "forged" })],
    ["no authorization", ({ authorization: _dropped, ...h }: Record<string, string>) => h],
    [
      "a changed header after signing",
      (h: Record<string, string>) => ({ ...h, "content-type": "text/html" }),
    ],
  ])("refuses %s with 403 and stores nothing", async (_name, tamper) => {
    // The cases share this key, so the 404 below holds only while none of them has managed to
    // store it.
    const key = "tovra/user/refused.jpg";
    const reply = await put(key, Buffer.from("x"), tamper(signedHeaders("PUT", key)));
    expect(reply.statusCode).toBe(403);
    const publicReply = await t.server.app.inject({ method: "GET", url: `${API_PREFIX}/oss-cdn/${key}` });
    expect(publicReply.statusCode).toBe(404);
  });

  it("refuses an expired credential and a stale request time", async () => {
    const key = "tovra/user/late.jpg";
    // The id is swapped before signing, so the headers agree with their signature and the refusal
    // comes from the credential lookup.
    const expired = { ...sts, AccessKeyId: "STS.unknown" };
    expect(
      (await put(key, Buffer.from("x"), signedHeaders("PUT", key, { credentials: expired }))).statusCode,
    ).toBe(403);
    // One minute outside the 15-minute window. The stale date is itself signed, which leaves the
    // clock check as the only reason to refuse.
    const stale = new Date(Date.now() - 16 * 60 * 1000);
    expect((await put(key, Buffer.from("x"), signedHeaders("PUT", key, { date: stale }))).statusCode).toBe(
      403,
    );
  });

  // Calls the check directly, because URL parsing would resolve dot segments such as "a/../b"
  // before a route saw them.
  it.each(["..", "../x", "a/../b", "/abs", "a//b", "a\\b", "./a", "", "a\u0001b"])(
    "refuses the key %j",
    (key) => {
      expect(isValidObjectKey(key)).toBe(false);
    },
  );

  it("serves the seeded test object to a signed GET", async () => {
    const seeded = SEEDED_OBJECTS[0];
    const reply = await t.server.app.inject({
      method: "GET",
      url: bucketUrl(seeded.key),
      headers: signedHeaders("GET", seeded.key, { contentType: "" }),
    });
    expect(reply.statusCode).toBe(200);
    expect(createHash("md5").update(reply.rawPayload).digest("hex")).toBe(
      createHash("md5").update(seeded.body).digest("hex"),
    );
    // The bucket route needs a signature even for reads; only the public route serves objects
    // without one.
    const unsigned = await t.server.app.inject({ method: "GET", url: bucketUrl(seeded.key) });
    expect(unsigned.statusCode).toBe(403);
  });

  // The store replaces the body parsers with one that yields raw buffers. This login would fail if
  // that replacement reached beyond the store's own scope.
  it("leaves JSON parsing of the other slices alone", async () => {
    const reply = await t.call("POST", "/login?device-id=d", {
      body: { google_code: "g-json", login_type: 1 },
    });
    expect(reply.statusCode).toBe(200);
  });

  it("hands out coordinates under the server's base address", () => {
    expect(objectStoreCoordinates("http://h:1/")).toEqual({
      endpoint: `http://h:1${API_PREFIX}/oss`,
      bucket_name: OBJECT_STORE_BUCKET,
      path_prefix: "tovra/user",
      cdn_host: `http://h:1${API_PREFIX}/oss-cdn`,
    });
  });

  // Expected types follow the key's extension: ".svg" is not in the served table, so it becomes a
  // download, while HTML under ".png" is labelled as a picture. An undefined disposition means the
  // header must be absent.
  it.each([
    ["an HTML page", "tovra/user/p.html", "text/html", "application/octet-stream", "attachment"],
    ["an SVG picture", "tovra/user/p.svg", "image/svg+xml", "application/octet-stream", "attachment"],
    ["HTML under a picture's name", "tovra/user/p.png", "text/html", "image/png", undefined],
    ["a key without extension", "tovra/user/page", "text/html", "application/octet-stream", "attachment"],
  ])(
    "serves %s by its extension, never as the uploader's type, nosniff and sandboxed",
    async (_name, key, uploadedType, servedType, disposition) => {
      const page = Buffer.from("<html><script>parent.localStorage</script></html>");
      expect(
        (await put(key, page, signedHeaders("PUT", key, { contentType: uploadedType }))).statusCode,
      ).toBe(200);
      // Reads through both routes, since the public and the signed one must give the same
      // protective headers.
      for (const reply of [
        await getPublic(key),
        await t.server.app.inject({
          method: "GET",
          url: bucketUrl(key),
          headers: signedHeaders("GET", key, { contentType: "" }),
        }),
      ]) {
        expect(reply.statusCode).toBe(200);
        expect(reply.headers["content-type"]).toBe(servedType);
        expect(reply.headers["content-disposition"]).toBe(disposition);
        expect(reply.headers["x-content-type-options"]).toBe("nosniff");
        expect(reply.headers["content-security-policy"]).toBe(OBJECT_POLICY);
      }
    },
  );

  // A refusal never reaches the code that sets an object's own headers, so this shows that the
  // scope's onSend hook covers error answers too.
  it("sandboxes its refusals too", async () => {
    const reply = await getPublic("tovra/user/missing.html");
    expect(reply.statusCode).toBe(404);
    expect(reply.headers["content-security-policy"]).toBe(OBJECT_POLICY);
    expect(reply.headers["x-content-type-options"]).toBe("nosniff");
  });

  it("lets the first writer of a key write it again", async () => {
    const key = "tovra/user/mine-again.jpg";
    expect((await put(key, Buffer.from("one"), signedHeaders("PUT", key))).statusCode).toBe(200);
    expect((await put(key, Buffer.from("two"), signedHeaders("PUT", key))).statusCode).toBe(200);
    expect((await getPublic(key)).body).toBe("two");
  });

  // Three separate rules refuse here: the recorded owner differs, the numeric folder names another
  // user, or the owner is null, as it is for seeded objects.
  it.each([
    ["a key another user wrote first", "tovra/user/theirs.png", true],
    ["a key in another user's folder", "tovra/user/OTHER/avatar-1.png", false],
    ["a seeded object", SEEDED_OBJECTS[1].key, false],
  ])("refuses to overwrite %s with 403 and changes nothing", async (_name, keyPattern, otherWritesFirst) => {
    // Any number other than the caller's own will do; the folder rule compares ids and does not
    // ask whether that user exists. Keys without the marker pass through unchanged.
    const key = keyPattern.replace("OTHER", String(userId + 1));
    if (otherWritesFirst) {
      const first = await put(
        key,
        Buffer.from("theirs"),
        signedHeaders("PUT", key, { credentials: otherSts }),
      );
      expect(first.statusCode).toBe(200);
    }
    const before = await getPublic(key);
    // A function, so that the row is queried afresh after the refused write; for the folder case
    // there is no row either time.
    const owner = () =>
      t.server.ctx.db.prepare("SELECT owner_user_id, etag FROM oss_objects WHERE object_key = ?").get(key);
    const ownerBefore = owner();
    const reply = await put(key, Buffer.from("mine"), signedHeaders("PUT", key));
    expect(reply.statusCode).toBe(403);
    // Signature failures also answer 403, so the code in the body shows that the request got as
    // far as the ownership check.
    expect(reply.body).toContain("<Code>AccessDenied</Code>");
    const after = await getPublic(key);
    expect([after.statusCode, after.body]).toEqual([before.statusCode, before.body]);
    expect(owner()).toEqual(ownerBefore);
  });

  it("lets a user write in their own folder", async () => {
    // The folder number equals the signer's id, so the folder rule allows it, and no earlier
    // object holds the key.
    const key = `tovra/user/${userId}/avatar-1.png`;
    expect((await put(key, Buffer.from("png"), signedHeaders("PUT", key))).statusCode).toBe(200);
  });
});

/*
 * Checks the signing text against a hand-written expectation, the HMAC against Node's own
 * implementation, and the masking of logged headers.
 */
import { createHmac } from "node:crypto";
import { describe, expect, it } from "vitest";
import { headerTable } from "./OssRequestLogger.js";
import { authorizationOf, canonicalStringToSign, hmacSha1Base64 } from "./ossSignature.js";

describe("version-1 signature", () => {
  it("covers verb, type, date, the sorted x-oss- headers and the resource", () => {
    const text = canonicalStringToSign(
      "put",
      {
        "Content-Type": "image/jpeg",
        "x-oss-security-token": "tok",
        "X-OSS-Date": "Wed, 01 May 2024 10:00:00 GMT",
        "x-oss-object-acl": "default",
      },
      "/bucket/p/a.jpg",
    );
    // The empty second line is the absent Content-MD5. The date appears twice, once in the date
    // slot and once among the x-oss- lines, and the mixed-case name comes out lowercased.
    expect(text).toBe(
      [
        "PUT",
        "",
        "image/jpeg",
        "Wed, 01 May 2024 10:00:00 GMT",
        "x-oss-date:Wed, 01 May 2024 10:00:00 GMT",
        "x-oss-object-acl:default",
        "x-oss-security-token:tok",
        "/bucket/p/a.jpg",
      ].join("\n"),
    );
  });

  // The secrets cover plain ASCII, text that UTF-8 encodes in several bytes per letter, and a key
  // longer than SHA-1's 64-byte block, which HMAC hashes first.
  it.each([
    ["secret", "PUT\n\nimage/jpeg\nWed, 01 May 2024 10:00:00 GMT\n/b/k"],
    ["ключ", "GET\n\n\n\n/b/ü.png"],
    ["k".repeat(100), "PUT\n\n\n\nx-oss-date:x\n/b/long"],
  ])("matches HMAC-SHA1 computed independently (secret %j)", async (secret, text) => {
    const expected = createHmac("sha1", secret).update(text, "utf8").digest("base64");
    expect(await hmacSha1Base64(secret, text)).toBe(expected);
    expect(await authorizationOf("AK", secret, text)).toBe(`OSS AK:${expected}`);
  });

  // The capitalised "Authorization" must match too, as names are lowercased before the lookup.
  it("masks the credentials in logged header tables", () => {
    const lines = headerTable({ Authorization: "OSS a:b", "x-oss-security-token": "t", "x-oss-date": "d" });
    expect(lines.join("\n")).not.toMatch(/OSS a:b|: t$/m);
    expect(lines).toContain("║ x-oss-date: d");
  });
});

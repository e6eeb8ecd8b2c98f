/*
 * Checks the two steps that TovraAvatar chains: turning a stored url into a full address, then
 * telling whether that address means the default picture. Both take the storage prefix as an
 * argument here, so the cases do not depend on the configured one.
 */
import { describe, expect, it } from "vitest";
import { getAvatarImageUrl, isDefaultAvatarUrl } from "./avatarUrl";

const prefix = "https://cdn.example/";

describe("the avatar's address and default picture", () => {
  it.each([
    ["", true],
    ["null", true],
    ["avatars/1.png", false],
    ["https://elsewhere.example/a.png", false],
  ])("a url of %j shows the default picture: %s", (url, isDefault) => {
    expect(isDefaultAvatarUrl(getAvatarImageUrl(url, prefix), prefix)).toBe(isDefault);
  });

  it("uses an http url unchanged, also outside object storage", () => {
    expect(getAvatarImageUrl("http://other.example/x.png", prefix)).toBe("http://other.example/x.png");
  });

  // With an empty prefix there is nothing to prepend, so "" and "null" have to be recognised as
  // they stand.
  it.each([
    ["avatars/1.png", false],
    ["", true],
    ["null", true],
  ])("without a configured prefix requests %j unchanged (default: %s)", (url, isDefault) => {
    expect(getAvatarImageUrl(url, "")).toBe(url);
    expect(isDefaultAvatarUrl(url, "")).toBe(isDefault);
  });

  it.each([
    ["", true],
    ["ftp://x", true],
  ])("outside the prefix, %j is the default picture", (fullUrl, isDefault) => {
    expect(isDefaultAvatarUrl(fullUrl, prefix)).toBe(isDefault);
  });
});

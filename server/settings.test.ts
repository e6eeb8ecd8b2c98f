/*
 * Checks how settings are read from an environment object and a data folder, and that a sign-in
 * outlives a restart. Apart from the last case, readServerSettings gets its own object, so
 * process.env has no effect, and a fresh temporary folder, since reading may write a secret file
 * there. The last case runs two servers in turn on one folder.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { startAccountTestServer } from "./routes/accountTestServer.js";
import { readServerSettings } from "./settings.js";

describe("server settings", () => {
  const folders: string[] = [];
  const tempFolder = () => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), "tovra-settings-"));
    folders.push(folder);
    return folder;
  };
  afterEach(() => {
    // splice(0) empties the shared list while handing over its folders, so the next clean-up
    // starts from none.
    for (const folder of folders.splice(0)) fs.rmSync(folder, { recursive: true, force: true });
  });

  it("creates the token secret once, readable by the owner only, and keeps it", () => {
    const folder = tempFolder();
    const first = readServerSettings(folder, {}).tokenSecret;
    expect(readServerSettings(folder, {}).tokenSecret.equals(first)).toBe(true);
    // The mask keeps the group and other bits: 0o600 gives 0, while 0o644 would give 0o044.
    expect(fs.statSync(path.join(folder, "token-secret")).mode & 0o077).toBe(0);
    expect(readServerSettings(tempFolder(), {}).tokenSecret.equals(first)).toBe(false);
  });

  it("takes the secret and lifetimes from the environment, ignoring unreadable numbers", () => {
    const folder = tempFolder();
    const settings = readServerSettings(folder, {
      TOVRA_TOKEN_SECRET: "from-the-environment",
      TOVRA_ACCESS_TOKEN_TTL: "600",
      TOVRA_IM_TOKEN_TTL: "-5",
    });
    expect(settings.tokenSecret.toString()).toBe("from-the-environment");
    expect(settings.accessTokenTtlSeconds).toBe(600);
    expect(settings.imTokenTtlSeconds).toBe(24 * 3600);
    expect(fs.existsSync(path.join(folder, "token-secret"))).toBe(false);
  });

  // Values out of range fall back to 0 instead of being clamped: "101" passes the integer check,
  // then fails the ceiling of 100.
  it.each([
    [undefined, 0],
    ["30", 30],
    ["100", 100],
    ["101", 0],
    ["-5", 0],
    ["12.5", 0],
    ["lots", 0],
  ])("reads the store discount %s as %i percent", (text, percent) => {
    const settings = readServerSettings(tempFolder(), {
      TOVRA_TOKEN_SECRET: "s",
      TOVRA_STORE_DISCOUNT_PERCENT: text,
    });
    expect(settings.storeDiscountPercent).toBe(percent);
  });

  it("keeps sign-ins valid across a restart on the same data folder", async () => {
    const folder = tempFolder();
    const before = await startAccountTestServer(folder);
    const user = await before.signIn({ google_code: "g-restart", login_type: 1 });
    await before.close();
    // The old access token is accepted only if this second server ends up with the same signing
    // secret.
    const after = await startAccountTestServer(folder);
    const reply = await after.call("GET", `/users/${user.userId}/profile`, { token: user.accessToken });
    expect(reply.json().data.id).toBe(user.userId);
    await after.close();
  });
});

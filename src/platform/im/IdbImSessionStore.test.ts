/*
 * Checks that a session survives into a new store instance, is sealed on disk and is gone after
 * `clear`.
 */
import { openDB } from "idb";
import { describe, expect, it } from "vitest";
import { IdbImSessionStore } from "./IdbImSessionStore";

describe("IdbImSessionStore", () => {
  it("keeps the session for the next start without storing the token in the clear", async () => {
    const store = new IdbImSessionStore();
    await store.save({ username: "ana", token: "secret-im-token" });
    // A new instance shares no state with the first, so the session must come from IndexedDB.
    expect(await new IdbImSessionStore().load()).toEqual({ username: "ana", token: "secret-im-token" });

    const raw = await openDB("tovra_im_session");
    const sealed = await raw.get("session", "current");
    const key = (await raw.get("keys", "current")) as CryptoKey;
    raw.close();
    expect(new TextDecoder().decode(sealed.data)).not.toContain("secret-im-token");
    expect(key.extractable).toBe(false);

    await store.clear();
    expect(await store.load()).toBeNull();
  });
});

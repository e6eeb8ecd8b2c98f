/*
 * Starts one test server with 25 extra characters configured, seeds the same 25 again, and reads
 * the tag's feed as a signed-in user.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type AccountTestServer, startAccountTestServer } from "../routes/accountTestServer.js";
import { BENCH_TAG, seedBenchCharacters } from "./benchCharacters.js";

let t: AccountTestServer;
beforeAll(async () => {
  t = await startAccountTestServer(undefined, { settings: { benchPublicCharacters: 25 } });
});
afterAll(() => t.close());

describe("the benchmarks' extra characters", () => {
  it("join one tag's feed below the seeded ones, once however often they are seeded", async () => {
    seedBenchCharacters(t.server.ctx, 25);
    const user = await t.signIn({ google_code: "g-bench", login_type: 1 });
    const reply = await t.call("GET", `/community/explore?tag=${BENCH_TAG}&page_size=10&page=1`, {
      token: user.accessToken,
    });
    const page = reply.json().data as { total: number; has_next: boolean; items: { nickname: string }[] };
    // 25 extras plus Noir, the one seeded character under this tag, make 26; a page of 10 leaves
    // more to fetch.
    expect([page.total, page.has_next]).toEqual([26, true]);
    // Noir's 12980 messages and 860 likes outrank Extra 1, which gets 24 * 13 = 312 messages and
    // 24 likes.
    expect(page.items[0].nickname).toBe("Noir");
    expect(page.items[1].nickname).toBe("Extra 1");
  });
});

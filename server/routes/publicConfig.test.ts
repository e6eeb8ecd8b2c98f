/*
 * Fetches the two public documents without a token and parses them with the app's own model
 * classes, so the server's field names and the app's reading of them are tested together. The
 * server is started with a fixed public address that the expected storage links are built from.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { TovraGlobalConfig } from "../../src/common/config/TovraGlobalConfig.js";
import { PublicTextRespEntity } from "../../src/model/PublicTextRespEntity.js";
import { API_PREFIX } from "../context.js";
import { type AccountTestServer, startAccountTestServer } from "./accountTestServer.js";
import { OBJECT_STORE_BUCKET, OBJECT_STORE_PATH_PREFIX } from "./objectStore.js";

let t: AccountTestServer;
beforeAll(async () => {
  // The address ends in a slash on purpose: the expected links contain no double slash, so it has
  // to be dropped when they are built.
  t = await startAccountTestServer(undefined, { publicBaseUrl: "http://tovra.test:8787/" });
});
afterAll(() => t.close());

describe("the public documents", () => {
  it("serves settings the app accepts, pointing at the object store's configured address whatever the Host", async () => {
    // The Host header differs from the configured address, so a link built from the request would
    // fail the comparison below.
    const reply = await t.server.app.inject({
      method: "GET",
      url: `${API_PREFIX}/public-settings`,
      headers: { host: "evil.example" },
    });
    expect(reply.json().code).toBe(0);
    const config = TovraGlobalConfig.fromJson(reply.json().data);
    expect(config.oss.toJson()).toEqual({
      endpoint: `http://tovra.test:8787${API_PREFIX}/oss`,
      bucket_name: OBJECT_STORE_BUCKET,
      path_prefix: OBJECT_STORE_PATH_PREFIX,
      cdn_host: `http://tovra.test:8787${API_PREFIX}/oss-cdn`,
    });
    expect(config.communityChat.newBotIsPublic).toBe(true);
    expect(config.diamonds.diamondsCostForUpdateChatbotBackstory).toBe(50);
  });

  it("serves the creation tips without a token", async () => {
    const reply = await t.call("GET", "/public-texts");
    const texts = PublicTextRespEntity.fromJson(reply.json().data);
    expect(texts.communityText?.tipsForCreateBot?.length).toBeGreaterThan(0);
  });
});

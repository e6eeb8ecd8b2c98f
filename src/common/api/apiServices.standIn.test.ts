// The typed services against the stand-in server over real HTTP: every call's envelope as the server writes it.
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { ImMessageRepository } from "../../../server/im/ImMessageRepository.js";
import { findAccount, findAiFriendByUserId } from "../../../server/routes/accountStore.js";
import {
  type AccountTestServer,
  type SignedIn,
  startAccountTestServer,
} from "../../../server/routes/accountTestServer.js";
import { rememberFact } from "../../../server/routes/chatMemoryStore.js";
import { OBJECT_STORE_BUCKET } from "../../../server/routes/objectStore.js";
import { getServerSettings } from "../../../server/settings.js";
import { ApiException } from "../../util/request/ApiException.js";
import { Request } from "../../util/request/Request.js";
import { fetchTransport } from "../../util/request/testing/fetchTransport.js";
import { HOST_PARAMS } from "../../util/request/testing/requestFixture.js";
import { TovraConfigManager } from "../config/TovraConfigManager.js";
import { HttpManager } from "../http/HttpManager.js";
import { httpUi } from "../http/uiSeams.js";
import { LocalStorage } from "../storage/LocalStorage.js";
import { freshDevice, startApp } from "../storage/testing/storageFixtures.js";
import { ChatBotService } from "./ChatBotService.js";
import { ChatService } from "./ChatService.js";
import { MemoryApiService } from "./MemoryApiService.js";
import { MemoryBelongTo } from "./MemoryBelongTo.js";
import { PublicService } from "./PublicService.js";
import { PushApiService } from "./PushApiService.js";
import { UserApiService } from "./UserApiService.js";

/**
 * These are filled once in beforeAll and shared by the tests, so rows left by one test are still
 * on the server for the next. A value that must be exact, such as the balance, is therefore set
 * inside the test that needs it.
 */
let t: AccountTestServer;
let user: SignedIn;
let friendId: number;
let request: Request;
/**
 * Taken while the module loads, before beforeAll replaces the static field; afterAll needs it to
 * put the shared request back.
 */
const originalRequest = HttpManager.request;

beforeAll(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(httpUi, "showToast").mockImplementation(() => {});
  t = await startAccountTestServer();
  // Port 0 lets the system choose a free port, so the real number is known only after listen
  // resolves and is read from address() below.
  await t.server.app.listen({ port: 0, host: "127.0.0.1" });
  user = await t.signIn({ google_code: "g-services", login_type: 1 });
  // Falls back to 0 when the account has no AI friend. 0 still counts as a decimal id, so such a
  // gap would show up in the calls below, not here.
  friendId = findAiFriendByUserId(t.server.ctx, user.userId)?.id ?? 0;
  const address = t.server.app.server.address();
  const port = typeof address === "object" && address ? address.port : 0;
  request = new Request({
    apiRoot: `http://127.0.0.1:${port}/`,
    adapter: fetchTransport,
    hooks: { getQueryParam: async () => ({ ...HOST_PARAMS }), getLoginInfo: async () => null },
  });
  // getLoginInfo answers null above, so the token of the signed-in user is set on the request by
  // hand.
  request.authToken = user.accessToken;
  // The services take their request from this static field, so replacing it sends their calls to
  // the test server without changing the services.
  HttpManager.request = request;
});
afterAll(async () => {
  HttpManager.request = originalRequest;
  vi.restoreAllMocks();
  await t.close();
});

describe("the typed services against the stand-in", () => {
  it("read the public texts and, through the remote configuration, the public settings", async () => {
    freshDevice();
    await startApp();
    expect(
      (await PublicService.getPublicTexts()).data?.communityText?.tipsForCreateBot?.length,
    ).toBeGreaterThan(0);
    // Both sources end at the same server: the settings come from a plain get on the request, the
    // texts through the service.
    const manager = TovraConfigManager.withSources({
      fetchPublicSettings: () => request.get("/public-settings"),
      fetchPublicTexts: () => PublicService.getPublicTexts(),
      storage: () => LocalStorage.get(),
    });
    const config = await manager.getGlobalConfig({ forceRefresh: true });
    expect(config?.oss.bucketName).toBe(OBJECT_STORE_BUCKET);
    // Starting the app again without freshDevice keeps the disk, so equal JSON here shows that the
    // settings were stored and not just held by the manager.
    const next = await startApp();
    expect(next.storage.globalConfig.publicSettings?.toJson()).toEqual(config?.toJson());
  });

  it("count, page and read memories", async () => {
    // Facts are filed under the account's hx_username, not its user id.
    const account = findAccount(t.server.ctx, user.userId)?.hx_username ?? "";
    rememberFact(t.server.ctx, account, "You love hiking.");
    const counts = (await MemoryApiService.getCount(friendId)).data;
    expect(counts?.toJson()).toEqual({ memory_count: 1, user_memory_count: 1, bot_memory_count: 0 });
    const page = (await MemoryApiService.getMemoryList(1, MemoryBelongTo.user, friendId, true)).data;
    expect(page?.total).toBe(1);
    expect(page?.dataList.map((memory) => [memory.belongTo, memory.text])).toEqual([
      ["user", "You love hiking."],
    ]);
  });

  it("save a backstory for diamonds and report the refusal when they run out", async () => {
    // 60 covers one save but not two: the first call succeeds and the second is refused, so with
    // an equal price for both a save costs more than 30 and at most 60.
    t.server.ctx.db.prepare("UPDATE users SET balance = 60 WHERE id = ?").run(user.userId);
    expect(
      (await ChatBotService.getBackStoryInspirations(friendId)).data?.inspirations?.length,
    ).toBeGreaterThan(0);
    expect((await ChatBotService.updateBackStoryInspiration(friendId, "Loves rain.")).success).toBe(true);
    const refused = await ChatBotService.updateBackStoryInspiration(friendId, "Again.");
    expect(refused.error).toBeInstanceOf(ApiException);
    expect((refused.error as ApiException).msg).toBe("Sorry, you don't have enough diamonds.");
  });

  it("claim the daily reward and upload a push token", async () => {
    const claim = (await UserApiService.claimDailyLogin()).data;
    expect(claim?.toJson()).toEqual({ reward_diamonds: 100, is_first_day_login: true });
    expect((await PushApiService.uploadFcmToken("fcm-1", "US")).success).toBe(true);
  });

  it("fetch a voice link for the friend's message and a transcript of an uploaded recording", async () => {
    const me = t.server.ctx.db.prepare("SELECT hx_username FROM users WHERE id = ?").get(user.userId) as {
      hx_username: string;
    };
    // The message is written straight into the repository, from the friend to the user, because
    // the voice call needs a stored message to name; wire.msgId is the id it was given.
    const { wire } = new ImMessageRepository(t.server.ctx.db).insert(
      getServerSettings(t.server.ctx).aiFriendImUserName,
      {
        localId: "reply-1",
        to: me.hx_username,
        body: { type: "CUSTOM", event: "text_with_voice", params: { chat_bot_message: "Hello there!" } },
        ext: {},
      },
    );
    const voice = (await ChatService.getMessageVoiceUrl(false, wire.msgId, String(friendId))).data;
    expect(voice?.fileMd5).toMatch(/^[0-9a-f]{32}$/);
    const missing = await ChatService.getMessageVoiceUrl(false, "999999", String(friendId));
    expect(missing.success).toBe(false);

    const key = "tovra/user/UserVoice_services.mp3";
    // Only the row that describes the object is written, with the signed-in user as owner; the
    // size 3 and the etag are filler that no upload produced.
    t.server.ctx.db
      .prepare(
        `INSERT INTO oss_objects (bucket, object_key, content_type, size, etag, owner_user_id, updated_ms)
         VALUES (?, ?, 'audio/mpeg', 3, 'e', ?, 0)`,
      )
      .run(OBJECT_STORE_BUCKET, key, user.userId);
    // The address is the key with a leading slash, /tovra/user/UserVoice_services.mp3, while the
    // row above stores it without one.
    const transcript = (await ChatService.getVoiceMessageTextV2(`/${key}`, "en")).data;
    expect(transcript?.text).not.toBe("");
  });
});

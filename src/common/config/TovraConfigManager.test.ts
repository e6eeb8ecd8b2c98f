/*
 * Checks how the remote settings and the public texts are read, held, stored and fetched. The
 * first group feeds documents straight to TovraGlobalConfig.fromJson; the later ones drive a
 * TovraConfigManager with ScriptedSources, which give scripted answers and count the requests.
 * Each test starts on a fresh device, and restart reopens the same storage with a new manager, so
 * a value seen after a restart with failing sources can only come from the stored copy. Some tests
 * hold a request open on purpose to see what other callers get meanwhile.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { JsonMap } from "../../model/json/jsonValue.js";
import { PublicTextRespEntity } from "../../model/PublicTextRespEntity.js";
import * as loggerModule from "../log/logger.js";
import { LocalStorage } from "../storage/LocalStorage.js";
import { freshDevice, startApp } from "../storage/testing/storageFixtures.js";
import { installConfigStorageReaders, TovraConfigManager } from "./TovraConfigManager.js";
import { TovraGlobalConfig } from "./TovraGlobalConfig.js";
import { ScriptedSources, settingsDocument, settingsWith, textsOutcome } from "./testing/configFixtures.js";

/**
 * A function, so the rejected promise is made when a request asks for it; one made ahead could be
 * reported as unhandled.
 */
const offline = () => Promise.reject(new Error("offline"));
const tips = (...texts: string[]) =>
  PublicTextRespEntity.fromJson({ community_text: { tips_for_create_bot: texts } });

beforeEach(async () => {
  // The log store is not open in these tests; its "Failed to write log" lines are noise here.
  vi.spyOn(console, "log").mockImplementation(() => {});
  freshDevice();
  // Installed before startApp, which opens the storage that uses these readers.
  installConfigStorageReaders();
  await startApp();
});

afterEach(() => vi.restoreAllMocks());

/** A later start of the app: local storage reopened over the same disk, a new manager. */
async function restart(sources: ScriptedSources): Promise<TovraConfigManager> {
  // There is no freshDevice here, because what the test stored earlier has to survive.
  await startApp();
  return TovraConfigManager.withSources(sources);
}

describe("reading the public settings", () => {
  it("reads every section and writes the same keys back in order", () => {
    const config = TovraGlobalConfig.fromJson(settingsDocument());
    expect(config.toJson()).toEqual(settingsDocument());
    expect(Object.keys(config.toJson())).toEqual([
      "oss",
      "basic_chat",
      "community_chat",
      "store",
      "diamonds",
    ]);
    // 80 = 100 x (100 - 20) / 100, so the sample document has a discount of 20.
    expect(config.store.discounted(100)).toBe(80);
  });

  // Reading is strict: "50" is not turned into 50, 2.5 is not rounded and 1 is not taken as true.
  // One such value makes the whole document fail, so half-read settings cannot replace a good
  // copy.
  it.each<[string, string, string, JsonMap[string] | undefined]>([
    ["a missing required text", "oss", "bucket_name", undefined],
    ["a required text of another type", "oss", "cdn_host", 7],
    ["no new_bot_is_public", "community_chat", "new_bot_is_public", undefined],
    ["new_bot_is_public as text", "community_chat", "new_bot_is_public", "true"],
    ["a defaulted int of another type", "basic_chat", "guest_chat_message_count", "50"],
    ["a fractional count", "basic_chat", "edit_ai_image_count", 2.5],
    ["a defaulted bool of another type", "basic_chat", "enable_guest", 1],
    ["a name pattern that is no text", "community_chat", "community_bot_name_regex", 3],
    ["a community entry that is no object", "community_chat", "community_entry", "entry"],
    ["a discount above 100", "store", "goods_discount_percent", 120],
    ["a negative discount", "store", "goods_discount_percent", -5],
  ])("refuses %s", (_case, section, key, value) => {
    expect(() => TovraGlobalConfig.fromJson(settingsWith(section, key, value))).toThrow();
  });

  it.each(["oss", "basic_chat", "community_chat", "store", "diamonds"])(
    "refuses a document whose %s section is missing or no object",
    (section) => {
      const missing = settingsDocument();
      delete missing[section];
      expect(() => TovraGlobalConfig.fromJson(missing)).toThrow();
      // An array is also an object to typeof, so the reader has to tell the two apart.
      expect(() => TovraGlobalConfig.fromJson({ ...settingsDocument(), [section]: [] })).toThrow();
    },
  );

  // Defaults apply to a key that is missing or null, not to one of the wrong type. The upgrade
  // reward is the exception: the text "lots" gives null instead of a refusal.
  it.each<
    [string, string, string, JsonMap[string] | undefined, (config: TovraGlobalConfig) => unknown, unknown]
  >([
    ["null image count", "basic_chat", "edit_ai_image_count", null, (c) => c.basicChat.editAiImageCount, 10],
    [
      "no guest count",
      "basic_chat",
      "guest_chat_message_count",
      undefined,
      (c) => c.basicChat.guestChatMessageCount,
      50,
    ],
    ["no guest switch", "basic_chat", "enable_guest", undefined, (c) => c.basicChat.enableGuest, false],
    [
      "no community switch",
      "community_chat",
      "enable_community",
      undefined,
      (c) => c.communityChat.enableCommunity,
      true,
    ],
    ["no discount", "store", "goods_discount_percent", undefined, (c) => c.store.discountPercent, 0],
    ["no model switch", "store", "single_model_instance", null, (c) => c.store.singleModelInstance, true],
    [
      "an unreadable reward",
      "diamonds",
      "diamonds_reward_for_upgrade",
      "lots",
      (c) => c.diamonds.diamondsRewardForUpgrade,
      null,
    ],
  ])("gives the default for %s", (_case, section, key, value, read, expected) => {
    expect(read(TovraGlobalConfig.fromJson(settingsWith(section, key, value)))).toBe(expected);
  });

  it("keeps a community entry with its missing pictures as empty texts", () => {
    const config = TovraGlobalConfig.fromJson(
      settingsWith("community_chat", "community_entry", { community_icon: "/icon.png" }),
    );
    expect(config.communityChat.communityEntry?.communityIcon).toBe("/icon.png");
    expect(config.communityChat.communityEntry?.communityEnterMd5).toBe("");
  });
});

describe("getGlobalConfig", () => {
  it("fetches, holds and stores the settings for the next start", async () => {
    const sources = new ScriptedSources(() => Promise.resolve(settingsDocument()));
    const manager = TovraConfigManager.withSources(sources);
    const config = await manager.getGlobalConfig({ forceRefresh: true });
    expect(config?.basicChat.guestChatMessageCount).toBe(30);
    // toBe asks for the same object: the second call is answered from memory, and the request
    // count stays 1.
    expect(await manager.getGlobalConfig()).toBe(config);
    expect(sources.settingsRequests).toBe(1);

    const next = await restart(new ScriptedSources(offline));
    expect((await next.getGlobalConfig())?.toJson()).toEqual(settingsDocument());
  });

  it("answers absent on a first start without network", async () => {
    const manager = TovraConfigManager.withSources(new ScriptedSources(offline));
    expect(await manager.getGlobalConfig({ forceRefresh: true })).toBeNull();
  });

  it("sends one request for concurrent callers; the second gets the stored copy at once", async () => {
    const first = TovraConfigManager.withSources(
      new ScriptedSources(() => Promise.resolve(settingsDocument())),
    );
    await first.getGlobalConfig();

    const sources = new ScriptedSources(offline);
    sources.holdSettings();
    const manager = await restart(sources);
    const leading = manager.getGlobalConfig({ forceRefresh: true });
    // Even with forceRefresh this caller neither waits nor sends a request while the first fetch
    // is open; it gets the copy stored by the earlier run.
    const second = await manager.getGlobalConfig({ forceRefresh: true });
    expect(second?.toJson()).toEqual(settingsDocument());
    // Handing out the stored copy does not make it the held one: globalConfig stays null while the
    // fetch is open.
    expect(manager.globalConfig).toBeNull();

    // 7 differs from the stored 30, so the leading caller is shown to get the new answer.
    sources.answerHeld(settingsWith("basic_chat", "guest_chat_message_count", 7));
    expect((await leading)?.basicChat.guestChatMessageCount).toBe(7);
    expect(sources.settingsRequests).toBe(1);
    expect(manager.fetchingConfig).toBe(false);
  });

  it("lets a caller that must see the server's value wait for the fetch under way on a first start", async () => {
    const sources = new ScriptedSources(offline);
    sources.holdSettings();
    const manager = await restart(sources);
    const leading = manager.getGlobalConfig({ forceRefresh: true });
    // Nothing is stored on a first start, so a caller that does not wait gets null.
    expect(await manager.getGlobalConfig()).toBeNull();
    // Called before the answer is released, so it has to join the open fetch; the count of 1 below
    // shows that it sends no request of its own.
    const waiting = manager.fetchedGlobalConfig();
    sources.answerHeld(settingsWith("basic_chat", "enable_guest", true));
    expect((await waiting)?.basicChat.enableGuest).toBe(true);
    await leading;
    expect(sources.settingsRequests).toBe(1);
  });

  // Each document fails for a different reason: a missing required flag, a null section and a list
  // at the top level.
  it.each([
    ["without new_bot_is_public", settingsWith("community_chat", "new_bot_is_public", undefined)],
    ["without oss", { ...settingsDocument(), oss: null }],
    ["that is a list", [settingsDocument()]],
  ])("refuses a document %s and keeps the previous copy held and stored", async (_case, refused) => {
    const sources = new ScriptedSources(() => Promise.resolve(settingsDocument()));
    const manager = TovraConfigManager.withSources(sources);
    const good = await manager.getGlobalConfig();
    sources.settingsAnswer = () => Promise.resolve(refused);
    // A refused document is not an error for the caller: the very same object as before comes
    // back, and the store still has it too.
    expect(await manager.getGlobalConfig({ forceRefresh: true })).toBe(good);
    expect(LocalStorage.get().globalConfig.publicSettings).toBe(good);

    // The new manager holds nothing yet, so here the fallback is the copy on disk.
    const next = await restart(new ScriptedSources(() => Promise.resolve(refused)));
    expect((await next.getGlobalConfig({ forceRefresh: true }))?.toJson()).toEqual(settingsDocument());
  });
});

describe("getPublicTexts", () => {
  it("asks every time and keeps the earlier texts when a later request fails", async () => {
    const sources = new ScriptedSources(offline, () => Promise.resolve(textsOutcome(tips("Name it"))));
    const manager = TovraConfigManager.withSources(sources);
    expect((await manager.getPublicTexts())?.communityText?.tipsForCreateBot).toEqual(["Name it"]);

    // One kind of failure is an answer with success false; the rejected promise after the restart
    // is the other. Neither may wipe the texts already kept.
    sources.textsAnswer = () => Promise.resolve({ data: null, success: false });
    const kept = await manager.getPublicTexts();
    expect(kept?.communityText?.tipsForCreateBot).toEqual(["Name it"]);
    expect(sources.textsRequests).toBe(2);

    const next = await restart(new ScriptedSources(offline, () => Promise.reject(new Error("down"))));
    expect((await next.getPublicTexts())?.toJson()).toEqual(tips("Name it").toJson());
    expect(LocalStorage.get().globalConfig.publicTexts?.toJson()).toEqual(tips("Name it").toJson());
  });

  it("gives the stored copy to a caller that comes while a request is under way", async () => {
    // The Promise executor runs as soon as the source is asked and puts resolve into answer.
    // Calling answer before getPublicTexts has reached the source would do nothing and leave the
    // request open.
    let answer: (outcome: ReturnType<typeof textsOutcome>) => void = () => {};
    const sources = new ScriptedSources(offline, () => new Promise((resolve) => (answer = resolve)));
    const manager = TovraConfigManager.withSources(sources);
    const leading = manager.getPublicTexts();
    expect(await manager.getPublicTexts()).toBeNull();
    answer(textsOutcome(tips("a")));
    expect((await leading)?.communityText?.tipsForCreateBot).toEqual(["a"]);
    expect(sources.textsRequests).toBe(1);
  });
});

describe("singleModelInstance", () => {
  it("is true without stored settings and stays fixed after settings arrive", async () => {
    const trace = vi.spyOn(loggerModule, "traceLog").mockImplementation(() => {});
    const manager = TovraConfigManager.withSources(
      new ScriptedSources(() => Promise.resolve(settingsDocument())),
    );
    // The first answer is kept by the manager. The sample document switches the flag off, as the
    // next test shows, yet the call after the fetch still gives true.
    expect(manager.singleModelInstance()).toBe(true);
    // The null at the end of the line is the stored switch, absent on a fresh device.
    expect(trace).toHaveBeenCalledWith("开关配置是否使用模型单例：null");
    await manager.getGlobalConfig();
    expect(manager.singleModelInstance()).toBe(true);
  });

  it("takes the stored switch of an earlier run", async () => {
    await TovraConfigManager.withSources(
      new ScriptedSources(() => Promise.resolve(settingsDocument())),
    ).getGlobalConfig();
    // This manager has fetched nothing, so the false below comes from the document stored by the
    // first one.
    const next = await restart(new ScriptedSources(offline));
    expect(next.singleModelInstance()).toBe(false);
  });
});

describe("preFetch", () => {
  it("starts both requests without waiting", () => {
    // These promises never settle, so a preFetch that waited for one request before sending the
    // other would leave a count at 0.
    const sources = new ScriptedSources(
      () => new Promise(() => {}),
      () => new Promise(() => {}),
    );
    TovraConfigManager.withSources(sources).preFetch();
    expect([sources.settingsRequests, sources.textsRequests]).toEqual([1, 1]);
  });
});

/*
 * Runs the per-user configuration through a started app and real sign-ins, not through a fake
 * store. Each test begins on a fresh device, signs user 7 in where a box is needed, changes values
 * through the setters, and then checks either the live fields or a second start of the app. What a
 * second start shows can only have come from disk, which is how the tests tell a stored value from
 * one held in memory.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { ChatsBot } from "../../model/ChatsBot.js";
import { CreateRobotDraft } from "../../model/CreateRobotDraft.js";
import type { LocalStorage } from "./LocalStorage.js";
import { certificateFor, freshDevice, leaveOnDisk, startApp } from "./testing/storageFixtures.js";

/**
 * Holds the instance of the first start. `restart()` does not reassign it, so checks after a
 * restart have to go through the instance that call returns.
 */
let storage: LocalStorage;

beforeEach(async () => {
  // The reset comes before the start, so the app does not load what the previous test stored.
  freshDevice();
  storage = (await startApp()).storage;
});

/** Signs user 7 in, optionally over values an earlier run left in the user's box. */
async function signIn(leftOnDisk: Record<string, string | boolean> = {}): Promise<void> {
  // The values have to be on disk before the login change, since that is the moment the
  // configuration is loaded from the user's box.
  await leaveOnDisk("7", leftOnDisk);
  await storage.onUserLoginChange(certificateFor(7));
}

/** The next start of the app, with user 7 still signed in. */
async function restart(): Promise<LocalStorage> {
  // No certificate is passed here, so the new start has to bring user 7 back from what the sign-in
  // stored.
  return (await startApp()).storage;
}

describe("LocalUserConfig while nobody is signed in", () => {
  it("holds its defaults; the checked setters refuse and keep the field", async () => {
    const config = storage.userConfig;
    // With nobody signed in the write answers false, and these two setters change their field only
    // after a true answer. The fields therefore stay at false and true.
    expect(await config.setHomeExploreTabHasClicked()).toBe(false);
    expect(await config.setShowSettingsAIFriendProfileRedDot()).toBe(false);
    expect(config.homeExploreTabHasClicked).toBe(false);
    expect(config.showSettingsAIFriendProfileRedDot).toBe(true);
  });

  it("still sets the field of the setters that do not check the write", async () => {
    // This setter assigns its field whatever the write answered, so false comes back while the
    // field already reads true. That value lives in memory alone.
    expect(await storage.userConfig.setVoiceTextMessageAutoRead(true)).toBe(false);
    expect(storage.userConfig.voiceTextMessageAutoRead).toBe(true);
  });
});

describe("LocalUserConfig of a signed-in user", () => {
  it("reads back every value it wrote on the next start", async () => {
    await signIn();
    const config = storage.userConfig;
    await config.setVoiceTextMessageAutoRead(true);
    await config.setVoiceTextMessageAutoReadHasUsed();
    await config.setShowBackStoryGuideTips();
    await config.setShowSettingsAIFriendProfileRedDot();
    await config.setHomeExploreTabHasClicked();
    await config.setExploreMeHasClicked();

    // `showChatSettingsRedDot` is not written above, so its true is the fallback used by `load`.
    // The other six differ from their defaults and prove that they were stored.
    const next = (await restart()).userConfig;
    expect(next).toMatchObject({
      voiceTextMessageAutoRead: true,
      voiceTextMessageAutoReadHasUsed: true,
      showBackStoryGuideTips: false,
      showSettingsAIFriendProfileRedDot: false,
      showChatSettingsRedDot: true,
      homeExploreTabHasClicked: true,
      exploreMeHasClicked: true,
    });
  });

  it("keeps the unsaved backstory across a restart, and clears it with none", async () => {
    await signIn();
    await storage.userConfig.setTovraBackStoryDraft("She grew up by the sea");
    const next = await restart();
    expect(next.userConfig.tovraBackStoryDraft).toBe("She grew up by the sea");
    // Null travels through the same save call as a text does, and the next start has to read it
    // back as no draft.
    await next.userConfig.setTovraBackStoryDraft(null);
    expect((await restart()).userConfig.tovraBackStoryDraft).toBeNull();
  });

  it("stores the creation draft and removes it when none is held", async () => {
    await signIn();
    const draft = new CreateRobotDraft();
    draft.nameOfCharacter = "Captain";
    // Assigning the field stores nothing by itself; the draft reaches the box with the
    // `updateCreateRobotDraft` call that follows.
    storage.userConfig.createRobotDraft = draft;
    expect(await storage.userConfig.updateCreateRobotDraft()).toBe(true);
    expect((await restart()).userConfig.createRobotDraft?.nameOfCharacter).toBe("Captain");

    storage.userConfig.createRobotDraft = null;
    expect(await storage.userConfig.updateCreateRobotDraft()).toBe(true);
    // Looks at the box directly: the key itself must be gone, not left holding a text such as
    // "null".
    expect(storage.userBox?.get("create_robot_draft")).toBeUndefined();
  });

  it("keeps one user's creation draft from another, and gives it back when the first signs in again", async () => {
    await signIn();
    storage.userConfig.createRobotDraft = Object.assign(new CreateRobotDraft(), { nameOfCharacter: "Mine" });
    await storage.userConfig.updateCreateRobotDraft();

    await storage.onUserLoginChange(certificateFor(8));
    // User 8 has no stored draft, so loading that box replaces the field with null. User 7's text
    // stays in its own box for the next sign-in.
    expect(storage.userConfig.createRobotDraft).toBeNull();
    await storage.onUserLoginChange(certificateFor(7));
    expect(storage.userConfig.createRobotDraft?.nameOfCharacter).toBe("Mine");
    expect((await restart()).userConfig.createRobotDraft?.nameOfCharacter).toBe("Mine");
  });

  it("lands the draft writes of one flow in call order", async () => {
    await signIn();
    const draft = new CreateRobotDraft();
    storage.userConfig.createRobotDraft = draft;
    // The four calls start without waiting for each other and share one draft object. Each call
    // turns the draft into text before it first waits, so the writes carry "M", "Mi", "Mir" and
    // "Mira", and the last one has to win.
    const writes = ["M", "Mi", "Mir", "Mira"].map((name) => {
      draft.nameOfCharacter = name;
      return storage.userConfig.updateCreateRobotDraft();
    });
    await Promise.all(writes);
    expect((await restart()).userConfig.createRobotDraft?.nameOfCharacter).toBe("Mira");
  });

  // The first text does not parse, the second parses to something other than an object, and the
  // third is an object that lacks required fields. All three end as null, and signing in still
  // succeeds.
  it.each([
    ["broken JSON", "{"],
    ["a list", "[]"],
    ["a draft without its visibility flags", '{"nameOfCharacter":"x"}'],
  ])("holds no draft when the stored one is %s", async (_case, text) => {
    await signIn({ create_robot_draft: text });
    expect(storage.userConfig.createRobotDraft).toBeNull();
  });

  it("keeps the very chat list it is given and reads it back in order", async () => {
    await signIn();
    const rows = [ChatsBot.fromJson({ id: "1", isPinned: true }), ChatsBot.fromJson({ id: "2" })];
    await storage.userConfig.updateRobotHomeChatList(rows);
    // `toBe` compares identity: the configuration holds the caller's own array, not a copy, so
    // later changes to `rows` show in it.
    expect(storage.userConfig.robotHomeChatList).toBe(rows);
    expect((await restart()).userConfig.robotHomeChatList.map((row) => row.id)).toEqual(["1", "2"]);
  });

  // One bad row costs the whole list: in the last case the row with id 1 is fine, but the 3 after
  // it makes the result empty.
  it.each([
    ["an object", '{"id":"1"}'],
    ["broken JSON", "[{"],
    ["a list with a non-object", '[{"id":"1"}, 3]'],
  ])("reads a chat list that is %s as empty", async (_case, text) => {
    await signIn({ robot_home_chat_list: text });
    expect(storage.userConfig.robotHomeChatList).toEqual([]);
  });

  it("closes the made-up notice per character, under a key of the id alone when there is none", async () => {
    await signIn();
    const config = storage.userConfig;
    expect(config.robotChatMadeUpTipsVisible("31")).toBe(true);
    await config.setRobotChatMadeUpTipsVisible("31");
    await config.setRobotChatMadeUpTipsVisible("");
    expect(config.robotChatMadeUpTipsVisible("31")).toBe(false);
    // Nothing was stored for 32, so the reader's default of true applies; closing the notice for
    // 31 and for the empty id leaves it alone.
    expect(config.robotChatMadeUpTipsVisible("32")).toBe(true);
    expect(storage.userBox?.get("_robot_chat_made_up_visible")).toBe(false);
  });

  it("clears to the defaults on logout, keeping the settings red dots", async () => {
    await signIn({ show_settings_ai_friend_profile_reddot: false, explore_me_has_clicked: true });
    // The reference is taken before the logout to show that the array is emptied in place, so a
    // screen still holding it sees no rows either.
    const list = storage.userConfig.robotHomeChatList;
    list.push(new ChatsBot());
    await storage.onUserLoginChange(null);
    expect(storage.userConfig.exploreMeHasClicked).toBe(false);
    expect(storage.userConfig.showSettingsAIFriendProfileRedDot).toBe(false);
    expect(list).toHaveLength(0);
  });
});

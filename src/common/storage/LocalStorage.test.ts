/*
 * Runs the storage start-up against fixture boxes and preferences, then checks both the values in
 * memory and the text left on disk. A typical case prepares the disk or replaces a function on
 * storageServices, calls startApp, acts, and often calls startApp again to see what survived. The
 * order matters: whatever a start should find has to be in place before startApp. Starts within
 * one case share the same stored boxes, which is how a restart is played out.
 */
import { autorun } from "mobx";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { JsonMap } from "../../model/json/jsonValue.js";
import { RoleCommunityExploreTag } from "../../model/RoleCommunityExploreTag.js";
import { RoleCommunityExploreTagEntity } from "../../model/RoleCommunityExploreTagEntity.js";
import { logger } from "../log/logger.js";
import { GLOBAL_BOX_NAME } from "./LocalStorage.js";
import { storageServices } from "./storageServices.js";
import { TovraSP } from "./TovraSP.js";
import {
  certificateFor,
  diskTextOf,
  FakePreferences,
  FlakyBoxStore,
  freshDevice,
  leaveOnDisk,
  settle,
  startApp,
} from "./testing/storageFixtures.js";

beforeEach(() => {
  // Runs before every case because the cases change shared state: the stored boxes and the
  // functions on storageServices.
  freshDevice();
});

/** A public-settings document of our own, standing in for the remote configuration's reader. */
function readSettings(json: JsonMap) {
  // The map comes back unchanged, so a check on toJson sees exactly what was decoded from the
  // stored text.
  return { toJson: () => json };
}

/**
 * The record belongs to user 7, which is why the cases below look for a box named "7" and the
 * token "access-7".
 */
const oldRecord = JSON.stringify(certificateFor(7).toJson());

describe("first start after installation", () => {
  it("has no global values, no user box and the per-user defaults", async () => {
    const { storage, opened } = await startApp();
    expect(opened).toBe(true);
    expect(storage.userBox).toBeNull();
    expect(storage.globalConfig.loginCertificate).toBeNull();
    expect(storage.globalConfig.guestUserId).toBeNull();
    expect(storage.userConfig.showBackStoryGuideTips).toBe(true);
    // With no user box there is nowhere to write, so the setter answers false and the value read
    // next is still the default.
    expect(await TovraSP.setLevelOver3(true)).toBe(false);
    expect(TovraSP.getLevelOver3()).toBe(false);
    expect(await storage.userConfig.setHomeExploreTabHasClicked()).toBe(false);
    expect(storage.userConfig.homeExploreTabHasClicked).toBe(false);
  });
});

describe("the one-time move of the older version's login record", () => {
  it("stores the certificate, copies every old key into the user's box and removes the old record", async () => {
    storageServices.readPublicSettings = readSettings;
    // The global box already holds settings, to show that a start which moves the old record does
    // not read them.
    await leaveOnDisk(GLOBAL_BOX_NAME, { public_settings: '{"oss":{}}' });
    const preferences = new FakePreferences({ loginInfo: oldRecord, voice_played: "true" });
    const { storage } = await startApp({ preferences });

    expect(storage.globalConfig.loginCertificate?.jwtToken.accessToken).toBe("access-7");
    expect(storage.userBox?.name).toBe("7");
    expect(storage.userBox?.get("voice_played")).toBe("true");
    // The copy loop takes every preference key, the login record included, so the user's box ends
    // up with that text as well.
    expect(storage.userBox?.get("loginInfo")).toBe(oldRecord);
    // Only the login record is taken out of the preferences; the other old keys are copied and
    // also stay where they were.
    expect(preferences.keys()).toEqual(["voice_played"]);
    // init either moves an old record or loads the stored global values, never both, so the
    // settings stay null until the next start.
    expect(storage.globalConfig.publicSettings).toBeNull();
    // The box hands back plain text while the disk holds a sealed form, so this check has to read
    // the disk and not the box.
    expect(await diskTextOf("7", "loginInfo")).toMatch(/^sealed:/);
    expect(await diskTextOf("7", "loginInfo")).not.toContain("access-7");

    // The old record is gone now, so this start takes the normal path and finds the certificate,
    // the copied key and the settings in the boxes.
    const next = await startApp({ preferences });
    expect(next.storage.globalConfig.loginCertificate?.userId).toBe(7);
    expect(next.storage.userBox?.get("voice_played")).toBe("true");
    expect(next.storage.globalConfig.publicSettings?.toJson()).toEqual({ oss: {} });
  });

  it("keeps the old record when the copy could not be written, and moves it on the next start", async () => {
    const preferences = new FakePreferences({ loginInfo: oldRecord, other: "x" });
    // Box "7" opens but its writes do not succeed. One unsuccessful put is enough to keep the old
    // record, since it is removed only after everything was stored in persistent boxes.
    await startApp({ preferences, boxStore: new FlakyBoxStore([], ["7"]) });
    expect(preferences.get("loginInfo")).toBe(oldRecord);

    const { storage } = await startApp({ preferences });
    expect(preferences.get("loginInfo")).toBeNull();
    expect(storage.userBox?.get("other")).toBe("x");
  });

  // None of the three texts gives a certificate with a token, so init treats them as no old record
  // and takes the normal path, leaving the preference untouched.
  it.each([
    ["not JSON", "{"],
    ["no token", JSON.stringify({ user_id: 7 })],
    ["empty", ""],
  ])("leaves an old record that is %s where it is and starts normally", async (_case, text) => {
    const preferences = new FakePreferences({ loginInfo: text });
    const { storage, opened } = await startApp({ preferences });
    expect(opened).toBe(true);
    expect(storage.userBox).toBeNull();
    expect(preferences.get("loginInfo")).toBe(text);
  });
});

describe("a stored value that is corrupt", () => {
  it("ends the start's reads at a certificate that does not decode, without failing", async () => {
    storageServices.readPublicSettings = readSettings;
    // The reads run in a fixed order: phone number, certificate, settings, texts. The broken
    // certificate throws at the second, so the number before it is kept and the valid settings
    // after it are never reached. The guest id survives because a separate step reads it.
    await leaveOnDisk(GLOBAL_BOX_NAME, {
      last_phone_login_number: "+100",
      last_login_user_info: "{broken",
      public_settings: "{}",
      guest_user_id: 12,
    });
    const { storage, opened } = await startApp();
    expect(opened).toBe(true);
    expect(storage.globalConfig.lastPhoneLoginNumber).toBe("+100");
    expect(storage.globalConfig.loginCertificate).toBeNull();
    expect(storage.userBox).toBeNull();
    expect(storage.globalConfig.publicSettings).toBeNull();
    expect(storage.globalConfig.guestUserId).toBe(12);
  });

  it("reads user values of another kind as their defaults", async () => {
    // Each entry misses in its own way: text where a boolean or a number belongs, JSON that breaks
    // off, and a JSON object where a list belongs. A number in text form is not converted, so "3"
    // counts as 0.
    await leaveOnDisk("7", {
      levelOver3: "yes",
      sentMessageCount: "3",
      userInfo: "{",
      robot_home_chat_list: "{}",
    });
    const { storage } = await startApp();
    await storage.onUserLoginChange(certificateFor(7));
    expect(TovraSP.getLevelOver3()).toBe(false);
    expect(TovraSP.getSentMessageCount()).toBe(0);
    expect(TovraSP.getUserInfo()).toBeNull();
    expect(storage.userConfig.robotHomeChatList).toEqual([]);
  });
});

describe("switching users", () => {
  it("switches every per-user value with the box, and a second login brings them back", async () => {
    const { storage } = await startApp();
    await storage.onUserLoginChange(certificateFor(1));
    await TovraSP.setLevelOver3(true);
    await TovraSP.addSentMessageCount();
    await storage.userConfig.setExploreMeHasClicked();

    await storage.onUserLoginChange(certificateFor(2));
    expect(TovraSP.getLevelOver3()).toBe(false);
    expect(storage.userConfig.exploreMeHasClicked).toBe(false);
    await TovraSP.addSentMessageCount();
    await TovraSP.addSentMessageCount();

    await storage.onUserLoginChange(certificateFor(1));
    expect(TovraSP.getLevelOver3()).toBe(true);
    // User 1 counted once and user 2 twice; reading 1 here shows that the counts live in separate
    // boxes and do not add up to 3.
    expect(TovraSP.getSentMessageCount()).toBe(1);
    expect(storage.userConfig.exploreMeHasClicked).toBe(true);
    expect(storage.isMe("1")).toBe(true);
  });

  it("reads user values as defaults after logout and refuses writes until the next login", async () => {
    const { storage } = await startApp();
    await storage.onUserLoginChange(certificateFor(1));
    await TovraSP.setLevelOver3(true);
    await TovraSP.addSentMessageCount();
    await storage.userConfig.setVoiceTextMessageAutoRead(true);

    await storage.onUserLoginChange(null);
    expect(storage.globalConfig.loginCertificate).toBeNull();
    // Logout stores null under the certificate's key in the global box, so a later start finds no
    // one signed in.
    expect(storage.globalBox?.get("last_login_user_info")).toBeNull();
    expect(TovraSP.getLevelOver3()).toBe(false);
    expect(TovraSP.getSentMessageCount()).toBe(0);
    expect(storage.userConfig.voiceTextMessageAutoRead).toBe(false);
    // The refused write is dropped, not queued: after the next login at the end of this case the
    // guide still reads false.
    expect(await TovraSP.setMemoryGuide()).toBe(false);
    expect(storage.isMe("null")).toBe(true);

    await storage.onUserLoginChange(certificateFor(1));
    expect(TovraSP.getLevelOver3()).toBe(true);
    expect(TovraSP.getSentMessageCount()).toBe(1);
    expect(storage.userConfig.voiceTextMessageAutoRead).toBe(true);
    expect(TovraSP.getMemoryGuide()).toBe(false);
  });

  it("keeps the signed-in user across a restart", async () => {
    const first = await startApp();
    await first.storage.onUserLoginChange(certificateFor(5, "token-5"));
    await TovraSP.setDeviceId("device-1");
    const onDisk = await diskTextOf(GLOBAL_BOX_NAME, "last_login_user_info");
    expect(onDisk).toMatch(/^sealed:/);
    // The fixture certificate carries three tokens, and the stored text is checked for each of
    // them.
    for (const secret of ["token-5", "refresh-5", "im-5"]) expect(onDisk).not.toContain(secret);
    const { storage } = await startApp();
    expect(storage.globalConfig.loginCertificate?.jwtToken.accessToken).toBe("token-5");
    expect(storage.globalConfig.loginCertificate?.userHxToken?.token).toBe("im-5");
    expect(TovraSP.getDeviceId()).toBe("device-1");
  });

  it("tells the screens through userObs when the per-user values are loaded", async () => {
    const { storage } = await startApp();
    const seen = vi.fn();
    const stop = autorun(() => seen(storage.userObs.get().showBackStoryGuideTips));
    await storage.onUserLoginChange(certificateFor(1));
    await storage.userConfig.setShowBackStoryGuideTips();
    stop();
    // The autorun runs once when created, once on login and once after the setter. The second true
    // is no duplicate to remove: the box holds the same config object throughout, and its equals
    // always answers false so that setting it again still wakes observers.
    expect(seen.mock.calls).toEqual([[true], [true], [false]]);
  });
});

describe("the guest account", () => {
  it("makes the profile with the stored guest id the guest, also after a restart", async () => {
    const { storage } = await startApp();
    await storage.saveGuest(7);
    const profile = certificateFor(7).userProfile;
    // isGuest compares against the guest id of the current storage instance at the time it is
    // read, so this one profile object changes its answer as the stored id changes.
    expect(profile?.isGuest).toBe(true);
    const next = (await startApp()).storage;
    expect(profile?.isGuest).toBe(true);
    // -1 stands for no guest account, so the profile of user 7 stops matching.
    await next.saveGuest(-1);
    expect(profile?.isGuest).toBe(false);
  });
});

describe("when the global box cannot be opened", () => {
  it("keeps global and user values together in the default box and answers false", async () => {
    // The names in the first list are boxes that fail to open. Without the global box, init uses
    // the default box for both roles, so user values can be written here although no one has
    // logged in.
    const { storage, opened } = await startApp({ boxStore: new FlakyBoxStore([GLOBAL_BOX_NAME]) });
    expect(opened).toBe(false);
    expect(storage.globalBox).toBe(storage.defaultBox);
    expect(storage.userBox).toBe(storage.defaultBox);
    expect(await storage.saveGuest(3)).toBe(true);
    expect(await TovraSP.setLevelOver3(true)).toBe(true);
    expect(storage.defaultBox?.get("guest_user_id")).toBe(3);
  });

  it("uses the default box for a user whose box cannot be opened", async () => {
    const { storage } = await startApp({ boxStore: new FlakyBoxStore(["9"]) });
    await storage.onUserLoginChange(certificateFor(9));
    // Only this user's box is replaced; the values go to the default box instead of being refused.
    expect(storage.userBox).toBe(storage.defaultBox);
  });
});

describe("start-up values of the global box", () => {
  it("holds the notification stamp and the debug switch when init returns, while the tags are still loading", async () => {
    await leaveOnDisk(GLOBAL_BOX_NAME, {
      notification_permission_request_stamp: 1234,
      show_debug_info: true,
    });
    // This request never settles. init still returns because it does not await the tag loading,
    // and the stamp and the switch are read before that method's first await; reading them after
    // the request would leave both at their defaults here.
    storageServices.fetchExploreTags = () => new Promise(() => {});
    const { storage } = await startApp();
    expect(storage.globalConfig.notificationRequestStamp).toBe(1234);
    expect(storage.globalConfig.showDebugInfo).toBe(true);
  });

  it("reads the guest id and the host's low-performance answer", async () => {
    await leaveOnDisk(GLOBAL_BOX_NAME, { guest_user_id: 44 });
    storageServices.isLowPerformance = async () => true;
    const { storage } = await startApp();
    expect(storage.globalConfig.guestUserId).toBe(44);
    expect(storage.isLowPerformance()).toBe(true);
  });

  it("keeps the guest id and writes a trace line when the host cannot answer", async () => {
    await leaveOnDisk(GLOBAL_BOX_NAME, { guest_user_id: 44 });
    // The guest id is read before the host is asked, within the same try block, so the rejection
    // cannot undo it.
    storageServices.isLowPerformance = () => Promise.reject(new Error("no host"));
    const debug = vi.spyOn(logger, "d");
    const { storage } = await startApp();
    expect(storage.globalConfig.guestUserId).toBe(44);
    expect(debug).toHaveBeenCalledWith(
      expect.stringContaining("获取手机是否是low机失败："),
      expect.any(Error),
    );
    debug.mockRestore();
  });

  it("writes the debug switch and the notification stamp through", async () => {
    const { storage } = await startApp();
    await storage.globalConfig.updateShowDebugInfo(true);
    await storage.globalConfig.updateLastNotificationRequestStamp(99);
    const next = await startApp();
    expect(next.storage.globalConfig.showDebugInfo).toBe(true);
    expect(next.storage.globalConfig.notificationRequestStamp).toBe(99);
  });
});

describe("explore tags", () => {
  const server = [
    { display_tag: "Anime", is_show: true, tag: 1, is_init: true },
    { display_tag: "Hidden", is_show: false, tag: 2, is_init: false },
  ];
  // A function, so that each request gets newly built entities, as a real reply would.
  const entities = () => server.map((item) => RoleCommunityExploreTagEntity.fromJson(item));

  it("keeps every server tag and stores the server's list", async () => {
    storageServices.fetchExploreTags = async () => entities();
    const { storage } = await startApp();
    // init does not wait for the tags, so the list is checked only after the pending work has run.
    await settle();
    expect(storage.globalConfig.exploreTags).toEqual([
      new RoleCommunityExploreTag(1, "Anime", true, true),
      new RoleCommunityExploreTag(2, "Hidden", false, false),
    ]);
    // The hidden tag is stored too; is_show is carried along and not used as a filter.
    expect(JSON.parse(String(storage.globalBox?.get("role_community_explore_tags")))).toEqual(server);
  });

  it("answers the held list without asking again", async () => {
    const fetch = vi.fn(async () => entities());
    storageServices.fetchExploreTags = fetch;
    const { storage } = await startApp();
    await settle();
    const held = await storage.getExploreTagList();
    // Identity is checked, not equality: the caller receives the held array itself. The single
    // request is the one made at start-up.
    expect(held).toBe(storage.globalConfig.exploreTags);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it.each<[string, string | undefined, number]>([
    ["nothing stored", undefined, 0],
    ["the stored copy", JSON.stringify(server), 2],
    ["stored JSON that is no list", "{}", 0],
  ])("falls back to %s when the request fails", async (_case, stored, count) => {
    // The undefined case writes nothing, so the key is absent instead of holding an empty text.
    if (stored !== undefined) await leaveOnDisk(GLOBAL_BOX_NAME, { role_community_explore_tags: stored });
    const { storage } = await startApp();
    await settle();
    // refresh forces a new request even when the start already restored tags. An object such as
    // "{}" parses but is no list, so it yields 0 tags, while the stored server list yields 2.
    expect(await storage.getExploreTagList({ refresh: true })).toHaveLength(count);
  });

  it("keeps the held list when the stored copy is broken, and when a server tag cannot be read", async () => {
    storageServices.fetchExploreTags = async () => entities();
    const { storage } = await startApp();
    await settle();
    // With the stored copy broken, the fallback cannot parse it and leaves the held list alone, so
    // the 2 tags from the first reply must survive both failures below.
    await storage.save2globalConfig("role_community_explore_tags", "[{");
    // This reply lacks most of a tag's fields. The held list is replaced only after every tag has
    // been converted, so one unreadable tag discards the whole reply instead of leaving part of
    // it.
    storageServices.fetchExploreTags = async () => [RoleCommunityExploreTagEntity.fromJson({ tag: 3 })];
    expect(await storage.getExploreTagList({ refresh: true })).toHaveLength(2);
    storageServices.fetchExploreTags = () => Promise.reject(new Error("offline"));
    expect(await storage.getExploreTagList({ refresh: true })).toHaveLength(2);
  });
});

/*
 * Checks the chat screen's start-up duties with the outside calls replaced by stubs from setup.
 * Stubs that show or change something append a line to one shared list, so a single comparison
 * covers both what happened and in which order. Stored claim times, user properties and timers go
 * to lists of their own, and the host plays the chat page. A test overrides only the answers it is
 * about, runs the duty and reads the lists.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { DailyLoginRespEntity } from "../../../model/DailyLoginRespEntity";
import { Experience } from "../../../model/Experience";
import { receivedMessage } from "../../../platform/im/testing/imMessages";
import { type ChatStartupDutiesDeps, ChatStartupDutiesRunner, DAY_MS } from "./ChatStartupDutiesRunner";

const FRIEND = "cnpc3xiqzpqu3lnx";
/**
 * It is 15:00 local time, so 14 hours earlier is still the same day and 16 hours earlier is the
 * day before.
 */
const NOW = new Date(2026, 11, 26, 15, 0).getTime();
const HOUR = 3_600_000;

function claim(rewardDiamonds: number | null, isFirstDayLogin: boolean | null) {
  const answer = new DailyLoginRespEntity();
  answer.rewardDiamonds = rewardDiamonds;
  answer.isFirstDayLogin = isFirstDayLogin;
  return { success: true, data: answer };
}

function setup(overrides: Partial<ChatStartupDutiesDeps> = {}) {
  const shown: string[] = [];
  const stored: number[] = [];
  const userSet: Record<string, number | string>[] = [];
  const timers: { run: () => void; ms: number }[] = [];
  const deps: ChatStartupDutiesDeps = {
    now: () => NOW,
    // Time 0 lies on another day than NOW, so by default the claim goes ahead.
    lastClaimTime: () => 0,
    storeClaimTime: async (ms) => void stored.push(ms),
    claimDailyLogin: async () => claim(10, false),
    showGuide: async () => void shown.push("guide"),
    showLoginRewardDialog: async (amount) => void shown.push(`reward dialog ${amount}`),
    showLoginRewardSnackBar: (amount) => void shown.push(`snack bar ${amount}`),
    aiFriend: () => ({ id: 31, name: "Echo" }),
    memoryCount: async () => ({ success: true, data: { memoryCount: 1 } }),
    showMemoryGuide: async (id, name, account) => void shown.push(`memory guide ${id} ${name} ${account}`),
    userSet: (properties) => void userSet.push(properties),
    verifyVersion: async () => ({ need_update: true }),
    updateRefusalTime: () => 0,
    showUpdateVersion: async () => void shown.push("update"),
    requestNotificationPermission: async () => {
      shown.push("permission");
      return true;
    },
    updateToken: async () => void shown.push("token"),
    // Kept rather than run, so a test can read the delay and fire the callback itself.
    setTimer: (run, ms) => void timers.push({ run, ms }),
    currentUserId: () => 7,
    getExp: async () => Object.assign(new Experience(), { exp: 40, level: 3 }),
    setLevelOver3: async (value) => void shown.push(`levelOver3 ${value}`),
    showLevelUp: async (name, level, reward) => void shown.push(`level up ${name} ${level} ${reward}`),
    aiFriendAccount: FRIEND,
    ...overrides,
  };
  const host = {
    // Answering false makes the memory count and the IM set-up return at once.
    isTovra: () => true,
    updateBalance: vi.fn(async () => undefined),
    setMemoryCount: (count: number) => void shown.push(`count ${count}`),
  };
  return { duties: new ChatStartupDutiesRunner(deps), shown, stored, userSet, timers, host };
}

describe("the daily login reward", () => {
  it.each([
    [
      "the first day: the guide, then the welcome dialog",
      claim(100, true),
      ["guide", "reward dialog 100"],
      true,
    ],
    ["the first day without diamonds: the guide only", claim(0, true), ["guide"], false],
    ["a later day: the snack bar", claim(10, false), ["snack bar 10"], true],
    ["a later day without diamonds: nothing, not even the balance", claim(0, false), [], false],
    ["an answer without an amount counts as none", claim(null, false), [], false],
  ])("%s", async (_case, answer, shown, balance) => {
    const t = setup({ claimDailyLogin: async () => answer });
    await t.duties.claimDailyLoginReward(t.host);
    expect(t.shown).toEqual(shown);
    // The claim time is stored before any prompt and whatever the amount, so a day without
    // diamonds is not claimed twice.
    expect(t.stored).toEqual([NOW]);
    // With an amount below 1 showReward returns false, and the duty leaves before the balance
    // call.
    expect(t.host.updateBalance).toHaveBeenCalledTimes(balance ? 1 : 0);
  });

  it("claims nothing more on the same local day, and again on the next one", async () => {
    const claimDailyLogin = vi.fn(async () => claim(10, false));
    // This is 01:00 on the same day, so no claim is made. The 16 hours used below reach back to
    // 23:00 the day before, and the claim runs although less than 24 hours have passed.
    const today = setup({ claimDailyLogin, lastClaimTime: () => NOW - 14 * HOUR });
    await today.duties.claimDailyLoginReward(today.host);
    expect(claimDailyLogin).not.toHaveBeenCalled();
    const yesterday = setup({ claimDailyLogin, lastClaimTime: () => NOW - 16 * HOUR });
    await yesterday.duties.claimDailyLoginReward(yesterday.host);
    expect(claimDailyLogin).toHaveBeenCalledOnce();
  });

  describe("in a time zone ahead of UTC", () => {
    const zone = process.env.TZ;
    beforeAll(() => {
      // Node applies a change of TZ at run time, so the local dates the runner compares are
      // Tokyo's from here on.
      process.env.TZ = "Asia/Tokyo";
    });
    afterAll(() => {
      // Assigning undefined to an environment variable would store the text "undefined", so a zone
      // that was not set has to be deleted.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    });
    // The first claim at 20:00 in Tokyo (11:00 UTC).
    const signUpEvening = Date.parse("2026-03-01T11:00:00Z");

    // 14:30 UTC is 23:30 in Tokyo, the same day as the first claim; 15:30 UTC is 00:30 the next
    // day. Comparing UTC dates would make no claim in either case.
    it.each([
      ["23:30 the same evening", "2026-03-01T14:30:00Z", 0],
      ["00:30 the next morning, still the same UTC day", "2026-03-01T15:30:00Z", 1],
    ])("at %s claims %i times and shows no second welcome", async (_case, at, claims) => {
      const claimDailyLogin = vi.fn(async () => claim(0, false));
      const t = setup({ claimDailyLogin, now: () => Date.parse(at), lastClaimTime: () => signUpEvening });
      await t.duties.claimDailyLoginReward(t.host);
      expect(claimDailyLogin).toHaveBeenCalledTimes(claims);
      expect(t.shown).toEqual([]);
    });
  });

  it("stores no time for a refused claim, and refreshes the balance all the same", async () => {
    // A refusal skips the storing and the prompt but still falls through to the balance, unlike a
    // success without diamonds.
    const t = setup({ claimDailyLogin: async () => ({ success: false, data: null }) });
    await t.duties.claimDailyLoginReward(t.host);
    expect([t.stored, t.shown]).toEqual([[], []]);
    expect(t.host.updateBalance).toHaveBeenCalledOnce();
  });
});

describe("the memory count", () => {
  // Only a count of exactly 1 opens the guide. The duty awaits it after setMemoryCount and before
  // userSet, so the page has the count first.
  it.each([
    [0, false],
    [1, true],
    [2, false],
  ])("%i remembered facts show the memory guide: %s (the count shows first)", async (count, guide) => {
    const t = setup({ memoryCount: async () => ({ success: true, data: { memoryCount: count } }) });
    await expect(t.duties.memoryCount(t.host)).resolves.toBe(count);
    expect(t.shown).toEqual([`count ${count}`, ...(guide ? [`memory guide 31 Echo ${FRIEND}`] : [])]);
    expect(t.userSet).toEqual([{ memory_num: count }]);
  });

  it("is skipped by a character chat and without a stored AI friend", async () => {
    const t = setup();
    await expect(t.duties.memoryCount({ ...t.host, isTovra: () => false })).resolves.toBeNull();
    const none = setup({ aiFriend: () => null });
    await expect(none.duties.memoryCount(none.host)).resolves.toBeNull();
  });
});

describe("the version check", () => {
  // Days are floored and must exceed 3: 3 days 23 hours gives 3 and stays quiet, 4 days gives 4
  // and shows the dialog. The text "yes" makes the check throw, which it catches itself, so the
  // call still resolves.
  it.each([
    ["never refused", { need_update: true }, 0, true],
    ["refused 3 days and 23 hours ago", { need_update: true }, NOW - 3 * DAY_MS - 23 * HOUR, false],
    ["refused 4 days ago", { need_update: true }, NOW - 4 * DAY_MS, true],
    ["no update needed", { need_update: false }, 0, false],
    ["a need_update that is no boolean", { need_update: "yes" }, 0, false],
  ])("%s", async (_case, answer, refusal, shown) => {
    const t = setup({ verifyVersion: async () => answer, updateRefusalTime: () => refusal });
    await t.duties.checkVersion();
    expect(t.shown).toEqual(shown ? ["update"] : []);
  });
});

describe("the IM set-up", () => {
  it("asks for the permission, then uploads the token 20 s later", async () => {
    const t = setup();
    await t.duties.setUpIm(t.host);
    expect(t.shown).toEqual(["permission"]);
    expect(t.timers.map((timer) => timer.ms)).toEqual([20_000]);
    t.timers[0]?.run();
    await vi.waitFor(() => expect(t.shown).toEqual(["permission", "token"]));
  });

  it("is skipped by a character chat", async () => {
    const t = setup();
    await t.duties.setUpIm({ ...t.host, isTovra: () => false });
    expect([t.shown, t.timers]).toEqual([[], []]);
  });
});

describe("the level-up reward", () => {
  const command = (from: string, ext: Record<string, unknown>) =>
    receivedMessage("9", {
      from,
      body: { type: "CMD", action: "UserUpgradeReward", deliverOnlineOnly: false },
      attributes: ext as Record<string, string>,
    });

  it("from the friend's account opens the dialog and reloads the experience", async () => {
    const t = setup();
    t.duties.onUpgradeReward(command(FRIEND, { level: 5, user_upgrade_reward: 30 }));
    // The runner does not wait for the dialog or the reload, so both have to be polled for.
    await vi.waitFor(() => expect(t.shown).toContain("level up Echo 5 30"));
    await vi.waitFor(() => expect(t.shown).toContain("levelOver3 true"));
    // These values come from the getExp stub, not from the command's level 5; its level 3 is also
    // the lowest that stores true through setLevelOver3.
    expect(t.userSet).toEqual([{ chat_experience: 40, chat_level: 3 }]);
  });

  it.each([
    ["another account", "someone-else", { level: 5, user_upgrade_reward: 30 }],
    ["a level that is no whole number", FRIEND, { level: "5", user_upgrade_reward: 30 }],
    ["no reward", FRIEND, { level: 5 }],
  ])("from %s opens nothing", async (_case, from, ext) => {
    const t = setup();
    t.duties.onUpgradeReward(command(from, ext));
    await Promise.resolve();
    // The last two cases still reload the experience and so add a levelOver3 entry, which is why
    // only the dialog's entries are compared.
    expect(t.shown.filter((entry) => entry.startsWith("level up"))).toEqual([]);
  });
});

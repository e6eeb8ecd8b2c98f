/*
 * Runs the toggle's tap against fakes that write every effect into one log, so the tests check the
 * order of effects as well as their presence. The cases are the first use, later uses and a guest,
 * followed by the four icon names.
 */
import { describe, expect, it, vi } from "vitest";
import {
  type AutoReadConfig,
  type AutoReadDeps,
  autoReadIcon,
  READ_ALOUD_OFF_TOAST,
  READ_ALOUD_ON_TOAST,
  tapAutoRead,
} from "./voiceTextAutoRead";

/**
 * By default a signed-in user who has never used the toggle and has auto-read off.
 */
function setup({ on = false, used = false, guest = false } = {}) {
  const log: string[] = [];
  const config: AutoReadConfig & {
    voiceTextMessageAutoRead: boolean;
    voiceTextMessageAutoReadHasUsed: boolean;
  } = {
    voiceTextMessageAutoRead: on,
    voiceTextMessageAutoReadHasUsed: used,
    // Changes the config as well as logging, so a test can read the resulting flag. The work is
    // done before the first await, so it is visible as soon as the call returns.
    async setVoiceTextMessageAutoRead(value) {
      log.push(`auto read ${value}`);
      this.voiceTextMessageAutoRead = value;
    },
    async setVoiceTextMessageAutoReadHasUsed() {
      log.push("used");
      this.voiceTextMessageAutoReadHasUsed = true;
    },
  };
  // Holds the callback given to the dialog until the test plays the "Read aloud" press. Never
  // calling it amounts to "Later".
  let readAloud: (() => void) | null = null;
  const deps: AutoReadDeps = {
    config: () => config,
    checkGuest: () => {
      log.push("guest gate");
      return guest;
    },
    track: (_name, properties) => log.push(`track ${properties.update_status}`),
    userSet: (properties) => log.push(`user ${properties.auto_read}`),
    toast: (text) => log.push(`toast ${text}`),
    showReadAloudDialog: vi.fn(async (onReadAloud: () => void) => {
      log.push("dialog");
      readAloud = onReadAloud;
    }),
  };
  return { deps, log, config, readAloud: () => readAloud?.() };
}

describe("the auto-read toggle", () => {
  it("asks on the first tap, leaving auto-read off after Later and on after Read aloud", async () => {
    const t = setup();
    await tapAutoRead(t.deps);
    // The feature counts as used before the dialog appears, so "Later" also ends the first-use
    // question.
    expect(t.log).toEqual(["track open", "guest gate", "used", "dialog"]);
    expect(t.config.voiceTextMessageAutoRead).toBe(false);
    t.readAloud();
    expect(t.config.voiceTextMessageAutoRead).toBe(true);
    // The first four entries belong to the tap itself. The slice leaves what the dialog's answer
    // added, and no toast is among it.
    expect(t.log.slice(4)).toEqual(["auto read true", "user open"]);
  });

  it.each([
    [false, "open", READ_ALOUD_ON_TOAST],
    [true, "close", READ_ALOUD_OFF_TOAST],
  ])("once used, flips auto-read (on: %s) and says so", async (on, status, toast) => {
    const t = setup({ on, used: true });
    await tapAutoRead(t.deps);
    // The tracked status names the state being switched to: with auto-read on, the tap logs
    // "close" and stores false.
    expect(t.log).toEqual([
      `track ${status}`,
      "guest gate",
      "used",
      `auto read ${!on}`,
      `toast ${toast}`,
      `user ${status}`,
    ]);
  });

  it("tracks a guest's tap and goes no further", async () => {
    const t = setup({ guest: true });
    await tapAutoRead(t.deps);
    // Neither "used" nor "dialog" is logged, so a guest who signs in later still gets the
    // first-use question.
    expect(t.log).toEqual(["track open", "guest gate"]);
  });

  it.each([
    [true, false, "assets/images/chat/ic_voice_auto_speak.png"],
    [false, false, "assets/images/chat/ic_voice_auto_speak_off.png"],
    [true, true, "assets/images/chat/ic_voice_auto_speak_grey.png"],
    [false, true, "assets/images/chat/ic_voice_auto_speak_off_grey.png"],
  ])("shows on %s, grey %s as %s", (on, grey, icon) => {
    expect(autoReadIcon(on, grey)).toBe(icon);
  });
});

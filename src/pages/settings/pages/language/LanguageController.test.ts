/*
 * Checks the language controller against a small fake world. The world holds the stored friend and
 * the answer to a save, both of which a test may change, and it logs saves, reloads and toasts in
 * order while counting closes separately.
 */
import { describe, expect, it } from "vitest";
import type { ProfileSaveAnswer } from "../../../../common/api/SettingsApi";
import { AiInfo } from "../../../../model/AiInfo";
import { LanguageController } from "./LanguageController";

/** The language page's world: the stored friend, the server's answer to a save, and what happened. */
class LanguageWorld {
  /**
   * The starting point of the tests: "ja" is stored, so choosing "ko" is a change. Setting null
   * stands for having no stored friend.
   */
  friend: AiInfo | null = AiInfo.fromJson({ id: 70, name: "Echo", language: "ja" });
  answer: ProfileSaveAnswer = { accepted: true, data: null };
  readonly steps: string[] = [];
  closed = 0;

  /**
   * Starts the lifecycle too, so the stored language is already read when this returns.
   */
  open(): LanguageController {
    const controller = new LanguageController(
      () => {
        this.closed += 1;
      },
      {
        getAiInfo: () => this.friend,
        // Reads this.answer at the time of the save, so a test may set it after the world is made.
        saveRobotBaseInfo: async (id, name, language) => {
          this.steps.push(`save ${id} ${name} ${language}`);
          return this.answer;
        },
        updateAiInfo: async (id) => this.steps.push(`reload ${id}`),
        toast: (text) => this.steps.push(`toast ${text}`),
      },
    );
    controller.startLifecycle();
    return controller;
  }
}

describe("the reply-language page", () => {
  it("marks the stored language; Save is on only while another row is marked", () => {
    const controller = new LanguageWorld().open();
    expect([controller.selected, controller.canSave]).toEqual(["ja", false]);
    // Choosing the stored language again is no change, so Save stays off.
    controller.select("ja");
    expect(controller.canSave).toBe(false);
    controller.select("ko");
    expect(controller.canSave).toBe(true);
    controller.select("ja");
    expect(controller.canSave).toBe(false);
  });

  it("saves the new language, reloads the friend, says so and closes", async () => {
    const world = new LanguageWorld();
    const controller = world.open();
    controller.select("ko");
    await controller.save();
    // The order matters: the friend is reloaded before success is announced.
    expect(world.steps).toEqual(["save 70 Echo ko", "reload 70", "toast success"]);
    // canSave is false because saved now equals selected, both "ko".
    expect([world.closed, controller.canSave]).toEqual([1, false]);
  });

  it.each([
    ["with the server's words", "Not now", "Not now"],
    ["without words", null, "Network error"],
  ])(
    "a refused save shows the refusal %s, gives Save back and keeps the page",
    async (_case, message, shown) => {
      const world = new LanguageWorld();
      world.answer = { accepted: false, message };
      const controller = world.open();
      controller.select("ko");
      const saving = controller.save();
      // Checked before the await: save moves saved to "ko" at once, which turns Save off while the
      // request runs.
      expect(controller.canSave).toBe(false);
      await saving;
      expect(world.steps).toEqual(["save 70 Echo ko", `toast ${shown}`]);
      // The refusal puts saved back to "ja" while "ko" stays marked, so the user can try again
      // without choosing anew.
      expect([world.closed, controller.saved, controller.canSave]).toEqual([0, "ja", true]);
    },
  );

  it("without a stored friend marks nothing, and saving only turns Save off", async () => {
    const world = new LanguageWorld();
    world.friend = null;
    const controller = world.open();
    // The starting value, which matches no language code and so marks no row.
    expect(controller.selected).toBe("English");
    controller.select("de");
    expect(controller.canSave).toBe(true);
    await controller.save();
    // save sets saved to "de" before it looks for the friend, then returns: Save is off, though
    // nothing was sent and the page stays open.
    expect([world.steps, controller.canSave, world.closed]).toEqual([[], false, 0]);
  });
});

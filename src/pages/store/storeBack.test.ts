/*
 * Exercises the store's back button over a loaded fixture store. `storeWith` builds the rig, marks
 * the preview as ready, optionally puts another body in the first tab, and hands the button
 * recording deps; `asked` and `closed` then hold one entry per question and per page close. The
 * cases follow the branches of `storeBackButton`: leaving directly, asking first, and ignoring the
 * tap while the preview is unfinished, a save is under way or another back is running.
 */
import { describe, expect, it, vi } from "vitest";
import { loadStatus } from "../chat/figure/loadStatus";
import { SaveStatus } from "./StoreController";
import { type StoreBackDeps, storeBackButton } from "./storeBack";
import { item, loadedStore, recordingFigure } from "./testing/storeFixtures";

async function storeWith({ changed = false, modelReady = true, chat = true, exit = true } = {}) {
  const rig = await loadedStore();
  const preview = rig.controller.filamentView as unknown as {
    modelReady: boolean;
    downloaded: boolean;
    leaving: boolean;
  };
  preview.modelReady = modelReady;
  preview.downloaded = true;
  if (changed) rig.controller.tabsData[0].selectedGoods = item(rig.controller, "male");
  const chatFigure = chat ? recordingFigure() : null;
  const chatState = chatFigure?.figure as unknown as
    | { downloaded: boolean; refreshBot: () => Promise<boolean> }
    | undefined;
  if (chatState) {
    // The recording figure has no refreshBot of its own, so it is added here. Noting it in the
    // same `calls` list lets the first case check that it comes before resetView.
    chatState.refreshBot = async () => {
      chatFigure!.calls.push("refreshBot()");
      return true;
    };
  }
  const asked: number[] = [];
  const closed: number[] = [];
  const deps: StoreBackDeps = {
    chatFigure: () => chatFigure?.figure,
    isAndroid: () => true,
    confirmExit: async (leaving) => {
      asked.push(1);
      // Keeps the contract of `confirmExit`: Exit runs the leaving steps before answering true,
      // Cancel answers false without running them.
      if (exit) await leaving();
      return exit;
    },
    closePage: () => closed.push(1),
  };
  return { rig, preview, chatFigure, chatState, asked, closed, back: storeBackButton(rig.controller, deps) };
}

describe("the store's back", () => {
  it("leaves without asking when nothing changed: the chat figure takes the saved look back", async () => {
    const t = await storeWith();
    await t.back();
    expect(t.asked).toEqual([]);
    expect(t.preview.leaving).toBe(true);
    expect(t.chatState!.downloaded).toBe(true);
    expect(t.chatFigure!.calls).toEqual(["refreshBot()", "resetView()"]);
    expect(t.closed).toEqual([1]);
  });

  it.each([
    ["Exit", true, [1]],
    ["Cancel", false, []],
  ])("asks with a pending change; %s leaves %j", async (_answer, exit, closed) => {
    const t = await storeWith({ changed: true, exit });
    await t.back();
    expect(t.asked).toEqual([1]);
    expect(t.closed).toEqual(closed);
    expect(t.rig.controller.tabsData[0].selectedGoods?.uniqueName).toBe("male");
  });

  it("leaves without an error when no chat figure is registered (the store opened first)", async () => {
    const t = await storeWith({ chat: false });
    await expect(t.back()).resolves.toBeUndefined();
    expect(t.closed).toEqual([1]);
  });

  it("waits while the preview's figure is shown but not yet finished drawing", async () => {
    const t = await storeWith({ modelReady: false });
    (t.rig.controller.filamentView as unknown as { loadStatus: string }).loadStatus = loadStatus.success;
    await t.back();
    expect(t.closed).toEqual([]);
  });

  it.each([SaveStatus.saving, SaveStatus.saved])(
    "does nothing while a save is %s (its overlay may have been tapped away)",
    async (status) => {
      const t = await storeWith({ changed: true });
      // The changed choice would otherwise bring the question, so an empty `asked` shows that the
      // save status is tested before `hasChange`.
      t.rig.controller.saveStatus = status;
      await t.back();
      expect([t.asked, t.closed]).toEqual([[], []]);
    },
  );

  it("runs one back at a time", async () => {
    const t = await storeWith({ changed: true });
    let answer!: (exit: boolean) => void;
    const deps = {
      chatFigure: () => undefined,
      isAndroid: () => false,
      confirmExit: vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve))),
      closePage: vi.fn(),
    };
    const back = storeBackButton(t.rig.controller, deps);
    const first = back();
    // The first call has already run up to its await of confirmExit, so `running` is true and
    // `answer` is assigned; this second call returns at once.
    await back();
    answer(true);
    await first;
    expect(deps.confirmExit).toHaveBeenCalledTimes(1);
    expect(deps.closePage).toHaveBeenCalledTimes(1);
  });
});

import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HttpResult } from "../../common/http/HttpResult";
import { logger } from "../../common/log/logger";
import { AiInfo } from "../../model/AiInfo";
import { loadStatus } from "../chat/figure/loadStatus";
import { LOAD_ERROR_TOAST, SaveStatus } from "./StoreController";
import { item, loadedStore, type StoreRig } from "./testing/storeFixtures";

/**
 * Advancing by zero runs the waiting promise steps without moving the clock, so an avatar's 800 ms
 * lock is still held afterwards.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

/** Taps an item and ends its file check with `ok`. */
async function choose(rig: StoreRig, uniqueName: string, ok = true): Promise<void> {
  // Suits ordinary devices only: on a low-performance one a tap starts no file check, so
  // `finishLast` would have nothing to end.
  rig.controller.selectedProduct(item(rig.controller, uniqueName));
  await settle();
  rig.resource.finishLast(ok);
  // The second wait matters most for an avatar: its redraw, lock timer and new total come in a
  // `finally` after the figure call, some promise steps behind the callback.
  await settle();
}

/**
 * Reads `tabsData`, so the hidden types 7 and 8 do not appear here; a tab without a choice gives
 * undefined.
 */
const choices = (rig: StoreRig) =>
  Object.fromEntries(rig.controller.tabsData.map((tab) => [tab.productType, tab.selectedGoods?.uniqueName]));

// The clock has to be faked before a controller exists, or the lock timer it sets would run in
// real time. The logger spy keeps expected errors quiet and lets cases assert on them.
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(logger, "e").mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  // Removes the logger spy, so the calls counted in one case do not leak into the next.
  vi.restoreAllMocks();
});

describe("loading the tabs", () => {
  it("shows every section but the suit colours and eyes, each with its dressed item chosen", async () => {
    const { controller } = await loadedStore();
    expect(controller.tabsData.map((tab) => tab.productType)).toEqual([1, 2, 4, 5, 3, 6]);
    // The unfiltered list keeps the two hidden sections as well: six tabs plus suit colour (7) and
    // eye (8).
    expect(controller.allTabsData).toHaveLength(8);
    // `choices` touches only `controller`, so the cast spares building a full rig.
    expect(choices({ controller } as StoreRig)).toEqual({
      1: "female",
      2: "skin_light",
      4: "hair_long",
      5: "hair_black",
      3: "eye_brown",
      6: "tee",
    });
    expect(controller.currentAvatarName).toBe("female");
    expect(controller.tabs.map((tab) => tab.selected)).toEqual([true, false, false, false, false, false]);
  });

  it.each([
    ["the friend's gender and skin", "Male", "black", ["Male", "black"]],
    ["the first items for names the catalogue lacks", "Robot", "green", ["Female", "white"]],
  ])(
    "on a low-performance device takes the built-in two tabs and chooses %s",
    async (_case, gender, skin, chosen) => {
      const rig = await loadedStore({ lowPerformance: true });
      rig.state.ai = AiInfo.fromJson({ gender, model_skin: skin });
      // The first load used the rig's own friend. Loading again makes `chooseSaved` read the new
      // names: "Robot" and "green" match nothing, so the first item of each list, "Female" and
      // "white", is taken.
      await rig.controller.loadTabs();
      expect(rig.controller.tabsData.map((tab) => tab.title)).toEqual(["Avatar", "Skin"]);
      expect(rig.controller.tabsData.map((tab) => tab.selectedGoods?.uniqueName)).toEqual(chosen);
      // `chooseSaved` marks its pick as owned, whether it matched by name or was the fallback.
      expect(rig.controller.tabsData.every((tab) => tab.selectedGoods?.isPurchased)).toBe(true);
    },
  );

  it("starts the look's file check when the store opens before any chat did", async () => {
    const rig = await loadedStore();
    // `startLookCheck` returns at once in any other state. The check itself waits for
    // `loadAllGoods`, hence the settle before counting.
    rig.resource.downloadState = "normal" as never;
    rig.controller.onReady();
    await settle();
    expect(rig.resource.lookChecks).toBe(1);
  });
});

describe("choosing an item", () => {
  // The pair is ordered model first, colour second, whichever of the two was tapped. "female" goes
  // this way too, because a body with the current avatar's name is not treated as an avatar
  // change.
  it.each([
    ["a skin: the chosen body with it", "skin_deep", ["female", "skin_deep"]],
    ["a body of the same name: it with the chosen skin", "female", ["female", "skin_light"]],
    ["a hair: it with the chosen hair colour", "hair_bun", ["hair_bun", "hair_black"]],
    ["a hair colour: the chosen hair with it", "hair_pink", ["hair_long", "hair_pink"]],
    ["an eye colour: the last eye naming it", "eye_brown", ["eye_wide", "eye_brown"]],
    ["a suit: it with the colour it is worn with", "hoodie", ["hoodie", "suit_navy"]],
  ])("checks the files of %s", async (_case, tapped, pair) => {
    const rig = await loadedStore();
    // eye_brown is the dressed colour, so its tab is emptied first to make the tap a new choice.
    if (tapped === "eye_brown")
      rig.controller.tabsData.find((t) => t.productType === 3)!.selectedGoods = null;
    rig.controller.selectedProduct(item(rig.controller, tapped));
    await settle();
    expect(rig.resource.checks.map((check) => check.goods)).toEqual([pair]);
  });

  // Both fail in `pairFor`, before any file is asked for, so the old choice is untouched and the
  // lock opens without a delay.
  it.each([
    ["an eye colour no eye names", "eye_orphan"],
    ["a suit whose colour the catalogue lacks", "cape"],
  ])("refuses %s with the toast and logs it, changing nothing", async (_case, tapped) => {
    const rig = await loadedStore();
    const before = choices(rig);
    rig.controller.selectedProduct(item(rig.controller, tapped));
    await settle();
    expect(rig.resource.checks).toEqual([]);
    expect(rig.toasts).toEqual([LOAD_ERROR_TOAST]);
    expect(logger.e).toHaveBeenCalledWith(expect.stringMatching(/^无法找到对应模型 \{/));
    expect(choices(rig)).toEqual(before);
    expect(rig.controller.canSelect).toBe(true);
  });

  // For a colour, the number is the index of the model that wears it, not of the colour: skin_deep
  // sends the body's 1, hair_pink the chosen hair's 1, and eye_green the 2 of the eye found for
  // it.
  it.each([
    ["hair_bun", "changeHair(3,2B2118)"],
    ["skin_deep", "changeColor(skin,1,AE7265)"],
    ["hair_pink", "changeColor(hairColor,1,F48FB1)"],
    ["eye_green", "changeColor(eyeColor,2,2BB673)"],
    ["hoodie", "changeSuit(3,1D2B64)"],
  ])("shows %s on the preview with the narrowest call", async (tapped, call) => {
    const rig = await loadedStore();
    await choose(rig, tapped);
    expect(rig.preview.calls).toEqual([call]);
    expect(choices(rig)[item(rig.controller, tapped).productType]).toBe(tapped);
  });

  it("keeps the choice and toasts when the files could not be fetched", async () => {
    const rig = await loadedStore();
    await choose(rig, "hair_bun", false);
    // A tab's choice is written only in `updateCurrentDressed`, which a failed fetch never
    // reaches, so there is nothing to roll back.
    expect(choices(rig)[4]).toBe("hair_long");
    expect(rig.toasts).toEqual([LOAD_ERROR_TOAST]);
    expect(rig.preview.calls).toEqual([]);
  });

  it("does nothing while the preview is not shown", async () => {
    const rig = await loadedStore();
    // With any status but success `chooseItem` completes before pairing, so the tap leaves no
    // check and no held lock.
    (rig.preview.figure as { loadStatus: string }).loadStatus = loadStatus.loading;
    rig.controller.selectedProduct(item(rig.controller, "hair_bun"));
    await settle();
    expect(rig.resource.checks).toEqual([]);
    expect(rig.controller.canSelect).toBe(true);
  });

  it("takes one choice at a time: a tap while fetching only toasts", async () => {
    const rig = await loadedStore();
    rig.controller.selectedProduct(item(rig.controller, "hair_bun"));
    await settle();
    // The refusal happens synchronously in `selectedProduct`, so no settle is needed before
    // reading the toast.
    rig.controller.selectedProduct(item(rig.controller, "hair_pink"));
    expect(rig.toasts).toEqual([LOAD_ERROR_TOAST]);
    expect(rig.resource.checks).toHaveLength(1);
    rig.resource.finishLast(true);
    await settle();
    expect(rig.controller.canSelect).toBe(true);
  });

  it("releases the lock when a choice throws", async () => {
    const rig = await loadedStore();
    // The rejection reaches the `catch` in `selectedProduct`, which logs it and completes the
    // choice; without that, each later tap would only toast.
    rig.resource.checkFileDependencies = async () => {
      throw new Error("disk gone");
    };
    rig.controller.selectedProduct(item(rig.controller, "hair_bun"));
    await settle();
    expect(rig.controller.canSelect).toBe(true);
  });
});

describe("a new avatar", () => {
  it("brings its own defaults before those for all, fetched as one look with the item loading", async () => {
    const rig = await loadedStore();
    const male = item(rig.controller, "male");
    rig.controller.selectedProduct(male);
    await settle();
    expect(male.isLoading).toBe(true);
    // The avatar leads, followed by its defaults in the order of `AVATAR_DEFAULT_TYPES`: three
    // models, then skin and the other colours. The argument order of `checkAllFileDependencies`
    // depends on it.
    expect(rig.resource.checks.map((check) => check.goods)).toEqual([
      ["male", "hair_short", "eye_round", "shirt", "skin_light", "hair_black", "eye_brown", "suit_white"],
    ]);
    rig.resource.finishLast(true);
    await settle();
    expect(male.isLoading).toBe(false);
    expect(choices(rig)).toEqual({
      1: "male",
      2: "skin_light",
      4: "hair_short",
      5: "hair_black",
      3: "eye_brown",
      6: "shirt",
    });
    expect(rig.controller.currentAvatarName).toBe("male");
    // Indices of body, hair, suit and eye come first, then the skin, suit, eye and hair colours.
    // The eye index is derived from the chosen eye colour through `eyeFor`, since the eye has no
    // tab of its own.
    expect(rig.preview.calls).toEqual(["changeModel(2,2,2,4,ECD0C8,FFFFFF,4F3A2B,2B2118)"]);
  });

  // The lock timer starts once the new look has been shown, and settling uses no time: at 500 ms
  // the tap is still refused, at exactly 800 ms the timer fires and the tap goes through.
  it.each([
    [500, [LOAD_ERROR_TOAST], 0],
    [800, [], 1],
  ])("after the change a tap %i ms later gets toasts %j and %i new checks", async (wait, toasts, checks) => {
    const rig = await loadedStore();
    await choose(rig, "male");
    // Changing the avatar made a check of its own, so only the difference counts for the second
    // tap.
    const before = rig.resource.checks.length;
    await vi.advanceTimersByTimeAsync(wait);
    rig.controller.selectedProduct(item(rig.controller, "hair_bun"));
    await settle();
    expect(rig.toasts).toEqual(toasts);
    expect(rig.resource.checks.length - before).toBe(checks);
  });

  it("refuses a body without a default of some type, releasing the lock", async () => {
    const rig = await loadedStore();
    // Takes away the fallback for suit colours. With no such default of its own either, the body
    // gives `defaultsFor` an incomplete set, and it returns null.
    rig.resource.defaultGoods.get("All")!.delete(7);
    rig.controller.selectedProduct(item(rig.controller, "male"));
    await settle();
    expect(rig.resource.checks).toEqual([]);
    expect(rig.toasts).toEqual([LOAD_ERROR_TOAST]);
    // Even a refused avatar releases through the timer, because the delay depends on the tapped
    // item's type and not on the outcome.
    await vi.advanceTimersByTimeAsync(800);
    expect(rig.controller.canSelect).toBe(true);
  });

  it("a failed fetch keeps the old look and clears the item's loading", async () => {
    const rig = await loadedStore();
    await choose(rig, "male", false);
    expect(choices(rig)[1]).toBe("female");
    // `lookFetched` clears the flag before it looks at the result, so success and failure both end
    // the spinner.
    expect(item(rig.controller, "male").isLoading).toBe(false);
    expect(rig.toasts).toEqual([LOAD_ERROR_TOAST]);
  });
});

describe("the look on a figure", () => {
  it("logs each missing part and calls nothing", async () => {
    const rig = await loadedStore();
    rig.controller.tabsData.find((tab) => tab.productType === 1)!.selectedGoods = null;
    rig.controller.tabsData.find((tab) => tab.productType === 5)!.selectedGoods = null;
    await rig.controller.updateCurrentDressed(rig.preview.figure);
    expect(rig.preview.calls).toEqual([]);
    // Parts are reported in `LOOK_PART_ORDER`, and one missing part is enough to hold back the
    // whole figure call.
    expect(vi.mocked(logger.e).mock.calls.map((call) => call[0])).toEqual([
      "Resources:切换模型找不到对应文件:avatar",
      "Resources:切换模型找不到对应文件:hairColor",
    ]);
  });

  it("on a low-performance device sends the simplified model with the skin's position as the suit", async () => {
    const rig = await loadedStore({ lowPerformance: true });
    // The skin goes first because an avatar tap would lock the store for 800 ms. Here the look is
    // body 1 with skin 2, then body 2 with the same skin; the hair and eye numbers stay 0 and the
    // colours empty.
    rig.controller.selectedProduct(item(rig.controller, "black"));
    await settle();
    rig.controller.selectedProduct(item(rig.controller, "Male"));
    await settle();
    expect(rig.preview.calls).toEqual(["changeModel(1,0,2,0,,,,)", "changeModel(2,0,2,0,,,,)"]);
  });
});

describe("hasChange and the tabs' red dots", () => {
  // The two answers differ on purpose: `hasChange` compares names only, while a red dot also skips
  // default items outside the avatar tab. So "shirt" can be saved but gets no dot.
  it.each([
    ["the saved look", [], false, []],
    ["a priced hair", ["hair_bun"], true, ["type 4"]],
    ["a default item of another body", ["shirt"], true, []],
  ])("on an ordinary device with %s", async (_case, picks, changed, dots) => {
    const rig = await loadedStore();
    for (const pick of picks) {
      const chosen = item(rig.controller, pick);
      rig.controller.tabsData.find((tab) => tab.productType === chosen.productType)!.selectedGoods = chosen;
    }
    // Writing `selectedGoods` directly does not rebuild the headers, so the dots would still show
    // the loaded look without this call.
    rig.controller.refreshAll();
    expect(rig.controller.hasChange()).toBe(changed);
    expect(rig.controller.tabs.filter((tab) => tab.redDot).map((tab) => tab.title)).toEqual(dots);
  });

  it("counts every choice as a change without a stored profile, and none before the tabs load", async () => {
    const rig = await loadedStore();
    rig.state.user = null;
    expect(rig.controller.hasChange()).toBe(true);
    // The loaded flag is tested before the profile, so it wins even while `userInfo` is null.
    rig.controller.isLoaded = false;
    expect(rig.controller.hasChange()).toBe(false);
  });

  it.each([
    ["the friend's own look", "Female", "white", false, []],
    ["another gender", "Male", "white", true, ["Avatar"]],
    ["another skin, the default one", "Female", "yellow", true, []],
  ])("on a low-performance device with %s", async (_case, gender, skin, changed, dots) => {
    const rig = await loadedStore({ lowPerformance: true });
    rig.state.ai = AiInfo.fromJson({ gender: "Female", model_skin: "white" });
    await rig.controller.loadTabs();
    // Only the saved side moves: the tabs keep Female and white from the load. Against a saved
    // "yellow", the default white counts as a change but shows no dot.
    rig.state.ai = AiInfo.fromJson({ gender, model_skin: skin });
    rig.controller.refreshAll();
    expect(rig.controller.hasChange()).toBe(changed);
    expect(rig.controller.tabs.filter((tab) => tab.redDot).map((tab) => tab.title)).toEqual(dots);
  });
});

describe("the unpaid total", () => {
  it("sums every unowned item the save charges, the eyes an eye colour brings included", async () => {
    const rig = await loadedStore();
    await choose(rig, "hair_bun");
    await choose(rig, "hair_pink");
    // 60 for hair_bun and 40 for hair_pink. eye_green then adds its 30 and the 40 of eye_almond,
    // and hoodie adds 80 plus 20 for suit_navy, giving 270.
    expect(rig.controller.unpaidTotal).toBe(100);
    await choose(rig, "eye_green");
    expect(rig.controller.unpaidTotal).toBe(100 + 30 + 40);
    await choose(rig, "hoodie");
    expect(rig.controller.unpaidTotal).toBe(170 + 80 + 20);
  });
});

describe("saving", () => {
  // Picks run one after another, so an avatar has to come last: its lock would refuse the next
  // tap.
  async function withChoices(picks: string[], options: Parameters<typeof loadedStore>[0] = {}) {
    const rig = await loadedStore(options);
    for (const pick of picks) await choose(rig, pick);
    return rig;
  }

  it("saves a free look at once, without a dialog, charging nothing", async () => {
    const rig = await withChoices(["male"]);
    await vi.advanceTimersByTimeAsync(800);
    await rig.controller.onSaveTap();
    expect(rig.dialogs).toEqual([]);
    // Types 7 and 8 have no tab, yet the save carries them, with the suit colour and eye worked
    // out from the visible choices.
    expect(rig.requests).toEqual([
      {
        dressed: {
          "1": "male",
          "2": "skin_light",
          "3": "eye_brown",
          "4": "hair_short",
          "5": "hair_black",
          "6": "shirt",
          "7": "suit_white",
          "8": "eye_wide",
        },
        unpaid: {},
      },
    ]);
    expect(rig.toasts).toEqual(["Saved successfully"]);
    expect(rig.closed).toBe(1);
  });

  it("asks before paying, then sends the look with the hidden pairs and each charge", async () => {
    const rig = await withChoices(["eye_green", "hoodie"]);
    await rig.controller.onSaveTap();
    // 30 + 40 + 80 + 20 = 170, more than the rig's balance. In this state no answer can start a
    // save, because `onSaveTap` requires `enough` as well as "confirm".
    expect(rig.dialogs).toEqual([
      "Your diamond is not enough to save this look. You need to pay 170 diamonds to buy selected items.",
    ]);
    expect(rig.requests).toEqual([]);
    // A balance equal to the price is enough, as the comparison is `>=`.
    rig.state.balance = 170;
    await rig.controller.onSaveTap();
    expect(rig.dialogs[1]).toBe("You need to pay 170 diamonds to buy selected items.");
    expect(rig.requests[0].dressed).toMatchObject({
      "3": "eye_green",
      "8": "eye_almond",
      "6": "hoodie",
      "7": "suit_navy",
    });
    expect(rig.requests[0].unpaid).toEqual({ eye_green: 30, eye_almond: 40, hoodie: 80, suit_navy: 20 });
    // One pair only: the first tap ended at the dialog, before the saving overlay.
    expect(rig.overlay).toEqual(["show", "hide"]);
    // The chat figure gets the full model because no single item is passed. The reset and resume
    // follow only on Android.
    expect(rig.chat!.calls).toEqual([
      "changeModel(1,1,3,2,ECD0C8,1D2B64,2BB673,2B2118)",
      "resetView()",
      "resume()",
    ]);
  });

  it("tracks the tap with the visible choices and the undiscounted total, and the dialog's answers", async () => {
    const rig = await withChoices(["hair_bun"]);
    rig.state.answer = "cancel";
    await rig.controller.onSaveTap();
    // The strings compare key order too, so the event's fields must be put in this sequence; the
    // numeric keys in `dressed` sort themselves. "cancel" is tracked as "back", whereas a
    // dismissed dialog would track no answer.
    expect(rig.tracked).toEqual([
      `click:${JSON.stringify({ page_name: "store", dressed: { "1": "female", "2": "skin_light", "4": "hair_bun", "5": "hair_black", "3": "eye_brown", "6": "tee" }, diamonds: 60, page_element: "save" })}`,
      `pv:${JSON.stringify({ page_name: "store_save_confirm_pop", source: "diamonds_enough" })}`,
      `click:${JSON.stringify({ page_name: "store_save_confirm_pop", source: "diamonds_enough", page_element: "back" })}`,
    ]);
    expect(rig.requests).toEqual([]);
    expect(rig.controller.saveStatus).toBe(SaveStatus.idle);
  });

  // At 50 percent, 45 diamonds come to 22.5: the dialog shows 23 and the item is charged 22. At 20
  // percent the result is exactly 36, so both agree.
  it.each([
    [50, 45, 23, 22],
    [20, 45, 36, 36],
    // 90 × 0.7 is 62.999… in floating point: the server, in whole numbers, expects 63.
    [30, 90, 63, 63],
  ])(
    "at %i percent off an item of %i diamonds shows %i and is charged %i",
    async (percent, price, shown, charged) => {
      const rig = await loadedStore({ discountPercent: percent });
      const bun = item(rig.controller, "hair_bun");
      // The price has to change before the choice, since the total is summed when the files arrive
      // and is not recomputed at the save.
      bun.price = price;
      await choose(rig, "hair_bun");
      expect(rig.controller.payable).toBe(shown);
      await rig.controller.onSaveTap();
      expect(rig.dialogs).toEqual([`You need to pay ${shown} diamonds to buy selected items.`]);
      expect(rig.requests[0].unpaid).toEqual({ hair_bun: charged });
    },
  );

  it("keeps the store open with its choices when the server refuses", async () => {
    const rig = await withChoices(["hair_bun"]);
    // A refusal arrives as a result, not as an exception, so the controller adds no toast; it
    // hides the overlay and returns to idle.
    rig.state.saveResult = async () => HttpResult.fail(new Error("Sorry, you don't have enough diamonds."));
    await rig.controller.onSaveTap();
    expect(rig.closed).toBe(0);
    expect(rig.overlay).toEqual(["show", "hide"]);
    expect(choices(rig)[4]).toBe("hair_bun");
    expect(rig.controller.saveStatus).toBe(SaveStatus.idle);
  });

  it("runs one save at a time: a second tap while saving sends nothing", async () => {
    const rig = await withChoices(["hair_bun"]);
    let answer!: (result: HttpResult<unknown>) => void;
    rig.state.saveResult = () => new Promise((resolve) => (answer = resolve));
    // Left unawaited because the request hangs until `answer` is called. The settle lets the
    // dialog reply and the status reach saving.
    const first = rig.controller.onSaveTap();
    await settle();
    await rig.controller.onSaveTap();
    // Calls past the button's own guard, to show that `saveDressed` also turns away a second run.
    await rig.controller.saveDressed();
    answer(HttpResult.ok(null));
    await first;
    expect(rig.requests).toHaveLength(1);
    expect(rig.closed).toBe(1);
  });

  it("finishes a save the server accepted without a chat figure and when the profile reload fails", async () => {
    const rig = await withChoices(["hair_bun"], { withChat: false });
    // By then the server has accepted the look, so `quietly` logs this rejection and the save
    // still finishes.
    rig.state.reloadProfile = async () => {
      throw new Error("offline");
    };
    await rig.controller.onSaveTap();
    expect(rig.toasts).toEqual(["Saved successfully"]);
    expect(rig.closed).toBe(1);
  });

  it("refuses, sending nothing, an eye colour no eye goods names", async () => {
    const rig = await loadedStore();
    // Set directly because a tap on this colour would be refused. The total stays at 0, so the
    // save skips the dialog and stops in `saveDressed` before the request.
    rig.controller.tabsData.find((t) => t.productType === 3)!.selectedGoods = item(
      rig.controller,
      "eye_orphan",
    );
    await rig.controller.onSaveTap();
    expect(rig.requests).toEqual([]);
    expect(rig.toasts).toEqual(["save error"]);
    expect(rig.closed).toBe(0);
  });

  it("toasts save error when the request throws", async () => {
    const rig = await withChoices(["skin_deep"]);
    rig.state.balance = 20;
    // Unlike a returned refusal, a thrown error gets the generic toast; the overlay is hidden on
    // both paths.
    rig.state.saveResult = async () => {
      throw new Error("bug");
    };
    await rig.controller.onSaveTap();
    expect(rig.toasts).toEqual(["save error"]);
    expect(rig.overlay).toEqual(["show", "hide"]);
  });
});

describe("saving on a low-performance device", () => {
  async function changedLowStore() {
    const rig = await loadedStore({ lowPerformance: true });
    const tabs = rig.controller.tabsData;
    // The built-in catalogue has the avatar tab first and the skin tab second.
    tabs[0].selectedGoods = item(rig.controller, "Male");
    tabs[1].selectedGoods = item(rig.controller, "black");
    return rig;
  }

  it("stores gender and skin on the AI friend, without a dialog, and shows them on the chat figure", async () => {
    const rig = await changedLowStore();
    await rig.controller.onSaveTap();
    // The unpaid total is never computed from the built-in catalogue, so it stays 0 and the save
    // goes straight through.
    expect(rig.dialogs).toEqual([]);
    expect(rig.profileSaves).toEqual(["70:Male:black"]);
    expect(rig.state.ai).toMatchObject({ gender: "Male", modelSkin: "black" });
    expect(rig.chat!.calls).toEqual(["changeModel(2,0,2,0,,,,)"]);
    expect(rig.toasts).toEqual(["Saved successfully"]);
    expect(rig.closed).toBe(1);
  });

  it.each([
    [
      "a refusal the server explained",
      Object.assign(new Error("Too fast"), { name: "ApiException" }),
      ["Too fast"],
    ],
    ["any other failure", new Error("offline"), ["save error"]],
  ])("on %s toasts its words and stays", async (_case, error, toasts) => {
    const rig = await changedLowStore();
    rig.state.saveRobotInfo = async () => {
      throw error;
    };
    await rig.controller.onSaveTap();
    expect(rig.toasts).toEqual(toasts);
    expect(rig.closed).toBe(0);
    // The friend's record is changed only after the request succeeds, so a failure leaves the old
    // gender in place.
    expect(rig.state.ai).toMatchObject({ gender: "Female" });
  });
});

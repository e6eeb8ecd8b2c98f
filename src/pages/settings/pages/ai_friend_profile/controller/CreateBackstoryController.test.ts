/*
 * Tests the real editor controller against fakes held by one EditorWorld per test. A test sets the
 * world's draft, balance or server answers, opens an editor, acts on it as the page would, and
 * then reads what the world recorded. Dialogs never open: the world keeps their callbacks so that
 * the test can choose an answer. Work the controller starts without returning a promise has to be
 * waited for with settle before its effects are checked.
 */
import { describe, expect, it } from "vitest";
import type { CreateBackStorySuccessEvent } from "../../../../../common/event/events";
import { HttpResult } from "../../../../../common/http/HttpResult";
import { AiInfo } from "../../../../../model/AiInfo";
import { BackstoryInspirationListEntity } from "../../../../../model/BackstoryInspirationListEntity";
import { CreateBackstoryController } from "./CreateBackstoryController";
import type { CreateBackstoryDeps, LeaveChoices } from "./CreateBackstoryDeps";

/**
 * A zero timeout fires after the promise callbacks already queued, and the fakes use no timers of
 * their own, so one call lets a chain such as storing a draft and then closing run to its end.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The editor's world: the stored draft, the balance, a server that answers as told, and what was done. */
class EditorWorld {
  /**
   * The draft outlives a single editor, so a second open in the same world sees what the first one
   * stored.
   */
  draft: string | null = null;
  balance = 120;
  /**
   * Null stands for public settings without a price and makes the controller fall back to 50.
   */
  cost: number | null = null;
  /**
   * Null makes the inspiration request fail instead of returning an empty list.
   */
  inspirations: string[] | null = ["First.", "Second.", "Third."];
  saveFails = false;
  /**
   * While true, updateBackstory stays pending until releaseSaves is called, which keeps a save in
   * flight for as long as a test needs.
   */
  holdSaves = false;
  readonly puts: (string | null)[] = [];
  readonly fired: object[] = [];
  readonly tracked: [string, Record<string, unknown>][] = [];
  leave: LeaveChoices | null = null;
  reset: (() => void) | null = null;
  notEnough = 0;
  closed = 0;
  balanceReloads = 0;
  private releases: (() => void)[] = [];

  deps(): CreateBackstoryDeps {
    const store = {
      // Inside this getter, "this" would be the store itself, so it reads the draft through the
      // "world" alias. The alias is declared further down but has its value by the time the getter
      // runs.
      get tovraBackStoryDraft() {
        return world.draft;
      },
      setTovraBackStoryDraft: async (draft: string | null) => {
        this.draft = draft;
        return true;
      },
    };
    const world = this;
    return {
      track: (name, properties) => this.tracked.push([name, properties]),
      userConfig: () => store,
      backstoryCost: () => this.cost,
      getAiInfo: () => AiInfo.fromJson({ id: 70 }),
      getInspirations: async () =>
        this.inspirations === null
          ? HttpResult.fail(new Error("offline"))
          : HttpResult.ok(BackstoryInspirationListEntity.fromJson({ inspirations: this.inspirations })),
      updateBackstory: async (_id, backstory) => {
        // Recorded before the hold and the refusal, so puts counts attempts, including those the
        // server turns down.
        this.puts.push(backstory);
        if (this.holdSaves) await new Promise<void>((resolve) => this.releases.push(resolve));
        return this.saveFails ? HttpResult.fail(new Error("refused")) : HttpResult.ok(null);
      },
      updateAiInfo: async () => null,
      showLoading: () => undefined,
      hideLoading: () => undefined,
      balance: () => this.balance,
      showNotEnoughDiamonds: async () => {
        this.notEnough += 1;
      },
      askLeave: async (choices) => {
        // Only stores the choices; the test later calls saveDraft or discard in place of a tap on
        // the sheet.
        this.leave = choices;
      },
      askReset: async (reset) => {
        this.reset = reset;
      },
      fire: (event) => this.fired.push(event),
      updateBalance: () => (this.balanceReloads += 1),
      closePage: () => (this.closed += 1),
    };
  }

  releaseSaves(): void {
    // splice(0) empties the list while handing over its contents, so a later release does not call
    // old resolvers again.
    for (const release of this.releases.splice(0)) release();
  }

  async open(backstory: string | null = null): Promise<CreateBackstoryController> {
    const controller = new CreateBackstoryController(backstory, this.deps());
    controller.startLifecycle();
    // Lets the inspiration request started on opening finish before the editor is handed to the
    // test.
    await settle();
    return controller;
  }
}

function type(editor: CreateBackstoryController, text: string): void {
  // The controller does not copy one into the other: setText changes only its text, so the input's
  // own value is set separately, as happens with real typing.
  editor.textController.text = text;
  editor.setText(text);
}

const savedBackstories = (world: EditorWorld) =>
  world.fired.map((event) => (event as CreateBackStorySuccessEvent).backstory);

describe("the backstory editor", () => {
  // The columns are the case name, the route's backstory, the stored draft, the text entered and
  // the expected canSave. Length is judged after trimming, so " ab " counts 2 and fails, whereas
  // change is judged on the raw text, so " Loves tea. " differs from "Loves tea." and can be
  // saved.
  it.each<[string, string | null, string | null, string | null, boolean]>([
    ["an unchanged backstory", "Loves tea.", null, "Loves tea.", false],
    ["a changed backstory", "Loves tea.", null, "Loves coffee.", true],
    ["a field emptied by deleting", "Loves tea.", null, "", true],
    ["a field emptied by the reset icon", "Loves tea.", null, null, true],
    ["one or two characters", null, null, " ab ", false],
    ["three characters", null, null, "abc", true],
    ["only blanks added around the text", "Loves tea.", null, " Loves tea. ", true],
    ["the opened draft", "Loves tea.", "Plays chess.", "Plays chess.", true],
    ["an opened draft of two characters", "Loves tea.", "ab", "ab", false],
    ["no backstory and an untouched field", null, null, null, false],
  ])("%s: Save is enabled %#", async (_case, backstory, draft, text, enabled) => {
    const world = new EditorWorld();
    world.draft = draft;
    const editor = await world.open(backstory);
    // Null means the reset icon rather than typing. A text equal to the one already shown is not
    // typed, which leaves an opened draft untouched.
    if (text === null) editor.clearInput();
    else if (text !== editor.text) type(editor, text);
    expect(editor.canSave).toBe(enabled);
  });

  it("opens on the stored draft, prices a save by the public settings, else at 50", async () => {
    const world = new EditorWorld();
    world.draft = "Plays chess.";
    const editor = await world.open("Loves tea.");
    expect([editor.text, editor.textController.text, editor.initialText, editor.diamondCost]).toEqual([
      "Plays chess.",
      "Plays chess.",
      "Loves tea.",
      50,
    ]);
    // The price is read once on opening, so a new editor is needed to see 80.
    world.cost = 80;
    expect((await world.open()).diamondCost).toBe(80);
  });

  it.each<[string, (editor: CreateBackstoryController) => void, string | null]>([
    ["the trimmed text", (editor) => type(editor, "  Loves coffee.  "), "Loves coffee."],
    ["an emptied field as an empty text", (editor) => type(editor, ""), ""],
    ["the reset icon's field as null", (editor) => editor.clearInput(), null],
  ])("saves %s, drops the draft, tells the profile and leaves", async (_case, edit, sent) => {
    const world = new EditorWorld();
    // This draft fills the field on opening, and each edit then replaces it, so the save goes
    // through the comparison with "Loves tea." and not the opened-draft rule.
    world.draft = "an old draft";
    const editor = await world.open("Loves tea.");
    edit(editor);
    await editor.onSaveTap();
    expect([world.puts, savedBackstories(world), world.draft]).toEqual([[sent], [sent], null]);
    expect([world.balanceReloads, world.closed]).toEqual([1, 1]);
  });

  it("sends one save for two quick taps on the price's button", async () => {
    const world = new EditorWorld();
    world.holdSaves = true;
    const editor = await world.open();
    type(editor, "Loves tea.");
    // onSaveTap runs synchronously up to its first await and has set isSaving by then, so the
    // second call returns at once.
    const first = editor.onSaveTap();
    const second = editor.onSaveTap();
    await settle();
    // Without the release the first save would stay pending and Promise.all would never resolve.
    world.releaseSaves();
    await Promise.all([first, second]);
    expect([world.puts, world.closed, world.fired.length]).toEqual([["Loves tea."], 1, 1]);
  });

  it("refuses to save with too few diamonds, sending nothing and keeping the text", async () => {
    const world = new EditorWorld();
    // One below the default price of 50; a balance of exactly 50 would pass, since only a smaller
    // one is refused.
    world.balance = 49;
    const editor = await world.open();
    type(editor, "Loves tea.");
    await editor.onSaveTap();
    expect([world.notEnough, world.puts, world.closed, editor.text]).toEqual([1, [], 0, "Loves tea."]);
    expect(world.tracked).toContainEqual(["pv", { page_name: "backstory_edit_diamonds_lack" }]);
  });

  it("stays with the text and the draft when the server refuses the save", async () => {
    const world = new EditorWorld();
    world.saveFails = true;
    // An opened draft can be saved without an edit, so the request is sent although nothing was
    // typed.
    world.draft = "Plays chess.";
    const editor = await world.open();
    await editor.onSaveTap();
    expect([world.puts, world.fired, world.draft, world.closed, editor.isSaving]).toEqual([
      ["Plays chess."],
      [],
      "Plays chess.",
      0,
      false,
    ]);
  });

  it("leaves an unchanged text at once and offers a draft for a changed one", async () => {
    const world = new EditorWorld();
    const editor = await world.open("Loves tea.");
    editor.onBack();
    expect([world.closed, world.leave]).toEqual([1, null]);

    // The fake closePage only counts, so the same editor can go on being used after it has
    // "closed".
    type(editor, "  Loves coffee. ");
    editor.onBack();
    world.leave?.saveDraft();
    // The draft is stored before the page closes, and neither has finished when saveDraft returns.
    await settle();
    expect([world.draft, world.closed]).toEqual(["Loves coffee.", 2]);

    const reopened = await world.open("Loves tea.");
    expect(reopened.text).toBe("Loves coffee.");
    // The reopened text is the draft, which differs from "Loves tea.", so going back asks even
    // without an edit.
    reopened.onBack();
    world.leave?.discard();
    await settle();
    expect([world.draft, world.closed]).toEqual([null, 3]);
  });

  it("asks before a reset, and only when there is text", async () => {
    const world = new EditorWorld();
    const empty = await world.open();
    // With a null text onResetTap returns before asking, so no callback is stored.
    empty.onResetTap();
    expect(world.reset).toBeNull();
    const editor = await world.open("Loves tea.");
    editor.onResetTap();
    world.reset?.();
    expect([editor.text, editor.textController.text]).toEqual([null, ""]);
  });

  it("cycles the inspirations in the server's order, and hides them when they cannot be loaded", async () => {
    const world = new EditorWorld();
    const editor = await world.open();
    const shown = [editor.inspiration];
    // Opening already shows index 0, so four taps move through 1, 2, 0 and 1.
    for (let tap = 0; tap < 4; tap++) {
      editor.onInspirationTap();
      shown.push(editor.inspiration);
    }
    expect(shown).toEqual(["First.", "Second.", "Third.", "First.", "Second."]);
    world.inspirations = null;
    expect((await world.open()).inspirations).toEqual([]);
  });
});

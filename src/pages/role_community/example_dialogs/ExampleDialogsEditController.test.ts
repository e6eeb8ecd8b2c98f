/*
 * Checks the editor's controller without a page or a server: whose turn it is, sending, editing,
 * resetting and the delayed jump to the list's end. The editor helper wires a controller to fake
 * calls and records what was sent and toasted, and single tests replace one answer to play a
 * refusal or a slow server. Tests that call getDialogList directly run no lifecycle; the two
 * scroll tests start it and drive the 300 ms delay with fake timers.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { HttpResult } from "../../../common/http/HttpResult";
import { setKeyboardVisibility } from "../../../common/widget/keyboardVisibility";
import type { ChatBotAddCommentDialogReqEntity } from "../../../model/ChatBotAddCommentDialogReqEntity";
import { ChatBotDialogDetailEntity } from "../../../model/ChatBotDialogDetailEntity";
import { FakeKeyboardVisibility } from "../../../platform/keyboard/FakeKeyboardVisibility";
import { ExampleDialogsEditController, RESET_DONE } from "./ExampleDialogsEditController";

// Puts real timers back even after a failed test, so the fake clock of a scroll test can't stall a
// later one.
afterEach(() => vi.useRealTimers());

function record(dialogId: number, dialogType: number, content: string): ChatBotDialogDetailEntity {
  return Object.assign(new ChatBotDialogDetailEntity(), { robotId: 7, dialogId, dialogType, content });
}

/**
 * Hands out the resolve function of a promise, so a test decides when a call is answered and can
 * act while it is still pending.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

/**
 * Builds a controller whose load answers the stored list. A null name is passed as undefined,
 * which the controller keeps as null.
 */
function editor(stored: ChatBotDialogDetailEntity[], name: string | null = "Mira") {
  const sent: ChatBotAddCommentDialogReqEntity[] = [];
  const toasts: string[] = [];
  // New ids start at 100, above the ids 1 to 40 the tests store, so an added item can't share an
  // id with a loaded one.
  let nextId = 100;
  const deps = {
    getRobotDialog: vi.fn(async () => HttpResult.ok(stored)),
    addCommentDialog: vi.fn(async (request: ChatBotAddCommentDialogReqEntity) => {
      sent.push(request);
      return HttpResult.ok(record(nextId++, request.dialogType, request.content));
    }),
    updateExampleDialog: vi.fn(async () => HttpResult.ok<unknown>(null)),
    resetRobotDialog: vi.fn(async () => HttpResult.ok<unknown>(null)),
    toast: (text: string) => void toasts.push(text),
    onKeyboardShown: () => () => {},
  };
  const controller = new ExampleDialogsEditController(
    { robotId: "7", robotName: name ?? undefined, robotAvatar: "" },
    deps,
  );
  return { controller, sent, toasts, deps };
}

describe("ExampleDialogsEditController turns", () => {
  // Code 2 counts as the user's message, after which the character speaks. Any other last code
  // gives the user the turn: the unknown 5 behaves like the character's 1.
  it.each([
    ["an empty list", [], true],
    ["a list ending with the user's message", [record(1, 1, "Hi"), record(2, 2, "Hey")], true],
    ["a list ending with the character's message", [record(1, 1, "Hi")], false],
    ["a list ending with an unknown code", [record(1, 2, "Hey"), record(2, 5, "?")], false],
  ])("whose turn follows the list: after loading %s", async (_, stored, robotTurn) => {
    const e = editor(stored);
    await e.controller.getDialogList();
    expect(e.controller.isRobotTurn).toBe(robotTurn);
  });

  // The first send carries code 1 because an empty list starts with the character; its success
  // passes the turn to the user, so Hello goes out with 2 and the turn comes back. The two blanks
  // arrive untrimmed, and the taps between the sends leave the turn as it was.
  it("sends the text as typed with the turn's code and alternates; a chip tap only toasts", async () => {
    const e = editor([]);
    await e.controller.getDialogList();
    e.controller.onSayModeChange();
    expect(e.controller.isRobotTurn).toBe(true);
    e.controller.inputController.text = "  ";
    await e.controller.onSendExample();
    e.controller.onSayModeChange();
    e.controller.inputController.text = "Hello";
    await e.controller.onSendExample();
    expect(e.sent.map((r) => [r.robotId, r.content, r.dialogType])).toEqual([
      [7, "  ", 1],
      [7, "Hello", 2],
    ]);
    expect(e.toasts).toEqual(["It's Mira's turn to say something", "It's your turn to say something"]);
    expect(e.controller.isRobotTurn).toBe(true);
    expect(e.controller.inputController.text).toBe("");
  });

  it("names no one when the character has no name: \"It's 's turn\"", () => {
    const e = editor([], null);
    e.controller.onSayModeChange();
    expect(e.toasts).toEqual(["It's 's turn to say something"]);
  });

  it("a refused add keeps the typed text and the turn", async () => {
    const e = editor([]);
    // Replaces just the next answer; later calls would succeed again. The failure makes
    // onSendExample return before it touches the list, the turn or the input.
    e.deps.addCommentDialog.mockResolvedValueOnce(HttpResult.fail(new Error("A character keeps at most 40")));
    e.controller.inputController.text = "Hello";
    await e.controller.onSendExample();
    expect([e.controller.inputController.text, e.controller.isRobotTurn, e.controller.dialogList]).toEqual([
      "Hello",
      true,
      [],
    ]);
  });

  it("ignores a second send, an edit and a reset while an add runs", async () => {
    const e = editor([record(1, 1, "Hi"), record(2, 2, "Hey")]);
    await e.controller.getDialogList();
    // Holds the add open, so the three calls after it meet a controller that is still busy.
    const answer = deferred<HttpResult<ChatBotDialogDetailEntity>>();
    e.deps.addCommentDialog.mockReturnValueOnce(answer.promise);
    e.controller.inputController.text = "Once";
    // Not awaited here, since it can't finish before the answer is resolved below. The busy flag
    // is already set when this call returns, as nothing is awaited before it.
    const first = e.controller.onSendExample();
    await e.controller.onSendExample();
    await expect(e.controller.updateDialog(e.controller.dialogList[0], "x")).resolves.toBe(false);
    await e.controller.reset();
    answer.resolve(HttpResult.ok(record(3, 1, "Once")));
    await first;
    expect(e.deps.addCommentDialog).toHaveBeenCalledTimes(1);
    expect(e.deps.updateExampleDialog).not.toHaveBeenCalled();
    expect(e.deps.resetRobotDialog).not.toHaveBeenCalled();
    expect(e.controller.dialogList.map((item) => item.content)).toEqual(["Hi", "Hey", "Once"]);
    // The list ended with the user's message, so Once was the character's and the user is next.
    expect(e.controller.isRobotTurn).toBe(false);
  });
});

describe("ExampleDialogsEditController edits and resets", () => {
  it("an update changes the item of that dialog id only when stored", async () => {
    const e = editor([record(1, 1, "Hi"), record(2, 2, "Hey")]);
    await e.controller.getDialogList();
    await expect(e.controller.updateDialog(e.controller.dialogList[1], "Hello")).resolves.toBe(true);
    // Queued after the first update has succeeded, so the refusal meets the second one, and Hi
    // must stay.
    e.deps.updateExampleDialog.mockResolvedValueOnce(HttpResult.fail(new Error("no")));
    await expect(e.controller.updateDialog(e.controller.dialogList[0], "Nope")).resolves.toBe(false);
    // The number ids of the records reach the service as strings.
    expect(e.deps.updateExampleDialog).toHaveBeenCalledWith("7", "2", "Hello");
    expect(e.controller.dialogList.map((item) => item.content)).toEqual(["Hi", "Hello"]);
  });

  it("a reset empties the list, gives the character the turn and enables the input again", async () => {
    // Codes alternate 1, 2, 1 and so on up to 40 items, exactly the limit: 40 < 40 is false, so
    // the input is off until the reset.
    const stored = Array.from({ length: 40 }, (_, i) => record(i + 1, (i % 2) + 1, `turn ${i}`));
    const e = editor(stored);
    await e.controller.getDialogList();
    expect(e.controller.inputEnabled()).toBe(false);
    e.controller.inputController.text = "draft";
    await e.controller.reset();
    expect([e.controller.dialogList, e.controller.isRobotTurn, e.controller.inputEnabled()]).toEqual([
      [],
      true,
      true,
    ]);
    expect(e.toasts).toEqual([RESET_DONE]);
    expect(e.controller.inputController.text).toBe("");
  });

  it("jumps to the end 300 ms after a load, and not at all once the page closed", async () => {
    vi.useFakeTimers();
    const e = editor([record(1, 1, "Hi")]);
    const scrolled = vi.fn();
    e.controller.scrollToEnd = scrolled;
    e.controller.startLifecycle();
    // The async form also lets promises settle, so the load finishes and sets its timer before the
    // clock moves past it.
    await vi.advanceTimersByTimeAsync(300);
    expect(scrolled).toHaveBeenCalledTimes(1);
    // Leaves a jump waiting when the page closes; closing has to cancel it, so the count stays at
    // 1.
    e.controller.scroll2end();
    e.controller.closeLifecycle();
    await vi.advanceTimersByTimeAsync(300);
    expect(scrolled).toHaveBeenCalledTimes(1);
  });

  it("jumps to the end each time the app's keyboard watcher reports the keyboard up, until the page closed", async () => {
    vi.useFakeTimers();
    const keyboard = new FakeKeyboardVisibility();
    setKeyboardVisibility(keyboard);
    // Takes the fake subscription out of the deps, so the controller falls back to its default
    // one, which listens to the shared watcher set just above.
    const { onKeyboardShown: _own, ...deps } = editor([]).deps;
    const controller = new ExampleDialogsEditController({ robotId: "7" }, deps);
    const scrolled = vi.fn();
    controller.scrollToEnd = scrolled;
    controller.startLifecycle();
    await vi.advanceTimersByTimeAsync(300);
    keyboard.set(true);
    await vi.advanceTimersByTimeAsync(300);
    keyboard.set(false);
    await vi.advanceTimersByTimeAsync(300);
    // One jump comes from the load, which scrolls for an empty list too, and one from the keyboard
    // showing; hiding it adds none.
    expect(scrolled).toHaveBeenCalledTimes(2);
    controller.closeLifecycle();
    keyboard.set(true);
    await vi.advanceTimersByTimeAsync(300);
    expect(scrolled).toHaveBeenCalledTimes(2);
  });
});

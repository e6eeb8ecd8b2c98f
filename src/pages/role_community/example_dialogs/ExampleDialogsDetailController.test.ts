/*
 * Tests the example dialogs controller against scripted answers instead of the service. The detail
 * helper queues the results and records the requested ids and tracked events, so each test can
 * check what was asked, what was shown and what was reported.
 */
import { describe, expect, it } from "vitest";
import { HttpResult } from "../../../common/http/HttpResult";
import type { TovraTrackEvent } from "../../../common/tracker/TovraTrackEvent";
import { ChatBotDialogDetailEntity } from "../../../model/ChatBotDialogDetailEntity";
import { ExampleDialogsDetailController } from "./ExampleDialogsDetailController";

function record(dialogId: number, dialogType: number, content: string): ChatBotDialogDetailEntity {
  return Object.assign(new ChatBotDialogDetailEntity(), { robotId: 7, dialogId, dialogType, content });
}

/**
 * Answers are used up in order, one per request. Once the queue is empty, every further request
 * fails, so an unexpected extra load cannot pass as a success.
 */
function detail(answers: HttpResult<ChatBotDialogDetailEntity[]>[]) {
  const asked: string[] = [];
  const events: TovraTrackEvent[] = [];
  const controller = new ExampleDialogsDetailController(
    { robotId: "7", robotName: "Mira", robotAvatar: "a.png" },
    {
      getRobotDialog: async (id) => {
        asked.push(id);
        return answers.shift() ?? HttpResult.fail(new Error("offline"));
      },
      track: (event) => void events.push(event),
    },
  );
  return { controller, asked, events };
}

describe("ExampleDialogsDetailController", () => {
  it("loads the turns in server order; only code 2 is the user's", async () => {
    const d = detail([
      HttpResult.ok([
        record(3, 1, "Hi"),
        record(4, 2, "Hello"),
        record(5, 9, "Odd code"),
        record(6, 0, "Zero"),
      ]),
    ]);
    d.controller.startLifecycle();
    // Opening the page starts the load without awaiting it, so the test yields to the microtask
    // queue to let the answer arrive and the list be stored.
    await Promise.resolve();
    await Promise.resolve();
    expect(d.asked).toEqual(["7"]);
    // Codes 9 and 0 are not the user's, yet their rows stay in place: odd records are kept, not
    // dropped.
    expect(d.controller.dialogList).toEqual([
      { dialogId: 3, isUser: false, content: "Hi" },
      { dialogId: 4, isUser: true, content: "Hello" },
      { dialogId: 5, isUser: false, content: "Odd code" },
      { dialogId: 6, isUser: false, content: "Zero" },
    ]);
    // Opening the page reports a single event, the page view.
    expect(d.events).toHaveLength(1);
  });

  it("keeps the list as it was when a load fails", async () => {
    // The first load fills the list with "Hi" and the second fails, so an unchanged list proves
    // that a failure does not clear it.
    const d = detail([HttpResult.ok([record(3, 1, "Hi")]), HttpResult.fail(new Error("offline"))]);
    await d.controller.getDialogList();
    await d.controller.getDialogList();
    expect(d.controller.dialogList.map((item) => item.content)).toEqual(["Hi"]);
  });

  it("leaves a missing or non-text route parameter none", () => {
    // The numeric id 7 is not converted to "7"; it ends up as null, just like the two absent
    // values.
    const controller = new ExampleDialogsDetailController({ robotId: 7 });
    expect([controller.robotId, controller.robotName, controller.robotAvatar]).toEqual([null, null, null]);
  });
});

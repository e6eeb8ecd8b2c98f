/*
 * Checks the per-item values against a real list controller from the chat fixture rather than a
 * hand-built source. Each test starts a fresh fixture, drives the controller through its own
 * methods, then reads the result through `chatItemValues`. Positions count displayed items from
 * the newest at 0, so the waiting bubble shifts each message one place beyond its index in
 * `messages`.
 */
import { afterEach, describe, expect, it } from "vitest";
import {
  receivedMessage,
  sentMessage,
  testAccounts,
  voiceTextBody,
} from "../../../platform/im/testing/imMessages";
import { chatWidgetFixture } from "../testing/chatWidgetFixture";
import { chatItemValues } from "./chatItemValues";
import { itemAt, itemCount } from "./chatListItems";

/** The displayed positions whose bubble shows the reaction tools. */
function toolPositions(fixture: ReturnType<typeof chatWidgetFixture>): number[] {
  const { controller } = fixture;
  const shown: number[] = [];
  // Walks displayed items, not messages: the count includes the waiting bubble, which is skipped
  // below yet still uses up a position.
  for (let position = 0; position < itemCount(controller.messages, controller.isWaiting); position += 1) {
    const item = itemAt(controller.messages, controller.isWaiting, position);
    if (item.kind !== "message") continue;
    if (chatItemValues(controller, item.message, item.index, position).showReactionTools)
      shown.push(position);
  }
  return shown;
}

describe("reaction tool positions", () => {
  let fixture: ReturnType<typeof chatWidgetFixture>;
  // Runs after a failed assertion too, so one test's controller doesn't stay open into the next.
  afterEach(() => fixture.close());

  it("sit on the newest reply, give way while waiting, and come back with the reply", async () => {
    fixture = chatWidgetFixture();
    await fixture.start();
    const reply = receivedMessage("r1", { body: voiceTextBody("hello") });
    fixture.controller.onReceiveMessage(reply);
    expect(toolPositions(fixture)).toEqual([0]);

    const line = sentMessage("s1", { body: voiceTextBody("", { user_message: "hi" }) });
    fixture.controller.onMessageSending(line);
    // The tools' index (the reply, message 1) is now the user's line's displayed position.
    expect(fixture.controller.reactPosition).toBe(1);
    expect(fixture.controller.isWaiting).toBe(true);
    // Displayed order is now waiting bubble 0, `s1` 1, `r1` 2, so `reactPosition` 1 matches the
    // user's line although its message index is 0.
    expect(toolPositions(fixture)).toEqual([1]);
    const values = chatItemValues(fixture.controller, line, 0, 1);
    expect(values).toMatchObject({ isMe: true, isLast: false, showReactionTools: true });

    // The reply ends the waiting, so index and position agree again and the tools land on `r2` at
    // 0.
    fixture.controller.onReceiveMessage(receivedMessage("r2", { body: voiceTextBody("again") }));
    expect(toolPositions(fixture)).toEqual([0]);
    expect(chatItemValues(fixture.controller, fixture.controller.messages[0], 0, 0).isLast).toBe(true);
  });

  it("move to the tapped older reply and go on a tap of the one holding them", async () => {
    fixture = chatWidgetFixture();
    await fixture.start();
    for (const id of ["r1", "r2", "r3"]) {
      fixture.controller.onReceiveMessage(receivedMessage(id, { body: voiceTextBody(id) }));
    }
    // Newest first, the list is `r3`, `r2`, `r1`, so 2 is the oldest reply.
    fixture.controller.changeReactPosition(false, 2);
    expect(toolPositions(fixture)).toEqual([2]);
    // With `true`, repeating the held position keeps the tools there; with `false`, the same
    // repeat clears them.
    fixture.controller.changeReactPosition(true, 2);
    expect(toolPositions(fixture)).toEqual([2]);
    fixture.controller.changeReactPosition(false, 2);
    expect(toolPositions(fixture)).toEqual([]);
  });

  it("reads the per-message states by id", async () => {
    fixture = chatWidgetFixture();
    await fixture.start();
    const reply = receivedMessage("r1", { body: { type: "TXT", content: "x" } });
    fixture.controller.onReceiveMessage(reply);
    fixture.controller.englishContents.set("r1", "EN x");
    fixture.controller.sourceContents.set("r1", "x");
    // Puts the id in `shownMsgIds`, which is what turns `notYetAutoTranslated` false below.
    fixture.controller.pushMap("r1");
    expect(chatItemValues(fixture.controller, reply, 0, 0)).toMatchObject({
      isMe: false,
      translation: "EN x",
      transcript: "x",
      notYetAutoTranslated: false,
      isEditing: false,
      isTranslating: false,
    });
    expect(fixture.controller.userHxId).toBe(testAccounts.user);
  });
});

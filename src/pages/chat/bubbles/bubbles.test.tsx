// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ImExtKey } from "../../../common/im/ImExtKey";
import { locator } from "../../../framework/ServiceLocator";
import type { ImMessage } from "../../../platform/im/ImMessage";
import { receivedMessage, sentMessage, testAccounts } from "../../../platform/im/testing/imMessages";
import { creatorProfileSeams } from "../../role_community/user_profile/CreatorProfilePage";
import { SendStatus } from "../SendStatus";
import { chatWidgetFixture } from "../testing/chatWidgetFixture";
import { bubbleSeams } from "./bubbleSeams";
import { MessageSystem } from "./MessageSystem";
import { MessageText, type MessageTextProps } from "./MessageText";
import { MessageVoice } from "./MessageVoice";
import { MessageVoiceCall } from "./MessageVoiceCall";

/**
 * Built anew for each test, so edit mode and recorded calls do not carry over.
 */
let fixture: ReturnType<typeof chatWidgetFixture>;

// Registers the fixture's controller under the peer's account, the tag by which bubbles find their
// list, then replaces the seams to the services, the guest gate and the figure. A test that needs
// another answer sets it after this.
beforeEach(async () => {
  fixture = chatWidgetFixture();
  // Fake timers cover only the registration: advancing by 0 ms runs the timers due at once and the
  // pending promises. Real timers must be back before a test waits with findBy or waitFor.
  vi.useFakeTimers();
  locator.put(fixture.controller, { tag: testAccounts.peer });
  await vi.advanceTimersByTimeAsync(0);
  vi.useRealTimers();
  vi.spyOn(bubbleSeams, "checkGuest").mockReturnValue(false);
  vi.spyOn(bubbleSeams, "fetchReaction").mockResolvedValue("");
  vi.spyOn(bubbleSeams, "addReaction").mockResolvedValue(undefined);
  vi.spyOn(bubbleSeams, "removeReaction").mockResolvedValue(undefined);
  vi.spyOn(bubbleSeams, "saveVote").mockResolvedValue(null);
  vi.spyOn(bubbleSeams, "figureAction").mockImplementation(() => undefined);
  vi.spyOn(bubbleSeams, "messageRetry").mockResolvedValue(undefined);
  vi.spyOn(bubbleSeams, "translationOn").mockReturnValue(false);
  // The real seam waits for the tap's bounce; calling back at once lets a test check the result
  // right after its click.
  vi.spyOn(bubbleSeams, "iconClick").mockImplementation((callback) => callback());
});

// Unmounting comes first, so components clean up while the controller is still registered and the
// seams are still replaced.
afterEach(() => {
  cleanup();
  locator.reset();
  vi.restoreAllMocks();
});

/**
 * Renders a text bubble with quiet defaults. The given props are spread last and so win over them,
 * and the sender's side follows the message's direction.
 */
function textBubble(message: ImMessage, props: Partial<MessageTextProps> = {}) {
  const onToggleReactionTools = vi.fn();
  render(
    <MessageText
      controller={fixture.controller}
      message={message}
      sendStatus={SendStatus.SUCCESS}
      isMe={message.direction === "SEND"}
      isLast={false}
      isEditing={false}
      editText=""
      isTranslating={false}
      isConcealed={false}
      translation={null}
      showDate={false}
      notYetAutoTranslated
      showReactionTools={false}
      onToggleReactionTools={onToggleReactionTools}
      {...props}
    />,
  );
  return { onToggleReactionTools };
}

const aiText = (content: string, id = "r1") => receivedMessage(id, { body: { type: "TXT", content } });

describe("text bubbles", () => {
  it("show markup as the characters typed, actions in italics", () => {
    textBubble(aiText("<img src=x onerror=alert(1)> says *waves*"));
    // The piece really ends in a space before the action; the query trims a node's text before
    // comparing.
    expect(screen.getByText("<img src=x onerror=alert(1)> says")).toBeTruthy();
    expect(screen.getByText("*waves*").tagName).toBe("EM");
    // Had the text been parsed as markup, an image with this source would be in the document.
    expect(document.querySelector('img[src="x"]')).toBeNull();
  });

  it("the newest reply's upvote gives way to its icon, whose tap takes it back", async () => {
    const message = aiText("Hello");
    textBubble(message, { isLast: true, showReactionTools: true });
    // Regenerate belongs to the newest reply's tools only, so its presence tells them from the
    // votes beside an older reply.
    expect(screen.getByRole("button", { name: "Regenerate" })).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Upvote" }));
    expect(screen.queryByRole("button", { name: "Regenerate" })).toBeNull();
    expect(screen.getByRole("button", { name: "Upvoted" })).toBeTruthy();
    expect(bubbleSeams.addReaction).toHaveBeenCalledWith("r1", "upvote");
    expect(bubbleSeams.saveVote).toHaveBeenCalledWith("r1", "upvote");
    expect(bubbleSeams.figureAction).toHaveBeenCalledWith("like");
    // The vote is also written to the message object's own attributes.
    expect(message.attributes[ImExtKey.reactionCache]).toBe("upvote");
    fireEvent.click(screen.getByRole("button", { name: "Upvoted" }));
    expect(bubbleSeams.removeReaction).toHaveBeenCalledWith("r1", "upvote");
    // Still the one call made by the upvote: taking a reaction back goes to the IM service and
    // leaves the server's record alone.
    expect(bubbleSeams.saveVote).toHaveBeenCalledTimes(1);
  });

  it("an older reply offers votes; a downvote plays the dislike gesture", () => {
    // isLast stays false by default, which selects the row with both votes; the newest reply's
    // tools have no downvote.
    textBubble(aiText("Hello"), { showReactionTools: true });
    fireEvent.click(screen.getByRole("button", { name: "Downvote" }));
    expect(screen.getByRole("button", { name: "Downvoted" })).toBeTruthy();
    expect(bubbleSeams.figureAction).toHaveBeenCalledWith("dislike");
  });

  it("a guest's vote only leads to sign-in", () => {
    // Overrides the default answer from beforeEach for this test.
    vi.spyOn(bubbleSeams, "checkGuest").mockReturnValue(true);
    textBubble(aiText("Hello"), { isLast: true, showReactionTools: true });
    fireEvent.click(screen.getByRole("button", { name: "Upvote" }));
    fireEvent.click(screen.getByRole("button", { name: "Regenerate" }));
    expect(bubbleSeams.addReaction).not.toHaveBeenCalled();
    expect(fixture.deps.chatApi.regenerateMessage).not.toHaveBeenCalled();
    // The button is still "Upvote" and not "Upvoted", because the gate returns before the local
    // reaction is set.
    expect(screen.getByRole("button", { name: "Upvote" })).toBeTruthy();
  });

  it("reads the reaction from the IM service once per message object", async () => {
    vi.spyOn(bubbleSeams, "fetchReaction").mockResolvedValue("downvote");
    // Both mounts must get the same object, since the fetched reaction is remembered on it.
    const message = aiText("Hello");
    textBubble(message);
    // findBy waits for the asynchronous answer. After the second mount getBy has to find the icon
    // at once, so the reaction must come from the message and not from another fetch.
    expect(await screen.findByRole("button", { name: "Downvoted" })).toBeTruthy();
    cleanup();
    textBubble(message);
    expect(screen.getByRole("button", { name: "Downvoted" })).toBeTruthy();
    expect(bubbleSeams.fetchReaction).toHaveBeenCalledTimes(1);
  });

  it("the user's own lines ask for no reaction and show no tools", () => {
    // The prop asks for the tools, yet the user's side draws none.
    textBubble(sentMessage("s1", { body: { type: "TXT", content: "mine" } }), { showReactionTools: true });
    expect(bubbleSeams.fetchReaction).not.toHaveBeenCalled();
    expect(screen.queryByRole("button", { name: "Upvote" })).toBeNull();
  });

  it("a failed line of the user resends on a tap of its mark", () => {
    const message = sentMessage("s1", { body: { type: "TXT", content: "mine" } });
    textBubble(message, { sendStatus: SendStatus.FAILED });
    fireEvent.click(screen.getByRole("button", { name: "Not sent, tap to send again" }));
    expect(bubbleSeams.messageRetry).toHaveBeenCalledWith(message);
  });

  it("a tap on an older reply moves the tools there and a second keeps them", () => {
    const { onToggleReactionTools } = textBubble(aiText("Hello"));
    fireEvent.click(screen.getByText("Hello"));
    fireEvent.click(screen.getByText("Hello"));
    fireEvent.click(screen.getByText("Hello"));
    // The spy changes no prop, so the alternation over the three taps comes from state kept
    // between them: false, then true, then false.
    expect(onToggleReactionTools.mock.calls).toEqual([[false], [true], [false]]);
  });
});

describe("the edit field", () => {
  it("counts UTF-16 units, turns red above 450, takes at most 512 and marks a changed text ready", () => {
    const message = aiText("Hello");
    // The controller holds the message being edited, so it is set there as well as through the
    // isEditing prop; act lets React settle what the change triggers.
    act(() => fixture.controller.setEditingMsg(message));
    textBubble(message, { isEditing: true, isLast: true });
    const field = screen.getByRole("textbox", { name: "Edit AI friend's message" });
    // Looks the icon up again on each call, as it changes with the text. The dot in the expected
    // "send_edit." keeps "send_edit_ready" from matching.
    const send = () => screen.getByRole("img", { name: "Send edit" }).getAttribute("data-asset") ?? "";
    expect(send()).toContain("send_edit.");
    // 451 is the first length above 450, so the count turns red; the text also differs from
    // "Hello", so the icon turns ready.
    fireEvent.input(field, { target: { value: "x".repeat(451) } });
    expect(screen.getByTestId("edit-count").className).toMatch(/over/);
    expect(send()).toContain("send_edit_ready");
    // An input that is too long is cut and not refused: of 600 units the controller keeps 512.
    fireEvent.input(field, { target: { value: "y".repeat(600) } });
    expect(fixture.controller.editText).toHaveLength(512);
    // Back at the original 5 units, both marks go: the count is under the limit and the text is
    // unchanged.
    fireEvent.input(field, { target: { value: "Hello" } });
    expect(screen.getByTestId("edit-count").className).not.toMatch(/over/);
    expect(send()).toContain("send_edit.");
    // An unchanged text can still be sent; the icon's state does not block the tap.
    fireEvent.click(screen.getByRole("button", { name: "Send edit" }));
    expect(fixture.deps.chatApi.editMessage).toHaveBeenCalledWith(message, "Hello");
  });

  it("Cancel leaves edit mode", () => {
    const message = aiText("Hello");
    act(() => fixture.controller.setEditingMsg(message));
    textBubble(message, { isEditing: true });
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    // Checked on the controller, because the isEditing prop stays true throughout this test.
    expect(fixture.controller.isEditing).toBe(false);
  });
});

describe("small bubbles", () => {
  // Month indexes start at 0, so 2 is March. Building the time from local parts keeps the expected
  // date line independent of the machine's time zone.
  const custom = (event: string, params: Record<string, string> = {}, attributes = {}) =>
    receivedMessage("c1", {
      body: { type: "CUSTOM", event, params },
      attributes,
      serverTime: new Date(2024, 2, 7).getTime(),
    });

  it("a system line links its creator and keeps the rest of its text", async () => {
    // The replaced push only records the route, and isMe answers false so that the creator counts
    // as somebody else.
    const push = vi.spyOn(creatorProfileSeams, "push").mockImplementation(() => undefined);
    vi.spyOn(creatorProfileSeams, "isMe").mockReturnValue(false);
    render(
      <MessageSystem
        message={custom("OwnerInfoOfCommunityChatbot", { message: "Created by @(name:Ann,id:42), say hi" })}
      />,
    );
    expect(screen.getByText("Mar 07, 2024")).toBeTruthy();
    expect(screen.getByText(", say hi")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "@Ann" }));
    // The push may come after the click handler has returned, so the check is repeated until it
    // holds.
    await vi.waitFor(() =>
      expect(push).toHaveBeenCalledWith(
        "/role/community/creator/profile",
        expect.objectContaining({ userId: "42" }),
      ),
    );
  });

  it("a call end shows its length", () => {
    // The length is passed as an attribute and not as an event parameter: 65 is one minute and 5
    // seconds, hence 00:01:05.
    render(
      <MessageVoiceCall
        message={custom("tovra_voice_call_end", {}, { duration: 65 })}
        sendStatus={SendStatus.SUCCESS}
        isMe
        showDate
      />,
    );
    expect(screen.getByText("Duration: 00:01:05")).toBeTruthy();
    expect(screen.getByText("Mar 07, 2024")).toBeTruthy();
  });

  it("a voice message reads its seconds and offers re-edit only with a transcript, without the guest gate", () => {
    // The gate would turn everyone away here, so the upvote and re-edit below work only if it is
    // not asked.
    vi.spyOn(bubbleSeams, "checkGuest").mockReturnValue(true);
    // A server time of now keeps the re-edit tap inside the seven days that the tool checks.
    const message = receivedMessage("v1", {
      body: { type: "VOICE", localPath: "", remoteUrl: "http://a/v.mp3", duration: 75 },
      serverTime: Date.now(),
    });
    const props = {
      controller: fixture.controller,
      message,
      sendStatus: SendStatus.SUCCESS,
      isMe: false,
      isLast: true,
      isEditing: false,
      translation: null,
      showDate: false,
      isTranslating: false,
      showReactionTools: true,
      onToggleReactionTools: () => undefined,
    };
    render(<MessageVoice {...props} transcript={null} />);
    // Seconds are not carried over into minutes: 75 stays "00:75".
    expect(screen.getByText("00:75")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Re-edit" })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Upvote" }));
    cleanup();
    // A message with a new id is needed, because the first one now shows its upvote in place of
    // the tools.
    render(
      <MessageVoice
        {...props}
        message={receivedMessage("v2", { body: message.body, serverTime: Date.now() })}
        transcript="what I said"
      />,
    );
    fireEvent.click(screen.getByRole("button", { name: "Re-edit" }));
    // Re-edit starts from the transcript, the only text this voice message has.
    expect(fixture.controller.editText).toBe("what I said");
    expect(bubbleSeams.addReaction).toHaveBeenCalledWith("v1", "upvote");
  });
});

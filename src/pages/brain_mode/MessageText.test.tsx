// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { locator } from "../../framework/ServiceLocator";
import { receivedMessage } from "../../platform/im/testing/imMessages";
import { bubbleSeams } from "../chat/bubbles/bubbleSeams";
import { SendStatus } from "../chat/SendStatus";
import { BrainToastController } from "./BrainToastController";
import { MessageText } from "./MessageText";
import { MessageWrapper } from "./MessageWrapper";

// The bubble's outside calls are all stubbed here. The empty reaction counts as "not voted yet",
// which is what lets the voting tools appear.
beforeEach(() => {
  vi.spyOn(bubbleSeams, "checkGuest").mockReturnValue(true);
  vi.spyOn(bubbleSeams, "fetchReaction").mockResolvedValue("");
  vi.spyOn(bubbleSeams, "addReaction").mockResolvedValue(undefined);
  vi.spyOn(bubbleSeams, "saveVote").mockResolvedValue(null);
  vi.spyOn(bubbleSeams, "figureAction").mockImplementation(() => undefined);
});

afterEach(() => {
  cleanup();
  // A popup registered by one test would otherwise be found by the bubbles of the next.
  locator.reset();
  vi.restoreAllMocks();
});

describe("the assistant mode's text bubble", () => {
  it("shows plain text, votes without the guest gate or the figure, recorded for the assistant", () => {
    const onToggle = vi.fn();
    const message = receivedMessage("a1", {
      from: "wljs9lzasi85zyku",
      body: { type: "TXT", content: "Try *this*" },
    });
    render(
      <MessageText
        message={message}
        sendStatus={SendStatus.SUCCESS}
        isMe={false}
        showDate={false}
        showReactionTools
        onToggleReactionTools={onToggle}
      />,
    );
    // The asterisks stay in the text and no `em` element is made, so the content is drawn exactly
    // as received.
    expect(screen.getByText("Try *this*").querySelector("em")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Upvote" }));
    expect(bubbleSeams.addReaction).toHaveBeenCalledWith("a1", "upvote");
    // The account in the third argument is the fixed assistant account that `PraiseTrample`
    // passes, not one read from the message, although the two are equal here.
    expect(bubbleSeams.saveVote).toHaveBeenCalledWith("a1", "upvote", "wljs9lzasi85zyku");
    expect(bubbleSeams.figureAction).not.toHaveBeenCalled();
    expect(screen.getByRole("button", { name: "Upvoted" })).toBeTruthy();
    // The vote has set the reaction to "upvote", so `toggles` is now false and a tap no longer
    // reaches the callback.
    fireEvent.click(screen.getByText("Try *this*"));
    expect(onToggle).not.toHaveBeenCalled();
  });

  it("a tap moves the tools and closes the assistant's popup; a long press opens it", () => {
    // The popup has to be registered before the tap, because the bubble looks it up with `tryFind`
    // and skips closing and opening when there is none.
    const popup = locator.put(new BrainToastController());
    const onToggle = vi.fn();
    render(
      <MessageText
        message={receivedMessage("a2", { body: { type: "TXT", content: "Hello" } })}
        sendStatus={SendStatus.SUCCESS}
        isMe={false}
        showDate={false}
        showReactionTools={false}
        onToggleReactionTools={onToggle}
      />,
    );
    // The popup is opened for a different message, sent by the user, so the last check proves that
    // the long press replaces the content, id and sender rather than finding them already right.
    popup.open(0, 10, true, "before", "a1");
    fireEvent.click(screen.getByText("Hello"));
    expect(onToggle).toHaveBeenCalledWith(false);
    expect(popup.shown).toBe(false);
    // A context menu event counts as the long press.
    fireEvent.contextMenu(screen.getByText("Hello"));
    expect(popup).toMatchObject({ shown: true, content: "Hello", msgId: "a2", isMe: false });
  });

  it("without its bubble draws no tail mark", () => {
    const message = receivedMessage("a3");
    const { container } = render(
      <MessageWrapper
        isMe={false}
        message={message}
        showDate={false}
        sendStatus={SendStatus.SUCCESS}
        isShowBubble={false}
      >
        <span>content</span>
      </MessageWrapper>,
    );
    // The tail mark is the frame's image, so finding no `img` means it was left out while the
    // children are still drawn.
    expect(container.querySelector("img")).toBeNull();
    expect(screen.getByText("content")).toBeTruthy();
  });
});
